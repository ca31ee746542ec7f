import { ActionTypes } from '../../../store/actionTypes';
import type { AppDispatch, Operation } from '../../../store/store';
import { runWatched } from './watchOutcome';

/** Sends this checkout's step 1 and tells whether its answer came (and reached the store). */
export function sendStep1(
  dispatch: AppDispatch,
  operation: Operation,
  onOutcome: (outcome: 'answered' | 'failed') => void,
): void {
  runWatched(dispatch, operation, (action) => {
    if (action.type === ActionTypes.BUY_STEP1_END) onOutcome('answered');
    else if (
      action.type === ActionTypes.BUY_STEP1_FAILD ||
      action.type === ActionTypes.BUY_STEP1_ERRO
    ) {
      onOutcome('failed');
    }
  });
}

/** Sends step 2 and tells whether the order was placed; a refusal or a failure allows a retry. */
export function sendStep2(
  dispatch: AppDispatch,
  operation: Operation,
  onOutcome: (placed: boolean) => void,
): void {
  runWatched(dispatch, operation, (action) => {
    if (action.type === ActionTypes.BUY_STEP2_END) onOutcome(true);
    else if (
      action.type === ActionTypes.BUY_STEP2_FAILD ||
      action.type === ActionTypes.BUY_STEP2_ERRO
    ) {
      onOutcome(false);
    }
  });
}
