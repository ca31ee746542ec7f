import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { FocusTrapComponent } from './focusTrapProps';

/** What Tab stops at, in document order (react-native-web's pressables are tabindex="0"). */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert], [hidden], [aria-hidden="true"]'),
  );
}

/**
 * The browser's dialog box: focus moves in when it opens (unless a field inside took it with
 * autofocus), Tab and Shift+Tab wrap around inside it, and closing it hands the focus back to
 * the control that opened it.
 */
export const FocusTrap: FocusTrapComponent = function FocusTrap({
  children,
  style,
  testID,
  accessibilityLabel,
  announced = true,
}) {
  const boxRef = useRef<View>(null);
  // Taken while rendering, before a field inside can take the focus with autofocus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useEffect(() => {
    // react-native-web hands out the DOM element as the view's instance.
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    if (!box.contains(document.activeElement)) {
      const first = focusablesIn(box)[0];
      (first ?? box).focus();
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = focusablesIn(box);
      const active = document.activeElement;
      const inside = active instanceof Node && box.contains(active);
      if (stops.length === 0) {
        event.preventDefault();
        box.focus();
        return;
      }
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (!inside || active === edge || active === box) {
        event.preventDefault();
        (event.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus();
    };
  }, [opener]);

  return (
    <View
      ref={boxRef}
      style={style}
      testID={testID}
      role={announced ? 'dialog' : undefined}
      aria-modal={announced ? true : undefined}
      aria-label={accessibilityLabel}
      tabIndex={-1}
    >
      {children}
    </View>
  );
};
