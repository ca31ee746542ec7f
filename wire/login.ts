// act=login: logging in and out, registering, the text-message codes, a new password.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { serverValue, tokenField, unread } from './fields.ts';

/**
 * Texts as typed: a password keeps its spaces, and a number typed on a numeric keypad may
 * still arrive as a JSON number.
 */
const typed = (max: number) =>
  z
    .union([z.string(), z.number().transform(String), z.null()])
    .optional()
    .transform((value) => value ?? '')
    .pipe(z.string().max(max));

/** The fields every login request begins with; the server reads none of them. */
const appFields = { v: unread, client: unread, web_id: unread };

/**
 * The member info record the app keeps on the device; `worker_id` marks a staff member and
 * only them. The device may hold one saved by an older app, so every field may be missing.
 */
export const memberInfo = z.object({
  member_id: serverValue.optional(),
  member_mobile: z.string().optional(),
  member_truename: z.string().nullable().optional(),
  member_type: serverValue.optional(),
  worker_id: serverValue.optional(),
});
export type MemberInfo = z.output<typeof memberInfo>;

/** The answer's own status, kept because the whole answer is handed on as the login record. */
const keptStatus = z.object({ succeed: serverValue, error_desc: z.unknown().optional() });

export const index = defineCall('login', 'index', {
  body: z.object({
    ...appFields,
    member_mobile: typed(64),
    member_passwd: typed(256),
    /** The key this device was given at its last login to the account; empty on a new device. */
    device_key: typed(256),
  }),
  answer: z.object({
    status: keptStatus.optional(),
    member_id: serverValue,
    member_mobile: z.string(),
    token: z.string(),
    info: memberInfo,
    /** The key the device keeps for its next logins (an older server sends none). */
    device_key: z.string().optional(),
  }),
});
export type LoginAnswer = z.output<typeof index.answer>;

export const register_step = defineCall('login', 'register_step', {
  body: z.object({
    ...appFields,
    // The app sends its base URL minus the first seven characters; nothing depends on it.
    webdomain: typed(2048),
    mobile: typed(64),
    vcode: typed(64),
    password: typed(256),
    password_confirm: typed(256),
  }),
  answer: z.object({}),
});

export const send_v_code = defineCall('login', 'send_v_code', {
  body: z.object({ ...appFields, mobile: typed(64), type: typed(32) }),
  answer: z.object({}),
});

export const reset_password = defineCall('login', 'reset_password', {
  body: z.object({
    ...appFields,
    mobile: typed(64),
    vcode: typed(64),
    password: typed(256),
    password_confirm: typed(256),
  }),
  answer: z.object({}),
});

/** The token the device presents stops working at once, not only on the device. */
export const logout = defineCall('login', 'logout', {
  body: z.object({ ...appFields, member_id: unread, token: tokenField }),
  answer: z.object({}),
});
