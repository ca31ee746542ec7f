import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WEB_FRAME_SANDBOX, webFrameStyle } from './webFrame';
import { WebViewLoading } from './WebViewLoading';
import type { WebViewComponent, WebViewProps } from './webViewProps';

/**
 * Web content in the browser: a sandboxed iframe (see webFrame.ts for what the sandbox keeps
 * out), with a loading indicator until the frame's load event.
 */
export const WebView = function WebView({
  source,
  style,
  testID,
  accessibilityLabel,
}: WebViewProps) {
  const content = 'html' in source ? `html:${source.html}` : `uri:${source.uri}`;
  // New content loads anew, so the indicator returns until that content's load event.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View testID={testID} style={[styles.box, style]}>
      <iframe
        title={accessibilityLabel}
        sandbox={WEB_FRAME_SANDBOX}
        {...('html' in source ? { srcDoc: source.html } : { src: source.uri })}
        onLoad={() => setLoaded(content)}
        style={webFrameStyle}
      />
      {loaded !== content ? <WebViewLoading testID="webView.loading" /> : null}
    </View>
  );
} satisfies WebViewComponent;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
