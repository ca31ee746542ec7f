import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AnyCall, ReadBody, SentAnswer } from '../../../wire/contract.ts';
import type { Database, MemberRow } from '../db/tables.ts';
import type { ServerConfig } from '../config.ts';
import type { PictureReading } from '../security/avatar.ts';
import type { SmsSender } from '../sms/sender.ts';
import type { Refused } from './answers.ts';
import type { PreparedAnswer } from './preparedAnswer.ts';
import type { StreamedAnswer } from './streamedAnswer.ts';

/**
 * Who may call a request. `member` needs a live token of the member named in the body;
 * `staff` also a staff record (the manager counts as staff); `manager` the member type 1.
 */
export type Access = 'anyone' | 'member' | 'staff' | 'manager';

/** The access levels that establish a caller before the handler runs. */
export type CallerAccess = Exclude<Access, 'anyone'>;

/** What every handler receives. */
export interface RequestContext<B> {
  /** The validated body. */
  body: B;
  db: Kysely<Database>;
  config: ServerConfig;
  sms: SmsSender;
  log: FastifyBaseLogger;
  /** scheme://host[:port] the request came to, for complete addresses in answers. */
  origin: string;
  /** The source address of the request, which the limits on guessing and sending count by. */
  address: string;
  /** The clock; tests may fix it. */
  now(): Date;
  /** Waits before answering (slowing down a guessing address); tests record it instead. */
  wait(ms: number): Promise<void>;
  /** The picture the body carried, read apart from the rest of it as it arrived (pictureBody.ts). */
  picture?: PictureReading;
}

/** What the handler of a member, staff or manager request receives: its checked caller. */
export interface CallerContext<B> extends RequestContext<B> {
  member: MemberRow;
}

/**
 * What a handler may answer: the call's answer, a refusal, an answer made ready earlier, or a
 * file streamed as it is read (the exports).
 */
export type Answered<C extends AnyCall> =
  SentAnswer<C> | Refused | PreparedAnswer<SentAnswer<C>> | StreamedAnswer;

interface RequestShape<C extends AnyCall> {
  /** The request as the contract declares it: where it goes, its body and its answer. */
  call: C;
  act: string;
  op: string;
  /** The schema every body is validated with before the handler runs. */
  body: C['body'];
}

/** A request anybody may make; its handler is told of no caller. */
export interface OpenRequestDef<C extends AnyCall = AnyCall> extends RequestShape<C> {
  access: 'anyone';
  handler(ctx: RequestContext<ReadBody<C>>): Promise<Answered<C>>;
}

/** A request of a logged-in member; its handler runs only once the caller is established. */
export interface CallerRequestDef<C extends AnyCall = AnyCall> extends RequestShape<C> {
  access: CallerAccess;
  handler(ctx: CallerContext<ReadBody<C>>): Promise<Answered<C>>;
}

/** One entry of the request table; its access level decides what its handler receives. */
export type RequestDef<C extends AnyCall = AnyCall> = OpenRequestDef<C> | CallerRequestDef<C>;

type HandlerOf<C extends AnyCall> =
  Pick<OpenRequestDef<C>, 'access' | 'handler'> | Pick<CallerRequestDef<C>, 'access' | 'handler'>;

/**
 * The server's side of one call of the contract: who may make it and what answers it. The
 * handler reads the body as the call's schema leaves it and answers as the call declares.
 */
export function defineRequest<C extends AnyCall>(call: C, def: HandlerOf<C>): RequestDef {
  const shape = { call, act: call.act, op: call.op, body: call.body };
  // Stored by its common form: the table hands each handler the body its own schema made.
  return { ...shape, ...def } as RequestDef;
}

export type RequestTable = ReadonlyMap<string, RequestDef>;

export function requestKey(act: string, op: string): string {
  return `${act}&${op}`;
}

/** Builds the lookup table; two entries for the same area and operation stop the start. */
export function buildRequestTable(defs: readonly RequestDef[]): RequestTable {
  const table = new Map<string, RequestDef>();
  for (const def of defs) {
    const key = requestKey(def.act, def.op);
    if (table.has(key)) throw new Error(`request act=${def.act}&op=${def.op} is defined twice`);
    table.set(key, def);
  }
  return table;
}
