import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, fontSizes, sizes, spacing } from '../theme';

export interface TitleBarProps {
  /** The text in the middle. */
  title?: string;
  titleTextColor?: ColorValue;
  /** Drawn in the middle instead of `title`; the middle then becomes pressable. */
  titleView?: ReactNode;
  /** Called when the middle is pressed, only while `titleView` is given. */
  titleViewFunc?: () => void;
  leftItemTitle?: string;
  /** Wins over `leftItemTitle`. */
  leftImageSource?: ImageSourcePropType;
  leftTextColor?: ColorValue;
  leftItemFunc?: () => void;
  rightItemTitle?: string;
  /** Wins over `rightItemTitle`. */
  rightImageSource?: ImageSourcePropType;
  rightTextColor?: ColorValue;
  rightItemFunc?: () => void;
  barBGColor?: ColorValue;
  barOpacity?: number;
  /** An extra style applied to the bar; 0 (the default) adds nothing. */
  barStyle?: StyleProp<ViewStyle> | 0;
  barBorderBottomColor?: ColorValue;
  barBorderBottomWidth?: number;
  /** Outside Android, makes the bar 20 units taller to cover the status bar. */
  statusbarShow?: boolean;
}

const BAR_HEIGHT = 44;
const STATUS_BAR_HEIGHT = 20;
const SIDE_WIDTH = 80;

const doNothing = (): void => undefined;

interface ItemProps {
  side: 'left' | 'right';
  title: string;
  imageSource?: ImageSourcePropType;
  textColor: ColorValue;
  onPress: () => void;
}

function Item({ side, title, imageSource, textColor, onPress }: ItemProps) {
  if (!imageSource && title === '') return null;
  return (
    <Pressable
      testID={`titleBar.${side}`}
      accessibilityRole="button"
      accessibilityLabel={title !== '' ? title : undefined}
      hitSlop={8}
      onPress={onPress}
      // The right picture brings its own 10-unit margin.
      style={[styles.item, imageSource && side === 'right' ? styles.bareItem : undefined]}
    >
      {imageSource ? (
        <Image
          testID={`titleBar.${side}.image`}
          source={imageSource}
          resizeMode="contain"
          style={side === 'left' ? styles.leftImage : styles.rightImage}
        />
      ) : (
        <Text style={[styles.itemText, { color: textColor }]}>{title}</Text>
      )}
    </Pressable>
  );
}

/** The bar that heads almost every page: a left item, a title and a right item. */
export function TitleBar({
  title = 'title',
  titleTextColor = colors.text,
  titleView,
  titleViewFunc = doNothing,
  leftItemTitle = '',
  leftImageSource,
  leftTextColor = colors.text,
  leftItemFunc = doNothing,
  rightItemTitle = '',
  rightImageSource,
  rightTextColor = colors.text,
  rightItemFunc = doNothing,
  barBGColor = colors.surface,
  barOpacity = 1,
  barStyle = 0,
  barBorderBottomColor = colors.border,
  barBorderBottomWidth = 0.5,
  statusbarShow = true,
}: TitleBarProps) {
  // Android draws the page below its status bar, so there is nothing to cover there.
  const coversStatusBar = statusbarShow && Platform.OS !== 'android';
  const hasTitleView = titleView !== undefined && titleView !== null && titleView !== false;
  return (
    <View
      testID="titleBar"
      style={[
        { backgroundColor: barBGColor, opacity: barOpacity },
        barStyle === 0 ? undefined : barStyle,
      ]}
    >
      <View
        testID="titleBar.row"
        style={[
          styles.row,
          coversStatusBar
            ? { height: BAR_HEIGHT + STATUS_BAR_HEIGHT, paddingTop: STATUS_BAR_HEIGHT }
            : { height: BAR_HEIGHT },
        ]}
      >
        <View style={[styles.side, styles.leftSide]}>
          <Item
            side="left"
            title={leftItemTitle}
            imageSource={leftImageSource}
            textColor={leftTextColor}
            onPress={leftItemFunc}
          />
        </View>
        {hasTitleView ? (
          <Pressable testID="titleBar.middle" onPress={titleViewFunc} style={styles.middle}>
            {titleView}
          </Pressable>
        ) : (
          <View testID="titleBar.middle" style={styles.middle}>
            <Text
              numberOfLines={1}
              // A bar without a title has no heading to offer.
              accessibilityRole={title === '' ? undefined : 'header'}
              style={[styles.title, { color: titleTextColor }]}
            >
              {title}
            </Text>
          </View>
        )}
        <View style={[styles.side, styles.rightSide]}>
          <Item
            side="right"
            title={rightItemTitle}
            imageSource={rightImageSource}
            textColor={rightTextColor}
            onPress={rightItemFunc}
          />
        </View>
      </View>
      <View
        testID="titleBar.line"
        style={{ height: barBorderBottomWidth, backgroundColor: barBorderBottomColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  side: {
    width: SIDE_WIDTH,
    justifyContent: 'center',
  },
  leftSide: {
    alignItems: 'flex-start',
  },
  rightSide: {
    alignItems: 'flex-end',
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At least 44 units across, as the bar is tall: an arrow alone is easy to miss.
  item: {
    height: '100%',
    minWidth: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  bareItem: {
    paddingHorizontal: 0,
  },
  itemText: {
    fontSize: fontSizes.small,
  },
  title: {
    fontSize: fontSizes.title,
    textAlign: 'center',
  },
  leftImage: {
    height: sizes.barImage,
    width: sizes.barImage,
  },
  rightImage: {
    height: sizes.barImage,
    width: sizes.barImage,
    margin: spacing.sm,
  },
});
