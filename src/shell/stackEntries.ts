import { useSyncExternalStore } from 'react';
import type { StackEntriesApi } from './stackEntriesApi';

/** Every change of the stack is drawn at once. */
export const useStackEntries: StackEntriesApi['useStackEntries'] = function useStackEntries(model) {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
};
