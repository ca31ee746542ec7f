/*
 * Shows the experts held in the store and leads on to an expert's details or to booking. Opening
 * the page dispatches the list request with the member's id and token; once that settles, the
 * booking page is prepared in the background. A tap on a row pushes the detail page, and a tap on
 * a booking button pushes the booking page if requireCustomer lets the user through.
 */
import { useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { readyDisplayForms } from '../../components/dateTimeRules';
import { requireCustomer } from '../../components/prompts';
import { preloadPage, routeFor, type RoutedPageProps } from '../../components/routes';
import { TitleBar } from '../../components/TitleBar';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import { config } from '../../core/config';
import type { ToastHandle } from '../../core/contracts';
import { getZhuanjiaList } from '../../operations/workers';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ExpertRating } from './experts/ExpertRating';
import { colors, fontSizes, fontWeights, spacing } from '../../theme';

/**
 * Read once when the module loads, so the sizes derived below do not follow a later change of the
 * window.
 */
const { width: WIDTH, height: HEIGHT } = config.size;
/**
 * Avatar, text column and button together take WIDTH/5 - 20 + 2 × WIDTH/3 + 2 × WIDTH/15 = WIDTH -
 * 20. The 20 left over has to hold the avatar's two side margins of spacing.sm; wider margins
 * would push the button out of the row. At a width of 375 the parts are 55, 250 and 50.
 */
const AVATAR_SIZE = WIDTH / 5 - 20;
const BUTTON_WIDTH = (WIDTH * 2) / 15;
/**
 * The button's fixed height also sets the least height of a row, so about seven rows fill a
 * window's height.
 */
const BUTTON_HEIGHT = HEIGHT / 7;

/**
 * The salon's experts with the stars their reviews gave them and a booking button: the "专家" tab, and the page the
 * home page opens. It asks for the first ten experts once per creation.
 */
export function ExpertListPage({ navigator, canGoBack }: RoutedPageProps<'ExpertListPage'>) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const userInfo = useAppSelector((state) => state.post.userInfo);
  const zhuanjiaList = useAppSelector((state) => state.post.zhuanjiaList);
  // One ref serves both the request, which receives it as an argument, and the Toast drawn at the
  // end of the page.
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();

  // member_id and token are the values at the time of opening; a later change of either does not
  // send the request again from here. The preparation is chained behind the request so that it
  // does not compete with loading the list.
  useOnceOpened(() => {
    void life
      .hear(dispatch(getZhuanjiaList(member_id, token, toast)))
      // Once the list is drawn, the booking page's code and its time field's local forms are
      // made ready, each in a task of its own, so a tap on "预约" opens the page at once instead
      // of first doing that work. (Where the pages are part of the app from the start, the
      // code needs nothing.)
      .then(() => {
        life.later(0, () => preloadPage('AppointPage'));
        life.later(0, readyDisplayForms);
      });
  });

  // The push waits until running interactions have finished, unlike the one in book, which happens
  // at once.
  const openDetail = (expertId: string | number) =>
    life.afterInteractions(() =>
      navigator.push(routeFor('ZhuanjiaDetail', '专家信息', 2, { worker_id: expertId })),
    );

  // expertId may be 0: the row for no particular expert passes it, and it travels on as
  // worker_member_id. Code that receives it must not take 0 for a missing id.
  const book = (expertId: string | number) => {
    // The check comes before the push, so a refused user stays on this page. The tests expect an
    // alert for visitors and for staff in that case.
    if (!requireCustomer(member_id, userInfo, navigator)) return;
    navigator.push(routeFor('AppointPage', '预约专家', 2, { worker_member_id: expertId }));
  };

  // A list not yet loaded and an empty one look the same from here on: no rows and no header.
  const experts = zhuanjiaList ?? [];

  // canGoBack decides between the bar with a back arrow and the plain one. The row for booking
  // without a chosen expert is the list's header, shown only when there is at least one expert, so
  // an empty shop offers no booking. The list has no empty text of its own.
  return (
    <View style={styles.page} testID="ExpertListPage">
      {canGoBack ? <BackTitleBar navigator={navigator} title="专家" /> : <TitleBar title="专家" />}
      <FlatList
        style={styles.list}
        data={experts}
        keyExtractor={(expert, index) => `${expert.member_id}-${index}`}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={
          experts.length > 0 ? (
            <View style={[styles.row, styles.anyRow]}>
              <View style={styles.anyText}>
                <Text style={styles.name}>不指定专家</Text>
                <Text style={styles.post}>选好服务项目和时间，由当时有空的专家为您服务</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="预约任意专家"
                onPress={() => book(0)}
                style={({ pressed }) => [styles.bookButton, pressed && styles.bookPressed]}
              >
                <Text style={styles.bookText}>预约</Text>
              </Pressable>
            </View>
          ) : null
        }
        renderItem={({ item }) => {
          // The name serves as the row's label and, behind "预约", as the button's, so each button
          // says whom it books.
          const name = item.member_truename;
          // The line under the name is a fixed text, the same for each expert, and does not come
          // from the record. The portrait's address is domain, slash, path, which suits paths
          // without a leading slash.
          return (
            <View style={styles.row}>
              {/* Two pressables side by side rather than one inside the other, so a screen
                  reader reaches "预约" as well as the row. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => openDetail(item.member_id)}
                style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
              >
                <Image
                  testID="expert.avatar"
                  source={{ uri: `${config.domain}/${item.member_avatar}` }}
                  style={styles.avatar}
                />
                <View style={styles.column}>
                  <Text style={styles.name} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text style={styles.post}>高级美容师</Text>
                  <ExpertRating stars={item.review_stars} count={item.review_count} />
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`预约${name}`}
                onPress={() => book(item.member_id)}
                style={({ pressed }) => [styles.bookButton, pressed && styles.bookPressed]}
              >
                <Text style={styles.bookText}>预约</Text>
              </Pressable>
            </View>
          );
        }}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * anyText is as wide as an expert's avatar, its two margins and the text column together, so the
 * header's button stands in the same column as the buttons below it. Changing one of those widths
 * means changing anyText too.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    flexDirection: 'row',
    width: WIDTH,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  rowMain: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  anyRow: {
    alignItems: 'center',
    minHeight: AVATAR_SIZE + 2 * spacing.sm,
  },
  anyText: {
    width: AVATAR_SIZE + 2 * spacing.sm + (WIDTH * 2) / 3,
    paddingHorizontal: spacing.sm,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginHorizontal: spacing.sm,
    backgroundColor: colors.background,
  },
  column: {
    width: (WIDTH * 2) / 3,
    paddingRight: spacing.sm,
  },
  name: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  post: {
    marginVertical: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  bookButton: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.booking,
  },
  bookPressed: {
    opacity: 0.7,
  },
  bookText: {
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
});
