/**
 * The two answer forms of the shop's contract. The app reads `status.succeed` as the text "1"
 * (never the number) and shows `status.error_desc` to the user, so refusals carry a text the
 * user can act on, or, for the code request, a record with `msg`.
 */
export type ErrorDesc = string | { msg: string };

export interface Status {
  succeed: '1' | '0';
  error_desc: ErrorDesc;
}

export function succeed<E extends object>(extra?: E): { status: Status } & E {
  return { status: { succeed: '1', error_desc: '' }, ...(extra ?? ({} as E)) };
}

export function refuse<E extends object>(desc: ErrorDesc, extra?: E): { status: Status } & E {
  return { status: { succeed: '0', error_desc: desc }, ...(extra ?? ({} as E)) };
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

export const SERVER_ERROR_TEXT = '服务器错误，请稍后重试';
export const BAD_INPUT_TEXT = '参数错误';
export const UNKNOWN_REQUEST_TEXT = '未知的请求';
export const NOT_LOGGED_IN_TEXT = '请先登录';
export const NO_RIGHT_TEXT = '没有权限';
