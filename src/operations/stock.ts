import { config } from '../core/config';
import { osName } from '../platform/osName';
import { compactBody, type ServerValue } from './body';
import { directRequest, type AnswerHandler, type Cancel, type FailureHandler } from './request';

/**
 * Sets a product's stock count. `goods_storage` goes as typed, blanks and all; the server reads
 * the number. The product's id sits between the member id and the token, and there is no
 * `web_id`.
 */
export function stockUpdate(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: ServerValue,
  goods_storage: string,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=stock&op=stock_update',
    compactBody({
      v: config.appVersion,
      client: osName(),
      member_id,
      goods_id,
      token,
      goods_storage,
    }),
    onAnswer,
    onFailure,
  );
}
