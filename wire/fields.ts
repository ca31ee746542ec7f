// Field kinds shared by the areas' requests and answers.
import { z } from 'zod';

// ---- Body fields, as the app sends them and the server accepts them ----

/** "1" and exactly ten more digits (ASCII only), nothing around them. */
export const MOBILE_PATTERN = /^1[0-9]{10}$/;

/** Whether `text` is a mobile number as the shop takes it. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/**
 * A body field the server does not read (the app's version, its platform, its site number, and
 * the member's id and token, which the server's access check reads from the body itself).
 * Declared so that the app's bodies name only fields of the contract.
 */
export const unread = z.unknown().optional();

/** The fields most member requests begin with, as the app sends them. */
export const memberFields = {
  v: unread,
  client: unread,
  member_id: unread,
  web_id: unread,
  token: unread,
};

const DIGITS = /^\d{1,15}$/;

/** A positive whole number, for record ids: a JSON number or numeric text. */
export const idField = z
  .union([z.number(), z.string().trim().regex(DIGITS).transform(Number)])
  .pipe(z.number().int().positive().max(Number.MAX_SAFE_INTEGER));

/** A text of at most `max` characters (after trimming its ends). Numbers are read as text. */
function textField(max: number) {
  return z
    .union([z.string(), z.number().transform(String)])
    .transform((value) => value.trim())
    .pipe(z.string().max(max));
}

/** A text that must not be empty. */
export function requiredText(max: number) {
  return textField(max).pipe(z.string().min(1));
}

/**
 * A text that is kept in the database as sent. PostgreSQL cannot store the NUL character in a
 * text column, so such input is refused as bad input here instead of failing at the write.
 */
export function storedText(max: number) {
  return z
    .string()
    .max(max)
    .refine((value) => !value.includes('\u0000'));
}

/** A mobile number as the app checks it: "1" and ten more digits. */
export const mobileField = z
  .union([z.string(), z.number().transform(String)])
  .transform((value) => value.trim())
  .pipe(z.string().regex(MOBILE_PATTERN));

/** The access token the app sends: 32 random bytes in hex. */
export const tokenField = z.string().regex(/^[0-9a-f]{64}$/i);

/** A moment in whole seconds since 1970: the booking page sends ten digits of text. */
export const secondsField = z.union([
  z.number().int().nonnegative().max(9_999_999_999),
  z
    .string()
    .trim()
    .regex(/^[0-9]{1,10}$/)
    .transform(Number),
]);

/** A page number or page size; the server reads what it can and takes the nearest page. */
export const pagingFields = {
  curpage: z.unknown().optional(),
  page: z.unknown().optional(),
};

// ---- Answer fields, as the server sends them and the app reads them ----

/**
 * A value the app takes from an answer and sends back as it came (member, goods, address ids),
 * or shows as it came: the server decides between a number and a numeric text.
 */
export const serverValue = z.union([z.number(), z.string()]);

/** A text the app shows; a number is shown as written. */
export const shownText = z.union([z.string(), z.number().transform(String)]);

/** A number that may come as numeric text (counts, pages, seconds); read as the number. */
export const numeric = z.union([
  z.number(),
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/)
    .transform(Number),
]);

// A row of a list shows whatever it lacks: the helpers below read a missing or unreadable field
// as a fallback, where the row would otherwise be left out.

/**
 * `schema`, reading a value it does not take as `fallback`. The server still builds the field
 * as `schema` takes it: zod types a caught field's input as unknown, and the type says otherwise.
 */
export function orElse<Schema extends z.ZodTypeAny>(
  schema: Schema,
  fallback: z.output<Schema>,
): z.ZodType<z.output<Schema>, z.ZodTypeDef, z.input<Schema>> {
  return schema.catch(fallback) as unknown as z.ZodType<
    z.output<Schema>,
    z.ZodTypeDef,
    z.input<Schema>
  >;
}

