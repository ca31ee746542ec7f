import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { readContentHeight, withHeightReporter } from './contentHeight';
import { WEB_FRAME_SANDBOX, webFrameStyle } from './webFrame';
import { WebViewLoading } from './WebViewLoading';
import type { AutoHeightWebViewComponent, AutoHeightWebViewProps } from './webViewProps';

/**
 * A sandboxed iframe (see webFrame.ts) as tall as its document, never less than `minHeight`,
 * that does not scroll by itself. The sandboxed frame's origin is "null", so its height
 * messages are recognised by their sender, this frame's window, and nothing else.
 */
export const AutoHeightWebView = function AutoHeightWebView({
  html,
  minHeight,
  style,
  testID,
  accessibilityLabel,
}: AutoHeightWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const [loaded, setLoaded] = useState<string | null>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const height = readContentHeight(event.data);
      if (height !== null) setContentHeight(height);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View
      testID={testID}
      style={[styles.box, style, { height: Math.max(minHeight, contentHeight) }]}
    >
      <iframe
        ref={frame}
        title={accessibilityLabel}
        sandbox={WEB_FRAME_SANDBOX}
        srcDoc={withHeightReporter(html, 'parent')}
        scrolling="no"
        onLoad={() => setLoaded(html)}
        style={webFrameStyle}
      />
      {loaded !== html ? <WebViewLoading testID="autoHeightWebView.loading" /> : null}
    </View>
  );
} satisfies AutoHeightWebViewComponent;

const styles = StyleSheet.create({
  box: { width: '100%' },
});
