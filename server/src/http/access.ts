import type { Kysely } from 'kysely';
import type { Database, MemberRow } from '../db/tables.ts';
import { memberForToken } from '../security/tokens.ts';
import { NOT_LOGGED_IN_TEXT, NO_RIGHT_TEXT, Refusal } from './answers.ts';
import { idField, tokenField } from '../../../wire/fields.ts';
import { isManager, isStaffMember } from '../shop/staff.ts';
import type { CallerAccess, RequestContext, RequestDef } from './requestTable.ts';

/**
 * The one place where a request's caller is established. The member id and token of the body
 * must name a live token of that very member; rights come from the database, never from
 * anything else the request says.
 */
export async function checkAccess(
  db: Kysely<Database>,
  access: CallerAccess,
  body: Record<string, unknown>,
  now: Date,
): Promise<MemberRow> {
  const memberId = idField.safeParse(body.member_id);
  const token = tokenField.safeParse(body.token);
  const member =
    memberId.success && token.success
      ? await memberForToken(db, memberId.data, token.data, now)
      : undefined;
  if (member === undefined) throw new Refusal(NOT_LOGGED_IN_TEXT, { login: '0' });
  if (access === 'staff' && !(await isStaffMember(db, member))) throw new Refusal(NO_RIGHT_TEXT);
  if (access === 'manager' && !isManager(member)) throw new Refusal(NO_RIGHT_TEXT);
  return member;
}

/**
 * Checks who asks before anything else of the request is read, and hands back the request's
 * handler bound to that caller, so a handler that needs a caller can only run with one.
 */
export async function admit(
  db: Kysely<Database>,
  def: RequestDef,
  body: Record<string, unknown>,
  now: Date,
  /** Told of every caller once established (the day's visits are counted from it). */
  seen?: (member: MemberRow) => Promise<void>,
): Promise<(ctx: RequestContext<unknown>) => Promise<unknown>> {
  if (def.access === 'anyone') return (ctx) => def.handler(ctx);
  const member = await checkAccess(db, def.access, body, now);
  await seen?.(member);
  return (ctx) => def.handler({ ...ctx, member });
}