/** A field the app can do without: undefined when it is missing or not of `schema`. */
export function maybe<Schema extends z.ZodTypeAny>(schema: Schema) {
  return orElse(schema.optional(), undefined);
}

/** A text the app shows, or `fallback` when it is missing or not a text. */
export function textOr(fallback = '') {
  return orElse(shownText.default(fallback), fallback);
}

/** A number, or `fallback` when it is missing or not a number. */
export function numberOr(fallback: number) {
  return orElse(numeric.default(fallback), fallback);
}

/** A number the app can do without: undefined when it is missing or not a number. */
export const someNumber = maybe(numeric);

/** One of `choices`, or `fallback` when the field is missing or names none of them. */
export function oneOf<const Choice extends string, Fallback extends Choice | undefined>(
  choices: readonly [Choice, ...Choice[]],
  fallback: Fallback,
) {
  return maybe(z.enum(choices)).transform((choice): Choice | Fallback => choice ?? fallback);
}

/**
 * The entries of a list of choices (what staff may do now) that are among `choices`, in their
 * order; anything else, or no list, reads as none.
 */
export function choicesOf<const Choice extends string>(
  choices: readonly [Choice, ...Choice[]],
): z.ZodType<Choice[], z.ZodTypeDef, Choice[]> {
  const known = (value: unknown): value is Choice =>
    (choices as readonly unknown[]).includes(value);
  const list = z.unknown().transform((value) => (Array.isArray(value) ? value.filter(known) : []));
  // The server sends the choices as the type says; the app drops any it does not know.
  return list as unknown as z.ZodType<Choice[], z.ZodTypeDef, Choice[]>;
}

/** An amount of money as the shop writes it, "268.00". */
export const money = z.string();

/** Seconds since 1970, or null for a moment that has not come (a visit not yet handled). */
export const optionalSeconds = numeric.nullable();

/** A moment as `optionalSeconds` has it; one that cannot be read counts as not come. */
export const someSeconds = maybe(optionalSeconds);

/**
 * The rows of a list. The server sends lists as arrays, and some as records keyed by id, whose
 * values are then the rows in their order. Rows that are not of the list's kind are left out:
 * one unreadable row does not cost the user the rest of the list.
 */
export function rows<Row extends z.ZodTypeAny>(
  row: Row,
): z.ZodType<z.output<Row>[], z.ZodTypeDef, z.input<Row>[]> {
  const list = z
    .union([z.array(z.unknown()), z.record(z.unknown()).transform((byId) => Object.values(byId))])
    .transform((entries) =>
      entries.flatMap((entry): z.output<Row>[] => {
        const read = row.safeParse(entry);
        return read.success ? [read.data] : [];
      }),
    );
  // The server builds the list as the row type says; the app reads it leniently, row by row.
  return list as unknown as z.ZodType<z.output<Row>[], z.ZodTypeDef, z.input<Row>[]>;
}

/** Paging of a list answer: the page answered, the number of pages and of rows. */
export const pageInfo = z.object({
  curpage: numeric,
  page_total: numeric,
  /** The app counts rows itself; the server says how many there are in all. */
  total: numeric.optional(),
});
export type PageInfo = z.output<typeof pageInfo>;

/** The paging of a list whose pages the app does not step through: kept as it came. */
export const pageAsSent = pageInfo.partial();
export type PageAsSent = z.output<typeof pageAsSent>;

/**
 * A list of the staff desk's, read as the desk shows it: rows that cannot be read are left
 * out, no list is an empty one, and a page that says nothing of its paging is the only page.
 */
export function deskList<Row extends z.ZodTypeAny>(row: Row) {
  return {
    list: orElse(rows(row).default([]), []),
    page: orElse(
      z.object({ curpage: numberOr(1), page_total: someNumber, total: someNumber }).default({}),
      { curpage: 1, page_total: undefined, total: undefined },
    ),
  };
}
export type DeskPaging = z.output<ReturnType<typeof deskList>['page']>;
