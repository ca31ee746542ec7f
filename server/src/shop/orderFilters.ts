import type { ExpressionBuilder, ExpressionWrapper, SqlBool } from 'kysely';
import type { Database } from '../db/tables.ts';
import { CANCELLED_STATE, type AnsweredOrderState } from './orderStates.ts';

/**
 * The filter behind one order tab, matching `answeredState` exactly: a state's tab lists the
 * orders in that state that are neither cancelled nor unpaid past their time, and the
 * cancelled tab lists the rest.
 */
export function inAnsweredState(
  state: AnsweredOrderState,
  unpaidBefore: number,
): (eb: ExpressionBuilder<Database, 'orders'>) => ExpressionWrapper<Database, 'orders', SqlBool> {
  return (eb) => {
    const expired = eb.and([
      eb('orders.state', '=', 'state_new'),
      eb('orders.add_time', '<=', unpaidBefore),
    ]);
    if (state === CANCELLED_STATE)
      return eb.or([eb('orders.cancel_time', 'is not', null), expired]);
    return eb.and([
      eb('orders.state', '=', state),
      eb('orders.cancel_time', 'is', null),
      eb.not(expired),
    ]);
  };
}
