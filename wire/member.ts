// act=member: the member's own detail record and saving the profile.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields, money, serverValue, shownText, unread } from './fields.ts';

/** The path the app recognises as "no picture of their own". */
export const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?1486559309';

const keptStatus = z.object({ succeed: serverValue, error_desc: z.unknown().optional() });

/**
 * The member's detail record. `member_type` 3 is a member whose wallet is
 * `avaliable_predeposit`, 1 the shop's manager; `worker_info.worker_id` is set (not 0) for staff.
 * The profile's own fields may be missing: the pages show them empty then.
 */
export const memberDetail = z.object({
  /** Kept because the whole answer is the record the store holds. */
  status: keptStatus.optional(),
  member_id: serverValue.optional(),
  member_mobile: shownText,
  member_truename: shownText.optional(),
  /** 1 for "男", 0 otherwise, "" while never given. */
  member_sex: serverValue.nullable().optional(),
  member_birthday: shownText.optional(),
  member_qq: shownText.optional(),
  member_weixin: shownText.optional(),
  member_avatar: z.string().optional(),
  member_type: serverValue.optional(),
  avaliable_predeposit: money.optional(),
  worker_info: z.object({ worker_id: serverValue, balance: money }).optional(),
});
export type MemberDetail = z.output<typeof memberDetail>;

export const index = defineCall('member', 'index', {
  body: z.object({ v: unread, client: unread, member_id: unread, token: unread }),
  answer: memberDetail,
});

// PostgreSQL cannot keep a NUL character in text; it is refused as bad input on both databases
// rather than failing at the write on one of them. A field left out of the body stays as it is
// (undefined); null clears it.
const profileText = (max: number) =>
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

export const edit_info = defineCall('member', 'edit_info', {
  body: z.object({
    ...memberFields,
    member_truename: profileText(50),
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
    member_qq: profileText(30),
    // The save request spells the WeChat field with two i; the detail answer with one.
    member_weixiin: profileText(50),
    birthday: profileText(30),
    /** "data:image/jpeg;base64," and the picture, only when a new one was picked. */
    member_avatar: z.string().optional(),
  }),
  answer: z.object({}),
});
