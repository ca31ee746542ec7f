import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database, MemberRow } from '../db/tables.ts';
import type { ServerConfig } from '../config.ts';
import type { SmsSender } from '../sms/sender.ts';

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
}

/** What the handler of a member, staff or manager request receives: its checked caller. */
export interface CallerContext<B> extends RequestContext<B> {
  member: MemberRow;
}

interface RequestShape<S extends z.ZodTypeAny> {
  act: string;
  op: string;
  body: S;
}

/** A request anybody may make; its handler is told of no caller. */
export interface OpenRequestDef<S extends z.ZodTypeAny = z.ZodTypeAny> extends RequestShape<S> {
  access: 'anyone';
  handler(ctx: RequestContext<z.infer<S>>): Promise<unknown>;
}

/** A request of a logged-in member; its handler runs only once the caller is established. */
export interface CallerRequestDef<S extends z.ZodTypeAny = z.ZodTypeAny> extends RequestShape<S> {
  access: CallerAccess;
  handler(ctx: CallerContext<z.infer<S>>): Promise<unknown>;
}

/** One entry of the request table; its access level decides what its handler receives. */
export type RequestDef<S extends z.ZodTypeAny = z.ZodTypeAny> =
  OpenRequestDef<S> | CallerRequestDef<S>;

export function defineRequest<S extends z.ZodTypeAny>(def: RequestDef<S>): RequestDef<S> {
  return def;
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
