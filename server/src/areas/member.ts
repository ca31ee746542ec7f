import { z } from 'zod';
import { formatMoney } from '../db/money.ts';
import { succeed } from '../http/answers.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { readPictureData, removeStoredAvatar, saveAvatar } from '../security/avatar.ts';
import { workerIdOf } from '../shop/staff.ts';

/** The path the app recognises as "no picture of their own". */
export const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?1486559309';

// PostgreSQL cannot keep a NUL character in text; it is refused as bad input on both databases
// rather than failing at the write on one of them.
const text = (max: number) =>
  z
    .union([z.string(), z.number().transform(String), z.null()])
    .optional()
    .transform((value) => (value ?? '').trim())
    .pipe(
      z
        .string()
        .max(max)
        .refine((value) => !value.includes('\u0000')),
    );

const editBody = z
  .object({
    member_truename: text(50),
    member_sex: z
      .union([z.number(), z.string(), z.null()])
      .optional()
      .transform((value) =>
        value === undefined || value === null || value === '' ? null : Number(value) === 1 ? 1 : 0,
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
      const avatar =
        picture === undefined
          ? undefined
          : await saveAvatar(config.uploadDir, member.member_id, picture.bytes, picture.kind);
      await db
        .updateTable('members')
        .set({
          member_truename: body.member_truename,
          member_sex: body.member_sex,
          member_qq: body.member_qq,
          member_weixin: body.member_weixiin,
          member_birthday: body.birthday,
          ...(avatar === undefined ? {} : { member_avatar: avatar }),
        })
        .where('member_id', '=', member.member_id)
        .execute();
      if (avatar !== undefined)
        await removeStoredAvatar(config.uploadDir, member.member_id, member.member_avatar);
      return succeed();
    },
  }),
];
