/*
 * Wraps the native web view and turns the shared source prop into its own form: an html source is
 * passed on with an empty base URL, and anything else is passed on as a uri.
 */
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { WebViewLoading } from './WebViewLoading';
import type { WebViewComponent, WebViewProps } from './webViewProps';

/**
 * Defined outside the component, so every render passes the same function.
 */
const renderLoading = () => <WebViewLoading testID="webView.loading" />;

/** Web content on a phone: scripts and web storage on, a loading indicator until it has loaded. */
export const WebView = function WebView({
  source,
  style,
  testID,
  accessibilityLabel,
}: WebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={'html' in source ? { html: source.html, baseUrl: '' } : { uri: source.uri }}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={renderLoading}
      containerStyle={[styles.box, style]}
    />
  );
} satisfies WebViewComponent;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
