import type { ReactElement, ReactNode } from 'react';

/** What `AppFrame.tsx` (phones) and `AppFrame.web.tsx` (browser) both export. */
export interface AppFrameApi {
  /** The box the whole app is drawn in, inside the store and around the page stack. */
  AppFrame(props: { children: ReactNode }): ReactElement;
}
