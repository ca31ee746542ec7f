/*
 * Lists staff members page by page and opens the diary list of the one pressed. PagedList drives
 * the loading: it calls fetchPage, which sends the request with the member id and token from the
 * store and answers through the callbacks it was handed. Both the request and the push to the next
 * page go through the page's life object. Until the store has a member id, an empty view is
 * rendered and no list is mounted.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import type { FetchRows } from '../../components/PagedListProps';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import { config } from '../../core/config';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { isSet } from '../../core/isSet';
import type { DiaryStaff } from '../../../wire/diary';
import { diaryStaff } from '../../operations/diary';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { FAILED_TEXT } from './common/OneFieldForm';
import { deliverPage } from './diary/diaryAnswers';

/**
 * A config width of 375 gives 75 - 20 = 55 for the side of the avatar frame; half of it is the
 * frame's radius, which makes the frame a circle.
 */
const AVATAR = config.size.width / 5 - 20;
/** The staff list waits this long before each request. */
const STAFF_FETCH_DELAY_MS = 1000;

/** The manager's list of the staff, each opening that member's diary. */
export function WorkerListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();

  // An answer with data goes to deliverPage together with the page number; each other outcome ends
  // in abandon, so the list is told that this page brought nothing.
  const fetchPage: FetchRows<DiaryStaff> = async (page, deliver, abandon) => {
    const staff = await life.hear(dispatch(diaryStaff(member_id, token, page)));
    if (staff.kind === 'data') {
      deliverPage(staff.data, page, deliver);
      return;
    }
    // Only a refusal shows a message; another outcome without data abandons the page silently.
    if (staff.kind === 'refused') toast.current?.show(FAILED_TEXT);
    abandon();
  };

  // The row's own member_id travels as worker_id, since the store's member_id belongs to the one
  // viewing the list.
  const openDiary = (row: DiaryStaff) =>
    life.afterInteractions(() =>
      navigator.push(routeFor('DiaryListPage', '日志列表', 6, { worker_id: row.member_id })),
    );

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on each render. When the id arrives in the store, the selector renders the page again
  // and the list mounts.
  if (!isSet(member_id)) return <View style={styles.page} testID="WorkerListPage" />;
  return (
    <View style={styles.page} testID="WorkerListPage">
      <BackTitleBar navigator={navigator} />
      <PagedList<DiaryStaff>
        testID="workerList"
        label="员工"
        onFetch={fetchPage}
        fetchDelay={STAFF_FETCH_DELAY_MS}
        firstLoader={false}
        renderRow={(row) => {
          // The address carries no scheme, so one is put before it; an empty address leaves just
          // the frame's background.
          const avatar = row.member_avatar;
          const name = row.member_truename;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => openDiary(row)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.avatarFrame}>
                {avatar !== '' ? (
                  <Image source={{ uri: `http://${avatar}` }} style={styles.avatar} aria-hidden />
                ) : null}
              </View>
              <Text style={styles.name}>{name}</Text>
            </Pressable>
          );
        }}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The frame's hidden overflow is what cuts the square image to the circle.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  avatarFrame: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  avatar: {
    width: '100%',
    height: '100%',
  },
  name: {
    marginLeft: spacing.md,
    color: colors.text,
    fontSize: fontSizes.title,
  },
});
