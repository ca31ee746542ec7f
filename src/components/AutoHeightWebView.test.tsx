/*
 * Renders the phone version of the web view, feeds it the events its native side would send, and
 * reads back the height of the box around it. A height travels as JSON text inside a message
 * event, becomes state in the component, and comes out as the container's style. `renderView` has
 * to run first in each test, because the other helpers look the view up on the current screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AutoHeightWebView } from './AutoHeightWebView';

const DOCUMENT = '<body><p>描述</p></body>';

function renderView() {
  render(<AutoHeightWebView testID="description" html={DOCUMENT} minHeight={300} />);
  return screen.getByTestId('description');
}

/** The height of the box react-native-webview wraps its native view in. */
function boxHeight(): unknown {
  let box = screen.getByTestId('description').parent;
  // The height is set through `containerStyle`, not on the element that carries the test ID, so
  // the walk goes up to the nearest host element. Component elements in between have a function or
  // object as their type and are passed over.
  while (box && box.type !== 'View') box = box.parent;
  return StyleSheet.flatten(box?.props.style)?.height;
}

const post = (data: string) =>
  fireEvent(screen.getByTestId('description'), 'message', { nativeEvent: { data } });

/**
 * `height` is unknown so that wrong types can be sent too. An infinite height can't be built here,
 * since JSON.stringify writes Infinity as null; that case spells out 1e999, which JSON.parse reads
 * as Infinity.
 */
const heightMessage = (height: unknown) => JSON.stringify({ type: 'contentHeight', height });

describe('self-sizing web view on a phone', () => {
  it('loads the document behind its measuring script, scripts and web storage on, never scrolling', () => {
    const view = renderView();
    const { html, baseUrl } = view.props.source as { html: string; baseUrl: string };
    expect(baseUrl).toBe('');
    expect(html.endsWith(DOCUMENT)).toBe(true);
    expect(html.indexOf('window.ReactNativeWebView.postMessage')).toBeGreaterThan(-1);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf(DOCUMENT));
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      messagingEnabled: true,
    });
  });

  it('shows the loading indicator until loaded', () => {
    renderView();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('description'), 'loadingFinish', {
      nativeEvent: { url: 'about:blank', loading: false, title: '', canGoBack: false },
    });
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('takes the reported height, and never less than the minimum', () => {
    renderView();
    expect(boxHeight()).toBe(300);
    post(heightMessage(1240));
    expect(boxHeight()).toBe(1240);
    // The newest report replaces 1240 instead of being ignored as smaller, and the minimum then
    // wins: max(300, 120) = 300.
    post(heightMessage(120));
    expect(boxHeight()).toBe(300);
  });

  it.each([
    ['a message of the page itself', JSON.stringify({ type: 'other', height: 900 })],
    ['text that is no JSON', 'height: 900'],
    ['a height that is no number', heightMessage('900')],
    ['an infinite height', '{"type":"contentHeight","height":1e999}'],
    ['a negative height', heightMessage(-900)],
    ['JSON that is no record', '900'],
  ])('ignores %s', (_, data) => {
    renderView();
    // Starting from 500 tells the possible failures apart: an accepted bad message would give
    // another height, and a reset to 0 would fall back to the minimum of 300.
    post(heightMessage(500));
    post(data);
    expect(boxHeight()).toBe(500);
  });
});
