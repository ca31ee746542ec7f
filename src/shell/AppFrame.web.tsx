import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppFrameApi } from './appFrameApi';
import { keepDocumentTitle } from './documentTitle.web';
import { fitFocusRings } from './focusRingFit.web';
import { config } from '../core/config';
import { PHONE_COLUMN_WIDTH } from '../platform/windowSize';
import { colors } from '../theme';

const FOCUS_STYLE_ID = 'app-focus-style';

/** Set on the document while the last input came from the keyboard. */
const KEYBOARD_INPUT = 'data-keyboard-input';

/**
 * One focus ring for every control the keyboard reaches, text fields included (react-native-web
 * draws their outline as none): the accent ring with a thin white halo inside it, so it shows
 * on white pages and on dark buttons alike. `:focus-visible` keeps it off mouse clicks on
 * buttons, while fields show it whenever they are being typed in.
 *
 * Controls that fill a clipping box (`data-focus-inset`: slides, full-width rows, buttons at a
 * dialog's edge, marked by `fitFocusRings` as they take the focus) draw the ring inside their own
 * edge, over what they hold. What the app focuses
 * by itself without being a control (a page's title when the page opens, `tabindex="-1"`) shows
 * the ring only while the keyboard is in use: not on load, not after a tap.
 */
function focusStyle(): string {
  return `*:focus-visible {
  outline: 3px solid ${colors.focusRing} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.focusHalo} !important;
}
[data-focus-inset]:focus-visible {
  outline-offset: -3px !important;
  box-shadow: none !important;
}
[data-focus-inset]:focus-visible::after {
  content: '';
  position: absolute;
  inset: 3px;
  border: 2px solid ${colors.focusHalo};
  pointer-events: none;
  z-index: 1;
}
html:not([${KEYBOARD_INPUT}]) [tabindex="-1"]:focus {
  outline: none !important;
  box-shadow: none !important;
}`;
}

function installFocusStyle(): () => void {
  if (!document.getElementById(FOCUS_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    style.textContent = focusStyle();
    document.head.appendChild(style);
  }
  const root = document.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey) root.setAttribute(KEYBOARD_INPUT, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_INPUT);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointerdown', onPointer, true);
  };
}

/**
 * Pages are laid out for a phone, so a wide browser window shows the app in a centred column
 * of phone width, as tall as the window; `windowSize` reports the same column.
 */
export const AppFrame: AppFrameApi['AppFrame'] = function AppFrame({ children }) {
  useEffect(installFocusStyle, []);
  useEffect(() => keepDocumentTitle(config.appName), []);
  useEffect(fitFocusRings, []);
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
