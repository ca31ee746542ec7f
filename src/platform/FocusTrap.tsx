import { View } from 'react-native';
import type { FocusTrapComponent } from './focusTrapProps';

/**
 * On phones the system moves its reader's focus itself; marking the box modal keeps the reader
 * from wandering to what lies behind it (iOS), and the dialogs there are the system's own.
 */
export const FocusTrap: FocusTrapComponent = function FocusTrap({
  children,
  style,
  testID,
  accessibilityLabel,
}) {
  return (
    <View
      style={style}
      testID={testID}
      accessibilityViewIsModal
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </View>
  );
};
