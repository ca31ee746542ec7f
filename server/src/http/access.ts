import type { Kysely } from 'kysely';
import type { Database, MemberRow } from '../db/tables.ts';
import { memberForToken } from '../security/tokens.ts';
import { NOT_LOGGED_IN_TEXT, NO_RIGHT_TEXT, Refusal } from './answers.ts';
import { idField, tokenField } from './fields.ts';
import type { Access } from './requestTable.ts';

/** Whether a member holds staff rights: a staff record, or the manager. */
export async function isStaffMember(db: Kysely<Database>, member: MemberRow): Promise<boolean> {
  if (Number(member.member_type) === 1) return true;
  const worker = await db
    .selectFrom('workers')
    .select('worker_id')
    .where('member_id', '=', member.member_id)
    .executeTakeFirst();
  return worker !== undefined;
}

/**
 * The one place where a request's caller is established. The member id and token of the body
 * must name a live token of that very member; rights come from the database, never from
 * anything else the request says.
 */
export async function checkAccess(
  db: Kysely<Database>,
  access: Access,
  body: Record<string, unknown>,
  now: Date,
): Promise<MemberRow | null> {
  if (access === 'anyone') return null;
  const memberId = idField.safeParse(body.member_id);
  const token = tokenField.safeParse(body.token);
  const member =
    memberId.success && token.success
      ? await memberForToken(db, memberId.data, token.data, now)
      : undefined;
  if (member === undefined) throw new Refusal(NOT_LOGGED_IN_TEXT, { login: '0' });
  if (access === 'staff' && !(await isStaffMember(db, member))) throw new Refusal(NO_RIGHT_TEXT);
  if (access === 'manager' && Number(member.member_type) !== 1) throw new Refusal(NO_RIGHT_TEXT);
  return member;
}
