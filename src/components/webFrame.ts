import type { CSSProperties } from 'react';

/**
 * The browser build shows web content in an iframe sandboxed with scripts allowed and nothing
 * else. Without allow-same-origin the frame's document has an opaque origin: its scripts cannot
 * read the app's localStorage (where the login is kept), its cookies or its document, and
 * without allow-top-navigation or allow-popups they cannot lead the app's window away.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts';

/** The iframe's own style: a DOM element, outside react-native-web's style sheets. */
export const webFrameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
};
