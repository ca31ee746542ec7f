import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from './BackTitleBar';
import { WebViewLoading } from './WebViewLoading';
import type { PageComponent, PageProps } from '../core/contracts';
import { colors, fontSizes, spacing } from '../theme';

export type PageLoader = () => Promise<PageComponent>;

interface FailureProps {
  children: ReactNode;
  fallback: (retry: () => void) => ReactNode;
  onRetry: () => void;
}

/** Catches a failed download of a page's code, so one lost request does not end the app. */
class LoadFailure extends Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/**
 * A page whose code is fetched the first time it is drawn (in the web build the bundler puts
 * each `import()` into a chunk of its own). Until it arrives the page shows a spinner; when the
 * download fails, its title bar and a retry, which asks for the code again.
 */
export function lazyPage(load: PageLoader): PageComponent {
  const fetchPage = () => lazy(() => load().then((page) => ({ default: page })));
  let Loaded: ComponentType<PageProps> = fetchPage();

  function LazyPage(props: PageProps) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailure
        key={attempt}
        onRetry={() => {
          Loaded = fetchPage();
          setAttempt((n) => n + 1);
        }}
        fallback={(retry) => (
          <View style={styles.page}>
            <BackTitleBar navigator={props.navigator} />
            <View style={styles.failure}>
              <Text style={styles.message}>页面加载失败，请检查网络</Text>
              <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
                <Text style={styles.retryText}>重试</Text>
              </Pressable>
            </View>
          </View>
        )}
      >
        <Suspense fallback={<WebViewLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  message: {
    fontSize: fontSizes.body,
    color: colors.textMuted,
  },
  retry: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.accent,
  },
  retryText: {
    fontSize: fontSizes.button,
    color: colors.onAccent,
  },
});
