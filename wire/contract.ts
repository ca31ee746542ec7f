// The request contract of the shop: every request the app sends and the shop server answers,
// declared once, area by area, in the modules beside this one. Both programs compile against
// these declarations: the server validates each body with its `body` schema and builds each
// answer to its `answer` type; the app builds each body to its `body` type and narrows each
// answer with its `answer` schema. This folder imports nothing but zod, so either program can
// load it as it is.
import { z } from 'zod';

/**
 * One request: where it goes (`act`, `op`), what its body may hold and what a successful answer
 * holds beside its `status`. `refusal` names what a refusal carries beside its status, for the
 * few that carry more (the record as another staff member left it).
 */
export interface Call<
  Body extends z.ZodTypeAny = z.ZodTypeAny,
  Answer extends z.ZodTypeAny = z.ZodTypeAny,
  Refusal extends z.ZodTypeAny = z.ZodTypeAny,
> {
  readonly act: string;
  readonly op: string;
  /** What follows "/app/index.php?": "act=…&op=…". */
  readonly query: string;
  readonly body: Body;
  readonly answer: Answer;
  readonly refusal: Refusal;
}

/** A refusal that carries nothing beside its status. */
export const plainRefusal = z.object({});

export function defineCall<
  Body extends z.ZodTypeAny,
  Answer extends z.ZodTypeAny,
  Refusal extends z.ZodTypeAny = typeof plainRefusal,
>(
  act: string,
  op: string,
  parts: { body: Body; answer: Answer; refusal?: Refusal },
): Call<Body, Answer, Refusal> {
  return {
    act,
    op,
    query: `act=${act}&op=${op}`,
    body: parts.body,
    answer: parts.answer,
    // Without its own refusal schema a call's refusal is the plain one; the default type says so.
    refusal: (parts.refusal ?? plainRefusal) as Refusal,
  };
}

/** Any call, for code that handles every request alike. */
export type AnyCall = Call<z.ZodTypeAny, z.ZodTypeAny, z.ZodTypeAny>;

// The conditional forms keep the call the only place a type parameter is inferred from, so an
// object literal given for a body or an answer is checked field by field: a field the contract
// does not name is an error, not an extra.

/** The body the app sends. */
export type BodyOf<C> = C extends Call<infer B, z.ZodTypeAny, z.ZodTypeAny> ? z.input<B> : never;
/** The body as the server's handler reads it, once validated. */
export type ReadBody<C> = C extends Call<infer B, z.ZodTypeAny, z.ZodTypeAny> ? z.output<B> : never;
/** A successful answer as the server sends it (beside its status). */
export type SentAnswer<C> =
  C extends Call<z.ZodTypeAny, infer A, z.ZodTypeAny> ? z.input<A> : never;
/** A successful answer as the app reads it, once narrowed. */
export type AnswerOf<C> = C extends Call<z.ZodTypeAny, infer A, z.ZodTypeAny> ? z.output<A> : never;
/** What a refusal carries beside its status, as the server sends it. */
export type SentRefusal<C> =
  C extends Call<z.ZodTypeAny, z.ZodTypeAny, infer R> ? z.input<R> : never;
/** What a refusal carries beside its status, as the app reads it. */
export type RefusalOf<C> =
  C extends Call<z.ZodTypeAny, z.ZodTypeAny, infer R> ? z.output<R> : never;

/**
 * Why a request was refused: a text the user can act on, or, for the code request, a record
 * with the text in `msg`.
 */
export const errorDesc = z.union([z.string(), z.object({ msg: z.string() })]);
export type ErrorDesc = z.infer<typeof errorDesc>;

/**
 * The `status` of most answers. The app reads `succeed` as the text "1" (never the number) and
 * shows `error_desc` to the user.
 */
export interface Status {
  succeed: '1' | '0';
  error_desc: ErrorDesc;
}

/** A record as the server sends it (before the app's reading makes numbers of numeric text). */
export type Sent<Schema extends z.ZodTypeAny> = z.input<Schema>;
