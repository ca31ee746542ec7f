import type { SceneFocusApi } from './sceneFocusApi';

/**
 * Phones have no keyboard focus to move; their screen readers follow the hidden flags that the
 * page stack sets on covered pages, and a new page's content is what they find.
 */
export const useSceneFocus: SceneFocusApi['useSceneFocus'] = function useSceneFocus() {};

export const coveredProps: SceneFocusApi['coveredProps'] = function coveredProps() {
  return {};
};
