import type { AppAction } from '../../../store/actions';
import type { AppDispatch, Operation } from '../../../store/store';

/**
 * Runs an operation through the store's dispatch while telling `onAction` of every action it
 * dispatches, once the store has taken it. A page learns this way how its own request ended
 * (an answer the store already held, or a refusal that changes no field, would otherwise go
 * unnoticed), without a second path to the server.
 */
export function runWatched(
  dispatch: AppDispatch,
  operation: Operation,
  onAction: (action: AppAction) => void,
): void {
  const watching = ((input: AppAction | Operation<unknown>) => {
    if (typeof input === 'function') return input(watching);
    const result = dispatch(input);
    onAction(input);
    return result;
  }) as AppDispatch;
  operation(watching);
}
