import type { ReactElement } from 'react';
import type { SceneFrameProps } from './sceneFrameProps';

/** The component `SceneFrame.tsx` (phones) and `SceneFrame.web.tsx` (browser) both export. */
export type SceneFrameApi = (props: SceneFrameProps) => ReactElement;
