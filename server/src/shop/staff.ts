import type { Kysely } from 'kysely';
import type { Database, MemberRow } from '../db/tables.ts';

// Who works in the shop, decided here only: a member with a staff record is staff, and the
// manager counts as staff with or without one.

/** The member type of the shop's manager. */
export const MANAGER_TYPE = 1;

export function isManager(member: MemberRow): boolean {
  return Number(member.member_type) === MANAGER_TYPE;
}

/** The member's staff record id, or undefined for a member without one. */
export async function workerIdOf(
  db: Kysely<Database>,
  memberId: number,
): Promise<number | undefined> {
  const worker = await db
    .selectFrom('workers')
    .select('worker_id')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return worker?.worker_id;
}

/** Whether a member holds staff rights. */
export async function isStaffMember(db: Kysely<Database>, member: MemberRow): Promise<boolean> {
  return isManager(member) || (await workerIdOf(db, member.member_id)) !== undefined;
}

/** Everybody who works in the shop, as a query to select from. */
export function staffMembers(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .leftJoin('workers', 'workers.member_id', 'members.member_id')
    .where((eb) =>
      eb.or([
        eb('workers.worker_id', 'is not', null),
        eb('members.member_type', '=', MANAGER_TYPE),
      ]),
    );
}
