import type {
  AnyCall,
  ErrorDesc,
  SentAnswer,
  SentRefusal,
  Status,
} from '../../../wire/contract.ts';

/**
 * The two answer forms of the shop's contract. The app reads `status.succeed` as the text "1"
 * (never the number) and shows `status.error_desc` to the user, so refusals carry a text the
 * user can act on, or, for the code request, a record with `msg`.
 */
export type { ErrorDesc, Status };

/** A refused request: its status, and whatever its call's refusal carries beside it. */
export interface Refused {
  status: Status & { succeed: '0' };
}

/** The fields of a call's answer beside its status. */
type Fields<C> = Omit<SentAnswer<C>, 'status'>;

/**
 * A successful answer to `call`, built to the call's answer as the contract declares it: a
 * field the answer does not name, or one it needs and is not given, does not compile.
 */
export function succeed<C extends AnyCall>(
  call: C,
  ...fields: keyof Fields<C> extends never ? [] : [Fields<C>]
): { status: Status } & SentAnswer<C> {
  const [own] = fields;
  // The status goes first, as the app's own answers have always had it.
  return { status: { succeed: '1', error_desc: '' }, ...(own ?? {}) } as {
    status: Status;
  } & SentAnswer<C>;
}

/** A refusal with the reason the user is shown and, for some calls, what it carries. */
export function refuse(desc: ErrorDesc): Refused;
export function refuse<C extends AnyCall>(desc: ErrorDesc, call: C, extra: SentRefusal<C>): Refused;
export function refuse(desc: ErrorDesc, _call?: AnyCall, extra?: object): Refused {
  return { status: { succeed: '0', error_desc: desc }, ...(extra ?? {}) };
}

/**
 * Thrown by a handler (or anything it calls, inside a transaction too) to end the request
 * with a refusal; the framework answers `refuse(message, extra)` and any open transaction is
 * rolled back on the way out.
 */
export class Refusal extends Error {
  readonly extra: object | undefined;
  readonly desc: ErrorDesc;

  constructor(desc: ErrorDesc, extra?: object) {
    super(typeof desc === 'string' ? desc : desc.msg);
    this.name = 'Refusal';
    this.desc = desc;
    this.extra = extra;
  }
}

/** The refusal a thrown `Refusal` stands for. */
export function refusalAnswer(refusal: Refusal): Refused {
  return { status: { succeed: '0', error_desc: refusal.desc }, ...(refusal.extra ?? {}) };
}

export const SERVER_ERROR_TEXT = '服务器错误，请稍后重试';
export const BAD_INPUT_TEXT = '参数错误';
export const CONTROL_CHARACTER_TEXT = '内容含有无法保存的字符';
export const UNKNOWN_REQUEST_TEXT = '未知的请求';
export const NOT_LOGGED_IN_TEXT = '请先登录';
export const NO_RIGHT_TEXT = '没有权限';
