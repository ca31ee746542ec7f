import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { preloadPage, routeFor } from '../components/routes';
import { Toast } from '../components/Toast';
import type { PageProps, ToastHandle } from '../core/contracts';
import { getFirstPage } from '../operations/apppublic';
import { setUserinfo } from '../operations/login';
import { onBackKey } from '../platform/backKey';
import { runAfterInteractions } from '../platform/afterInteractions';
import { debugLog } from '../platform/debugLog';
import { readLoginRecord } from '../store/loginRecord';
import { useAppDispatch } from '../store/hooks';
import { handleBackKey } from './backKeyRule';
import { releaseLaunchImage, whenLaunchImageDone } from './launchImage';
import { startImage } from './pictures';
import { usePushRegistration } from './usePushRegistration';
import { colors } from '../theme';

/** How long the start image stays once it has loaded. */
const SPLASH_MS = 2000;

/**
 * The splash page, the bottom of the stack for the whole run: restores a saved login, asks for
 * the cover, registers the app's back-key rule and moves on to the main tabs two seconds after
 * its start image has loaded (or failed to). In the browser the page has drawn the start image
 * before the app's code arrived; the count starts when that one had loaded.
 */
export function FirstPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  // The splash stays at the bottom of the stack for the whole run: it follows every login.
  usePushRegistration();
  const toast = useRef<ToastHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moved = useRef(false);
  const recordRead = useRef(false);

  // The login record is read once in the page's life, however often it is drawn. The restore
  // belongs to the store, not to this page, so it is not cancelled with the page.
  useEffect(() => {
    if (recordRead.current) return;
    recordRead.current = true;
    readLoginRecord().then(
      (record) => {
        if (record.member_id === null || record.member_id === '') return;
        runAfterInteractions(() => {
          let restore: ReturnType<typeof setUserinfo>;
          try {
            restore = setUserinfo(
              record.member_id,
              record.member_mobile,
              record.token,
              record.info,
            );
          } catch (error) {
            debugLog('the saved login is damaged; starting logged out', error);
            return;
          }
          dispatch(restore);
        });
      },
      (error: unknown) => debugLog('could not read the saved login; starting logged out', error),
    );
  }, [dispatch]);

  // The cover request, the back-key rule and the timer belong to the page's mount, not to the
  // identity of its props: a new navigator handle must not ask for the cover again or drop the
  // pending move to the main page.
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  // `agoMs`: how long ago the image loaded; the host's own start image may have loaded well
  // before this page was drawn.
  const imageDone = useCallback((agoMs = 0) => {
    // An image view may report its load more than once; the main page is opened only once.
    if (timer.current !== null || moved.current) return;
    timer.current = setTimeout(
      () => {
        timer.current = null;
        moved.current = true;
        releaseLaunchImage();
        // By name: the main tab page belongs to the customers' pages, which sit above the shell.
        navigatorRef.current.push(routeFor('MainPageConsumer', 'MainPageConsumer', 1));
      },
      Math.max(0, SPLASH_MS - agoMs),
    );
  }, []);

  useEffect(() => {
    // In the browser the main tabs' code is fetched on demand; asking now, while the start image
    // shows, has it ready by the time the timer opens them.
    preloadPage('MainPageConsumer');
    const cover = runAfterInteractions(() => dispatch(getFirstPage(toast)));
    const stopListening = onBackKey(() => handleBackKey(navigatorRef.current));
    const stopWaiting = whenLaunchImageDone(imageDone);
    return () => {
      cover.cancel();
      stopListening();
      stopWaiting();
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
    };
  }, [dispatch, imageDone]);

  return (
    <View style={styles.page}>
      <Image
        testID="startImage"
        source={startImage}
        resizeMode="cover"
        style={styles.image}
        onLoad={() => imageDone()}
        onError={() => imageDone()}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  image: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
});
