import * as memberWire from '../../../wire/member.ts';
import { DEFAULT_PORTRAIT } from '../../../wire/member.ts';
import { dialectOf } from '../db/dialect.ts';
import { formatMoney } from '../db/money.ts';
import { withTransaction } from '../db/transactions.ts';
import { succeed } from '../http/answers.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import {
  type Picture,
  pictureHome,
  readPictureData,
  removeStoredAvatar,
  saveAvatar,
} from '../security/avatar.ts';
import { workerIdOf } from '../shop/staff.ts';

export const requests: RequestDef[] = [
  defineRequest(memberWire.index, {
    access: 'member',
    async handler({ member, db }) {
      const workerId = await workerIdOf(db, member.member_id);
      const wallet = formatMoney(member.predeposit_cents);
      return succeed(memberWire.index, {
        member_id: member.member_id,
        member_mobile: member.member_mobile,
        member_truename: member.member_truename,
        // Empty while never given: the profile page shows no sex then.
        member_sex: member.member_sex ?? '',
        member_birthday: member.member_birthday,
        member_qq: member.member_qq,
        member_weixin: member.member_weixin,
        member_avatar: member.member_avatar ?? DEFAULT_PORTRAIT,
        member_type: member.member_type,
        avaliable_predeposit: wallet,
        worker_info: { worker_id: workerId ?? 0, balance: wallet },
      });
    },
  }),

  defineRequest(memberWire.edit_info, {
    access: 'member',
    async handler({ body, member, db, config, picture: received }) {
      let picture: Picture | undefined;
      if (body.member_avatar !== undefined && body.member_avatar !== '') {
        // The body's reading decoded the picture as it arrived; a body that came another way
        // carries it whole.
        if (received === undefined) picture = readPictureData(body.member_avatar);
        else if ('refusal' in received) throw received.refusal;
        else picture = received.picture;
      }
      // Only the fields the body carries change: a save that sends the name alone keeps the
      // birthday and the sex.
      const fields = {
        ...(body.member_truename === undefined ? {} : { member_truename: body.member_truename }),
        ...(body.member_sex === undefined ? {} : { member_sex: body.member_sex }),
        ...(body.member_qq === undefined ? {} : { member_qq: body.member_qq }),
        ...(body.member_weixiin === undefined ? {} : { member_weixin: body.member_weixiin }),
        ...(body.birthday === undefined ? {} : { member_birthday: body.birthday }),
      };
      const avatar =
        picture === undefined
          ? undefined
          : await saveAvatar(
              pictureHome(config, db),
              member.member_id,
              picture.bytes,
              picture.kind,
            );
      if (avatar === undefined) {
        if (Object.keys(fields).length > 0)
          await db
            .updateTable('members')
            .set(fields)
            .where('member_id', '=', member.member_id)
            .execute();
        return succeed(memberWire.edit_info);
      }
      let replaced: string | null;
      try {
        // The picture the row names at the moment of the write is the one this save replaces:
        // of saves that race, each replaces the one before it, and only the last file stays.
        replaced = await withTransaction(db, async (trx) => {
          let current = trx
            .selectFrom('members')
            .select('member_avatar')
            .where('member_id', '=', member.member_id);
          if (dialectOf(trx) === 'postgres') current = current.forUpdate();
          const row = await current.executeTakeFirstOrThrow();
          await trx
            .updateTable('members')
            .set({ ...fields, member_avatar: avatar })
            .where('member_id', '=', member.member_id)
            .execute();
          return row.member_avatar;
        });
      } catch (error) {
        await removeStoredAvatar(pictureHome(config, db), member.member_id, avatar);
        throw error;
      }
      // Only once the new path is committed may the old file go.
      await removeStoredAvatar(pictureHome(config, db), member.member_id, replaced);
      return succeed(memberWire.edit_info);
    },
  }),
];
