/*
 * Lets a member list, add, change and delete their own delivery addresses. Each query is tied to
 * the logged-in member's id or to a row already found through it, so an address_id belonging to
 * someone else is answered as one that does not exist. Adding and deleting look after the default
 * mark between them: the first address receives it, and deleting its holder passes it on. Editing
 * leaves the mark alone.
 */
import * as memberAddress from '../../../wire/memberAddress.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { withTransaction } from '../db/transactions.ts';

/**
 * Gives the first problem found, name before phone, or null when both are filled. Trimming serves
 * only the test: the callers store the text as it was typed.
 */
function checkRequired(name: string, phone: string): string | null {
  if (name.trim() === '') return '请输入收货人姓名';
  if (phone.trim() === '') return '请输入收货人电话';
  return null;
}

export const requests: RequestDef[] = [
  defineRequest(memberAddress.address_list, {
    access: 'member',
    async handler({ db, member }) {
      const list = await db
        .selectFrom('addresses')
        .select(['address_id', 'true_name', 'mob_phone', 'address', 'area_info', 'is_default'])
        .where('member_id', '=', member.member_id)
        .orderBy('address_id')
        .execute();
      return succeed(memberAddress.address_list, { data: { list } });
    },
  }),
  defineRequest(memberAddress.address_add, {
    access: 'member',
    async handler({ body, db, member }) {
      const memberId = member.member_id;
      const name = body.true_name ?? '';
      // The fallback must come before String, which would turn a missing phone into the word
      // "undefined" and let it pass the check.
      const phone = String(body.mob_phone ?? '');
      const problem = checkRequired(name, phone);
      if (problem !== null) return refuse(problem);
      const addressId = await withTransaction(db, async (trx) => {
        // A member's first address is the one the checkout offers by default.
        const existing = await trx
          .selectFrom('addresses')
          .select('address_id')
          .where('member_id', '=', memberId)
          .limit(1)
          .executeTakeFirst();
        // With no address yet the row is stored with is_default 1; with one or more it gets 0, and
        // the existing default stays.
        const inserted = await trx
          .insertInto('addresses')
          .values({
            member_id: memberId,
            true_name: name,
            mob_phone: phone,
            area_info: body.area_info ?? '',
            address: body.address ?? '',
            is_default: existing === undefined ? 1 : 0,
          })
          .returning('address_id')
          .executeTakeFirstOrThrow();
        return inserted.address_id;
      });
      return succeed(memberAddress.address_add, { address_id: addressId });
    },
  }),
  defineRequest(memberAddress.address_edit, {
    access: 'member',
    async handler({ body, db, member }) {
      const name = body.true_name ?? '';
      const phone = String(body.mob_phone ?? '');
      const problem = checkRequired(name, phone);
      if (problem !== null) return refuse(problem);
      // Replaces all four fields at once: an area or address left out of the body is saved as
      // empty text, not kept from before.
      const result = await db
        .updateTable('addresses')
        .set({
          true_name: name,
          mob_phone: phone,
          area_info: body.area_info ?? '',
          address: body.address ?? '',
        })
        .where('address_id', '=', body.address_id)
        .where('member_id', '=', member.member_id)
        .executeTakeFirst();
      // No row matched both the address and the member. The count is a bigint, so it is converted
      // before comparing with 0.
      if (Number(result.numUpdatedRows) === 0) return refuse('地址不存在');
      return succeed(memberAddress.address_edit);
    },
  }),
  defineRequest(memberAddress.address_del, {
    access: 'member',
    async handler({ body, db, member }) {
      const memberId = member.member_id;
      // Deleting and passing on the default belong together: if marking the next address fails,
      // the deletion is rolled back as well.
      const deleted = await withTransaction(db, async (trx) => {
        // Returning the mark from the deleted row itself saves reading it beforehand.
        const row = await trx
          .deleteFrom('addresses')
          .where('address_id', '=', body.address_id)
          .where('member_id', '=', memberId)
          .returning('is_default')
          .executeTakeFirst();
        if (row === undefined) return false;
        // The checkout always offers a default address while the member has any.
        if (row.is_default === 1) {
          // The deleted row is already gone for this query, so it finds the lowest remaining id.
          // With addresses 3 (default), 5 and 8, deleting 3 makes 5 the default, while deleting 8
          // skips this step.
          const next = await trx
            .selectFrom('addresses')
            .select('address_id')
            .where('member_id', '=', memberId)
            .orderBy('address_id')
            .limit(1)
            .executeTakeFirst();
          // Nothing is found when the last address was deleted. The next one added then becomes
          // the default, as address_add sees no existing row.
          if (next !== undefined) {
            await trx
              .updateTable('addresses')
              .set({ is_default: 1 })
              .where('address_id', '=', next.address_id)
              .execute();
          }
        }
        return true;
      });
      if (!deleted) return refuse('地址不存在');
      return succeed(memberAddress.address_del);
    },
  }),
];
