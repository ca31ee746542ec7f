import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import { readContentHeight, withHeightReporter } from './contentHeight';
import { WebViewLoading } from './WebViewLoading';
import type { AutoHeightWebViewComponent, AutoHeightWebViewProps } from './webViewProps';

const renderLoading = () => <WebViewLoading testID="autoHeightWebView.loading" />;

/**
 * A web view as tall as its document, never less than `minHeight`, that does not scroll by
 * itself: the page it sits in scrolls the whole content. Scripts and web storage are on.
 */
export const AutoHeightWebView = function AutoHeightWebView({
  html,
  minHeight,
  style,
  testID,
  accessibilityLabel,
}: AutoHeightWebViewProps) {
  const [contentHeight, setContentHeight] = useState(0);
  const onMessage = (event: WebViewMessageEvent) => {
    const height = readContentHeight(event.nativeEvent.data);
    if (height !== null) setContentHeight(height);
  };
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ html: withHeightReporter(html, 'native'), baseUrl: '' }}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={renderLoading}
      onMessage={onMessage}
      scrollEnabled={false}
      nestedScrollEnabled={false}
      showsVerticalScrollIndicator={false}
      containerStyle={[styles.box, style, { height: Math.max(minHeight, contentHeight) }]}
    />
  );
} satisfies AutoHeightWebViewComponent;

const styles = StyleSheet.create({
  box: { flex: 0, width: '100%' },
});
