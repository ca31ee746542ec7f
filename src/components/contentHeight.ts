/**
 * How a self-sizing web view learns its content's height: a few lines put in front of the
 * document measure it and post the height, on load, when pictures arrive and on every resize.
 * The document switches to standards mode so that the measure follows the content (in quirks
 * mode the body is stretched to the frame, so a view could grow but never shrink), gets the
 * device's width as its viewport (otherwise phones lay it out 980 pixels wide and the height
 * would be in the wrong units), is laid out as readableDocument.ts says (pictures within that
 * width: a wide one would widen the document past the view, where nothing scrolls to it), and
 * never scrolls inside: the page around it does.
 */

/** Where the measuring script posts its message. */
export type HeightChannel =
  /** react-native-webview's bridge on phones. */
  | 'native'
  /** The parent window, from a sandboxed frame in the browser. */
  | 'parent';

import { FRAME_HEIGHT_SCRIPT, PARENT_POST, heightScript } from '../../wire/webFrame';
import { FRAME_POLICY_META, READABLE_STYLE } from './readableDocument';

const MESSAGE_TYPE = 'contentHeight';

/**
 * The tallest a self-sizing view grows, whatever its document says: the document's own scripts
 * can post heights too, and a forged one must not stretch the page without end.
 */
export const MAX_CONTENT_HEIGHT = 20_000;

const POST: Record<HeightChannel, string> = {
  native: 'if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);',
  parent: PARENT_POST,
};

function measuringScript(channel: HeightChannel): string {
  return channel === 'parent' ? FRAME_HEIGHT_SCRIPT : heightScript(POST[channel]);
}

/**
 * The document with the measuring script in front. The script sits in the head, before the
 * given body, so that nothing in the body (an unclosed comment or script) can swallow it.
 */
export function withHeightReporter(html: string, channel: HeightChannel): string {
  return (
    '<!DOCTYPE html>' +
    FRAME_POLICY_META +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>html { overflow: hidden; } ${READABLE_STYLE}</style>` +
    `<script>${measuringScript(channel)}</script>` +
    html
  );
}

/**
 * The height in a message from the measuring script, or null for anything else. The document's
 * own scripts can post too, so the message is read as untrusted text.
 */
export function readContentHeight(data: unknown): number | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, height } = parsed as { type?: unknown; height?: unknown };
  if (type !== MESSAGE_TYPE || typeof height !== 'number' || !Number.isFinite(height)) {
    return null;
  }
  return height >= 0 ? Math.min(height, MAX_CONTENT_HEIGHT) : null;
}
