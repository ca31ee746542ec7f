import { createContext, useContext } from 'react';

/**
 * Whether the page around the reader is the top page of the stack. The page stack provides it
 * for each page it draws; pages stay mounted below others, so this is how one notices that it
 * was uncovered again (to ask for fresh figures, say). Outside a stack it reads as the top.
 */
export const PageTopContext = createContext(true);

export function usePageIsTop(): boolean {
  return useContext(PageTopContext);
}
