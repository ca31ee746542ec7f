import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pressDialogButton, queuedDialogs, subscribeDialogs } from './dialogQueue';
import { FocusTrap } from './FocusTrap';
import { colors, fontSizes, fontWeights, radii, spacing } from '../theme';

/**
 * Shows the oldest queued dialog as a modal box over the app's column (the browser build). The
 * box keeps the keyboard inside it and, when it closes, gives the focus back to the control
 * that opened it; a new box for each dialog, so the next one in the queue does the same.
 */
export function DialogQueueHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, queuedDialogs, queuedDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <View style={styles.backdrop}>
      <FocusTrap key={dialog.id} style={styles.box} accessibilityLabel={dialog.title}>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, position) => (
            <Pressable
              key={`${position}-${button.text}`}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              onPress={() => pressDialogButton(dialog, button)}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </FocusTrap>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.pickerScrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingTop: spacing.lg,
    overflow: 'hidden',
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
  },
  message: {
    fontSize: fontSizes.small,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    backgroundColor: colors.pressed,
  },
  buttonText: {
    fontSize: fontSizes.button,
    color: colors.accentText,
  },
  destructive: {
    color: colors.dangerText,
  },
});
