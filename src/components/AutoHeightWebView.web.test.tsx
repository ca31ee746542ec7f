/*
 * Mounts the browser version of the web view in a real document and checks the frame it builds and
 * the height messages it accepts. Messages are dispatched on the test's own window with a chosen
 * sender, because the component compares that sender with its frame's window. `mountView` must be
 * awaited before `frame` or `boxHeight` is used, and `unmountAll` clears the page after each test.
 */
import { act } from 'react';
import { mountInDocument as mount, unmountAll } from '../testing/domRoot';
import { AutoHeightWebView } from './AutoHeightWebView';
import { WEB_FRAME_SANDBOX } from './webFrame';

afterEach(unmountAll);

const DOCUMENT = '<body><p>描述</p></body>';

function frame(): HTMLIFrameElement {
  const found = document.querySelector('[data-testid="description"] iframe');
  if (!(found instanceof HTMLIFrameElement)) throw new Error('no iframe');
  return found;
}
function boxHeight(): string {
  const box = document.querySelector('[data-testid="description"]');
  if (!(box instanceof HTMLElement)) throw new Error('no box');
  return getComputedStyle(box).height;
}
const heightMessage = (height: unknown) => JSON.stringify({ type: 'contentHeight', height });
/**
 * `source` has to be given by hand, as a dispatched event has none by default. `act` applies the
 * resulting state change before the next line reads the height.
 */
const post = (data: unknown, source: Window | null) =>
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));

/** jsdom loads a document-frame's first document a moment after the frame is attached. */
async function mountView() {
  mount(<AutoHeightWebView testID="description" html={DOCUMENT} minHeight={300} />);
  // Waiting inside `act` also lets the component's own load handler store the loaded document and
  // redraw, so tests begin after the loading indicator has gone.
  await act(
    () => new Promise((resolve) => frame().addEventListener('load', resolve, { once: true })),
  );
}

describe('self-sizing web view in the browser', () => {
  it('shows the document behind its measuring script in a sandboxed frame that does not scroll', async () => {
    await mountView();
    const srcdoc = frame().getAttribute('srcdoc') ?? '';
    expect(srcdoc.endsWith(DOCUMENT)).toBe(true);
    expect(srcdoc).toContain('window.parent.postMessage');
    expect(srcdoc.indexOf('<script>')).toBeLessThan(srcdoc.indexOf(DOCUMENT));
    expect(frame().getAttribute('sandbox')).toBe(WEB_FRAME_SANDBOX);
    expect(frame().getAttribute('scrolling')).toBe('no');
    expect(document.querySelector('[aria-label="加载中"]')).toBeNull();
  });

  it("gives the frame's document a policy of its own, first, that lets out no request but pictures", async () => {
    await mountView();
    // Parsing the text as a browser would shows where the policy really lands. It must be the
    // first element of the head, since a policy in a meta tag doesn't cover what comes before it.
    const framed = new DOMParser().parseFromString(
      frame().getAttribute('srcdoc') ?? '',
      'text/html',
    );
    const first = framed.head.firstElementChild;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    const policy = first?.getAttribute('content') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain('img-src http: https: data:');
    // Kinds of request that are not named fall back to `default-src 'none'`. Naming one of these
    // would replace that fallback for its kind, so their absence is what keeps them blocked.
    expect(policy).not.toMatch(/connect-src|frame-src|media-src/);
  });

  it('grows no taller than 20000 whatever height its document claims', async () => {
    await mountView();
    post(heightMessage(50_000), frame().contentWindow);
    expect(boxHeight()).toBe('20000px');
    // Number.MAX_VALUE is finite, so a check for finite numbers lets it through and only the upper
    // limit holds it back.
    post(heightMessage(Number.MAX_VALUE), frame().contentWindow);
    expect(boxHeight()).toBe('20000px');
  });

  it('takes the height its own frame reports, never less than the minimum', async () => {
    await mountView();
    expect(boxHeight()).toBe('300px');
    post(heightMessage(1240), frame().contentWindow);
    expect(boxHeight()).toBe('1240px');
    post(heightMessage(80), frame().contentWindow);
    expect(boxHeight()).toBe('300px');
  });

  it('ignores heights sent by any window but its frame', async () => {
    // A second real frame gives a sender that is a genuine window but not the component's own. The
    // page itself and a missing sender are the other two cases.
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    await mountView();
    post(heightMessage(900), window);
    post(heightMessage(900), other.contentWindow);
    post(heightMessage(900), null);
    expect(boxHeight()).toBe('300px');
    // The right sender is not enough: a height given as text is refused even from the view's own
    // frame.
    post('{"type":"contentHeight","height":"900"}', frame().contentWindow);
    expect(boxHeight()).toBe('300px');
    other.remove();
  });
});
