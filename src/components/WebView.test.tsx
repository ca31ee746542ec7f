/*
 * Renders the phone web view with the testID "page" and inspects the props that reach the native
 * view under that ID. No content loads here, so the end of loading has to be fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WebView } from './WebView';

/**
 * Calls the native view's loadingFinish handler with an event shaped like a finished load; until
 * then the indicator stays up.
 */
const finishLoading = () =>
  fireEvent(screen.getByTestId('page'), 'loadingFinish', {
    nativeEvent: { url: 'about:blank', loading: false, title: '', canGoBack: false },
  });

describe('web view on a phone', () => {
  it.each([
    [
      'a document, with an empty base',
      { html: '<body><p>x</p></body>' },
      { html: '<body><p>x</p></body>', baseUrl: '' },
    ],
    ['an address', { uri: 'https://shop.example/wap/' }, { uri: 'https://shop.example/wap/' }],
  ])('shows %s with scripts and web storage on', (_, source, expected) => {
    render(<WebView testID="page" source={source} />);
    const view = screen.getByTestId('page');
    expect(view.props.source).toEqual(expected);
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.domStorageEnabled).toBe(true);
  });

  it('shows the loading indicator until the content has loaded', () => {
    render(<WebView testID="page" source={{ html: '<body></body>' }} />);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    finishLoading();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
