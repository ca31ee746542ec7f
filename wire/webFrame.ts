// The browser build's web views: what the app puts into a frame and the server's pages must
// allow. The app's page policy (sent by the server) is inherited by every frame the app writes
// itself, so the one script the app puts there, the height reporter, is allowed by its hash,
// which the server computes from this text; no other script in a frame's document runs.

/**
 * The script that measures a self-sizing web view's document and posts its height through
 * `post` (a statement that sends `message`), on load, when pictures arrive and on every resize.
 */
export function heightScript(post: string): string {
  return `(function () {
  var last = -1;
  function measure() {
    var root = document.documentElement;
    var body = document.body;
    var height = Math.ceil(
      Math.max(root.getBoundingClientRect().height, body ? body.scrollHeight : 0),
    );
    if (height === last) return;
    last = height;
    var message = JSON.stringify({ type: 'contentHeight', height: height });
    ${post}
  }
  document.addEventListener('DOMContentLoaded', measure);
  window.addEventListener('load', measure);
  document.addEventListener('load', measure, true);
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(measure).observe(document.documentElement);
  }
})();`;
}

/** The sandboxed frame cannot know the app's origin; the height is no secret. */
export const PARENT_POST = "if (window.parent !== window) window.parent.postMessage(message, '*');";

/** The height reporter of the browser's frames, exactly as the app writes it. */
export const FRAME_HEIGHT_SCRIPT = heightScript(PARENT_POST);

/**
 * The policy of a web view's own document, on phones and in the browser: pictures from
 * anywhere, its own inline styles and scripts (the height reporter), and no other request at
 * all, so a body that got past the sanitiser can send nothing out and load nothing in.
 */
export const FRAME_DOCUMENT_POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'";
