/*
 * Shows the member's questions out of the store. On opening, the page dispatches one request, and
 * the list draws whatever state.post.messageListDatasource holds, so the answer reaches the screen
 * through the store and not as a return value. Each message then gets one of two row layouts,
 * depending on whether its reply is set. The toast ref goes to the operation as an argument, and
 * the page itself never calls show on it.
 */
import { useRef } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import type { Message } from '../../../wire/memberMessage';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { config } from '../../core/config';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { isSet } from '../../core/isSet';
import { getLoacalTime } from '../../core/time';
import { getMessageList } from '../../operations/memberMessage';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { expertPictures } from './experts/expertPictures';
import { colors, fontSizes, spacing } from '../../theme';
import { decorative } from './decorative';

/**
 * Worked out once when the module loads, so a later change of screen size does not reach it. A
 * configured height of 800 gives a picture of 64 by 64.
 */
const HEAD_SIZE = config.size.height * 0.08;

/**
 * Only null and undefined give an empty text. The test is spelled out because a plain truthiness
 * check would also drop a time of 0.
 */
function askedText(create_at: number | null | undefined): string {
  return create_at === null || create_at === undefined ? '' : getLoacalTime(create_at);
}

/**
 * The page picks this row only when isSet accepts the reply. The fallback to '' keeps the word
 * "null" or "undefined" off the screen should the row ever be used without one.
 */
function AnsweredRow({ row }: { row: Message }) {
  return (
    <View style={styles.row} testID="message.answered">
      <View style={styles.answeredLine}>
        <Image source={expertPictures.headIcon} style={styles.head} {...decorative} />
        <View style={styles.answeredTexts}>
          <Text style={styles.shopName}>{config.appName}</Text>
          <Text style={styles.question}>{row.message}</Text>
          {/* The reply is what the customer came for. */}
          <Text style={styles.reply}>{`回复：${row.replay ?? ''}`}</Text>
        </View>
      </View>
      <Text style={styles.time}>{askedText(row.create_at)}</Text>
    </View>
  );
}

/**
 * Used when isSet turns the reply down, so the reply line is fixed text and row.replay is not read
 * here.
 */
function OpenRow({ row }: { row: Message }) {
  return (
    <View style={styles.row} testID="message.open">
      <View style={styles.openHead}>
        <Text style={styles.openShopName}>{config.appName}</Text>
        <Text style={styles.time}>{askedText(row.create_at)}</Text>
      </View>
      <Text style={styles.openLine}>{`咨询内容：${row.message}`}</Text>
      <Text style={styles.openLine}>回复：暂未回复</Text>
    </View>
  );
}

/** The member's latest three questions, each with the shop's reply or the note that none came. */
export function MessageListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const messages = useAppSelector((state) => state.post.messageListDatasource);
  const toast = useRef<ToastHandle>(null);

  // The ref itself is passed, not toast.current, which is still null while the first render runs.
  // Until the store changes, the list shows what an earlier visit left there.
  useOnceOpened(() => void dispatch(getMessageList(1, 3, member_id, token, toast)));

  // A datasource of null or undefined is drawn as an empty list. The key joins the id with the
  // index, so two messages without an id still differ, as "-0" and "-1".
  return (
    <View style={styles.page} testID="MessageListPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages ?? []}
        keyExtractor={(row, index) => `${row.message_id ?? ''}-${index}`}
        renderItem={({ item }) =>
          isSet(item.replay) ? <AnsweredRow row={item} /> : <OpenRow row={item} />
        }
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * answeredTexts takes the width left beside the picture, which makes long questions and replies
 * wrap there. Both row layouts share row and time.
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
  listContent: {
    paddingTop: spacing.md,
  },
  row: {
    padding: spacing.sm,
    marginBottom: spacing.sm,
    backgroundColor: colors.surface,
  },
  answeredLine: {
    flexDirection: 'row',
  },
  head: {
    width: HEAD_SIZE,
    height: HEAD_SIZE,
  },
  answeredTexts: {
    flex: 1,
    marginLeft: spacing.sm,
  },
  shopName: {
    fontSize: fontSizes.title,
    color: colors.text,
  },
  question: {
    marginTop: spacing.xxs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  reply: {
    marginTop: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.text,
  },
  time: {
    marginTop: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textFaint,
  },
  openHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  openShopName: {
    fontSize: fontSizes.body,
    color: colors.text,
  },
  openLine: {
    marginTop: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.textMuted,
  },
});
