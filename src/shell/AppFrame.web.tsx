import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppFrameApi } from './appFrameApi';
import { keepDocumentTitle } from './documentTitle.web';
import { config } from '../core/config';
import { PHONE_COLUMN_WIDTH } from '../platform/windowSize';
import { colors } from '../theme';

const FOCUS_STYLE_ID = 'app-focus-style';

/**
 * One focus ring for every control the keyboard reaches, text fields included (react-native-web
 * draws their outline as none): the accent ring with a thin white halo inside it, so it shows
 * on white pages and on dark buttons alike. `:focus-visible` keeps it off mouse clicks on
 * buttons, while fields show it whenever they are being typed in.
 */
function installFocusStyle(): void {
  if (document.getElementById(FOCUS_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_STYLE_ID;
  style.textContent = `*:focus-visible {
  outline: 3px solid ${colors.focusRing} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.focusHalo} !important;
}`;
  document.head.appendChild(style);
}

/**
 * Pages are laid out for a phone, so a wide browser window shows the app in a centred column
 * of phone width, as tall as the window; `windowSize` reports the same column.
 */
export const AppFrame: AppFrameApi['AppFrame'] = function AppFrame({ children }) {
  useEffect(installFocusStyle, []);
  useEffect(() => keepDocumentTitle(config.appName), []);
  return (
    <View style={styles.surround}>
      <View style={styles.column}>{children}</View>
    </View>
  );
};

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.webBackdrop,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
});
