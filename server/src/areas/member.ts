import { z } from 'zod';
import { dialectOf } from '../db/dialect.ts';
import { formatMoney } from '../db/money.ts';
import { withTransaction } from '../db/transactions.ts';
import { succeed } from '../http/answers.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import {
  pictureHome,
  readPictureData,
  removeStoredAvatar,
  saveAvatar,
} from '../security/avatar.ts';
import { workerIdOf } from '../shop/staff.ts';

/** The path the app recognises as "no picture of their own". */
export const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?1486559309';

// PostgreSQL cannot keep a NUL character in text; it is refused as bad input on both databases
// rather than failing at the write on one of them. A field left out of the body stays as it is
// (undefined); null clears it.
const text = (max: number) =>
  z
    .union([z.string(), z.number().transform(String), z.null()])
    .optional()
    .transform((value) => (value === undefined ? undefined : (value ?? '').trim()))
    .pipe(
      z
        .string()
        .max(max)
        .refine((value) => !value.includes('\u0000'))
        .optional(),
    );

const editBody = z
  .object({
    member_truename: text(50),
    member_sex: z
      .union([z.number(), z.string(), z.null()])
      .optional()
      .transform((value) =>
        value === undefined
          ? undefined
          : value === null || value === ''
            ? null
            : Number(value) === 1
              ? 1
              : 0,
      ),
    member_qq: text(30),
    // The app spells the WeChat field with two i.
    member_weixiin: text(50),
    birthday: text(30),
    member_avatar: z.string().optional(),
  })
  .passthrough();

export const requests: RequestDef[] = [
  defineRequest({
    act: 'member',
    op: 'index',
    access: 'member',
    body: z.object({}).passthrough(),
    async handler({ member, db }) {
      const workerId = await workerIdOf(db, member.member_id);
      const wallet = formatMoney(member.predeposit_cents);
      return succeed({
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

  defineRequest({
    act: 'member',
    op: 'edit_info',
    access: 'member',
    body: editBody,
    async handler({ body, member, db, config }) {
      const picture =
        body.member_avatar !== undefined && body.member_avatar !== ''
          ? readPictureData(body.member_avatar)
          : undefined;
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
        return succeed();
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
      return succeed();
    },
  }),
];
