/*
 * Mounts the browser web view in jsdom and looks at the iframe it creates: which attribute carries
 * the content, what the sandbox allows, and when the loading indicator comes and goes. The load
 * event drives that indicator, so tests either wait for jsdom's own event or dispatch one.
 */
import { act, useState } from 'react';
import { mountInDocument as mount, unmountAll } from '../testing/domRoot';
import { WEB_FRAME_SANDBOX } from './webFrame';
import { WebView } from './WebView';

afterEach(unmountAll);

/**
 * Looks the frame up afresh at each call and fails with a clear message when there is none.
 */
const frame = (): HTMLIFrameElement => {
  const found = document.querySelector('iframe');
  if (!found) throw new Error('no iframe');
  return found;
};
const loading = () => document.querySelector('[aria-label="加载中"]');
/** jsdom loads a document-frame's first document a moment after the frame is attached. */
const firstLoad = () =>
  act(() => new Promise((resolve) => frame().addEventListener('load', resolve, { once: true })));

describe('web view in the browser', () => {
  it('shows a document through srcdoc in a frame that may run scripts and nothing more', async () => {
    mount(<WebView source={{ html: '<body><p>正文</p></body>' }} accessibilityLabel="文章" />);
    expect(frame().getAttribute('srcdoc')).toBe('<body><p>正文</p></body>');
    expect(frame().hasAttribute('src')).toBe(false);
    // Written out rather than taken from WEB_FRAME_SANDBOX, so that adding a permission to the
    // constant fails here.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('title')).toBe('文章');
    await firstLoad();
  });

  it('loads an address through src, in the same sandbox', () => {
    mount(<WebView source={{ uri: 'https://shop.example/wap/' }} />);
    expect(frame().getAttribute('src')).toBe('https://shop.example/wap/');
    expect(frame().hasAttribute('srcdoc')).toBe(false);
    expect(frame().getAttribute('sandbox')).toBe(WEB_FRAME_SANDBOX);
  });

  it('shows the loading indicator until the frame has loaded, and again for new content', async () => {
    // Changing puts its state setter here at render, so the test can swap the html without
    // mounting the web view again.
    let show: (html: string) => void = () => undefined;
    function Changing() {
      const [html, setHtml] = useState('<body>一</body>');
      show = setHtml;
      return <WebView source={{ html }} />;
    }
    mount(<Changing />);
    expect(loading()).not.toBeNull();
    await firstLoad();
    expect(loading()).toBeNull();

    act(() => show('<body>二</body>'));
    expect(loading()).not.toBeNull();
    // Dispatched by hand, so this step does not depend on when jsdom loads the changed document.
    act(() => void frame().dispatchEvent(new Event('load')));
    expect(loading()).toBeNull();
  });
});
