/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { config } from '../../../core/config';
import { getLoacalTime } from '../../../core/time';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../theme';
import { slopFor, staffColors, staffSizes } from '../../../theme/staff';

/** The staff desk's pictures: the dashboard's own icons, and the avatar of a customer without one. */
export const deskPictures = {
  appointments: require('../images/kehuyuyue.png'),
  orders: require('../images/dingdanguanli.png'),
  topUps: require('../images/chongzhiguanli.png'),
  customers: require('../images/kehuguanli.png'),
  defaultAvatar: require('../../consumerPages/staticImage/defaultavatart.jpg'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * A customer's avatar: the server's picture path after the base URL (a full address as it is),
 * or the shop's default face when there is none.
 */
export function avatarSource(path: string): ImageSourcePropType {
  if (path === '') return deskPictures.defaultAvatar;
  return { uri: /^https?:\/\//.test(path) ? path : `${config.domain}${path}` };
}

/** How a state badge is coloured. */
export type Tone = 'waiting' | 'active' | 'done' | 'cancelled';

const TONE_COLOR: Record<Tone, string> = {
  waiting: colors.stateWaiting,
  active: colors.stateActive,
  done: colors.stateDone,
  cancelled: colors.stateCancelled,
};

export function StateBadge({ text, tone }: { text: string; tone: Tone }) {
  return (
    <View style={[styles.badge, { borderColor: TONE_COLOR[tone] }]}>
      <Text style={[styles.badgeText, { color: TONE_COLOR[tone] }]}>{text}</Text>
    </View>
  );
}

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn as a warning: cancelling, refusing. */
  danger?: boolean;
  /** A request for this row is under way: the button waits instead of sending another. */
  busy?: boolean;
}

/** A row's buttons are drawn this high, to keep the cards compact; the touch area is larger. */
const ACTION_HEIGHT = staffSizes.touchTarget;
const ACTION_SLOP = slopFor(ACTION_HEIGHT, ACTION_HEIGHT);

export function ActionButton({ label, onPress, danger = false, busy = false }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      disabled={busy}
      hitSlop={ACTION_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        danger ? styles.dangerAction : styles.mainAction,
        (pressed || busy) && styles.pressedAction,
      ]}
    >
      <Text style={[styles.actionText, danger ? styles.dangerText : styles.mainText]}>{label}</Text>
    </Pressable>
  );
}

/** The buttons under a row, right-aligned; a spinner while one of them is being answered. */
export function ActionRow({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <View style={styles.actionRow}>
      {busy ? <ActivityIndicator size="small" style={styles.spinner} /> : null}
      {children}
    </View>
  );
}

/**
 * The moves staff may make on a row, as its buttons in the server's order; nothing when there
 * are none. `danger` names the move that calls something off.
 */
export function MoveButtons<Move extends string>({
  moves,
  labels,
  danger,
  busy,
  onMove,
}: {
  moves: readonly Move[];
  labels: Record<Move, string>;
  danger: Move;
  busy: boolean;
  onMove: (move: Move) => void;
}) {
  if (moves.length === 0) return null;
  return (
    <ActionRow busy={busy}>
      {moves.map((move) => (
        <ActionButton
          key={move}
          label={labels[move]}
          danger={move === danger}
          busy={busy}
          onPress={() => onMove(move)}
        />
      ))}
    </ActionRow>
  );
}

/** "处理": who handled a row, and when when the server says. */
export function HandledLine({ name, at }: { name: string; at: number | null | undefined }) {
  return <InfoLine label="处理">{`${name}${at ? ` · ${getLoacalTime(at)}` : ''}`}</InfoLine>;
}

/** A picture and a quiet line where a list has nothing to show. */
export function EmptyState({ picture, text }: { picture: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.empty} pointerEvents="none">
      {/* The words under it say it. */}
      <Image source={picture} style={styles.emptyPicture} resizeMode="contain" aria-hidden />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** A white card around one row of a staff list. */
export function RowCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A label and its value on one line, the value allowed to wrap. */
export function InfoLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.infoLine}>
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.infoValue}>
        {typeof children === 'string' ? <Text style={styles.infoText}>{children}</Text> : children}
      </View>
    </View>
  );
}

export const EMPTY_PICTURE_SIZE = 72;

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  badgeText: {
    fontSize: fontSizes.caption,
  },
  action: {
    maxWidth: '100%',
    minWidth: ACTION_HEIGHT,
    // A label longer than the row wraps, and the button grows with it.
    minHeight: ACTION_HEIGHT,
    paddingVertical: spacing.xxs,
    justifyContent: 'center',
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
  },
  mainAction: {
    backgroundColor: staffColors.action,
    borderColor: staffColors.action,
  },
  dangerAction: {
    backgroundColor: colors.surface,
    borderColor: staffColors.dangerText,
  },
  pressedAction: {
    opacity: 0.6,
  },
  actionText: {
    fontSize: fontSizes.small,
  },
  mainText: {
    color: colors.onAccent,
  },
  dangerText: {
    color: staffColors.dangerText,
  },
  // Buttons that do not fit one line (a refund per product) go on to the next.
  actionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.xs,
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  spinner: {
    marginRight: spacing.xs,
  },
  empty: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyPicture: {
    width: EMPTY_PICTURE_SIZE,
    height: EMPTY_PICTURE_SIZE,
    opacity: 0.5,
  },
  emptyText: {
    marginTop: spacing.sm,
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
  card: {
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  infoLine: {
    flexDirection: 'row',
    marginTop: spacing.xs,
  },
  infoLabel: {
    width: 64,
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  infoValue: {
    flex: 1,
  },
  infoText: {
    color: colors.text,
    fontSize: fontSizes.caption,
  },
});

export const deskText = StyleSheet.create({
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
  },
  body: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  muted: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  amount: {
    color: colors.amount,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
  },
});
