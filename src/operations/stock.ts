import * as stock from '../../wire/stock';
import type { AnswerOf } from '../../wire/contract';
import { field } from '../core/readField';
import { appFields, type ServerValue } from './body';
import { request, statusSucceeded, type Request } from './request';

/**
 * Whether the count was stored. Any answer that is not a stored count (no answer, `false`, a
 * record without a status) is a refusal, so that the form can say the save failed.
 */
function stored(answer: unknown): boolean {
  const status = typeof answer === 'object' && answer !== null ? field(answer, 'status') : null;
  return typeof status === 'object' && status !== null && statusSucceeded(answer);
}

/**
 * Sets a product's stock count. `goods_storage` goes as typed, blanks and all; the server reads
 * the number. The product's id sits between the member id and the token, and there is no
 * `web_id`.
 */
export function stockUpdate(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: string | number,
  goods_storage: string,
): Request<AnswerOf<typeof stock.stock_update>> {
  return (dispatch) =>
    request(dispatch, {
      call: stock.stock_update,
      body: { ...appFields(), member_id, goods_id, token, goods_storage },
      succeeded: stored,
    });
}
