/*
 * Shows the member's appointments from the store. Opening the page dispatches a request for page 1
 * with ten rows; the answer is not used here directly but arrives through `post.yuyueList`, so
 * whatever updates that list redraws the page. The request and the rows' actions share one toast
 * for their messages.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import { yuyueList } from '../../operations/memberAppoint';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AppointmentActions } from './appoint/AppointmentActions';
import { colors, fontSizes, spacing } from '../../theme';

/** The visit time as a local date and time; nothing for a row without one. */
const visitText = (seconds: number | undefined): string =>
  seconds === undefined ? '' : getLoacalTime(seconds);

/** The member's first ten appointments, as the store last received them. */
export function AppointListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const list = useAppSelector((state) => state.post.yuyueList);
  // Handed on as the ref, not as its current value, because it is still null until the toast below
  // has mounted.
  const toast = useRef<ToastHandle>(null);

  // `void` drops the promise: the page learns the outcome from the store and the toast.
  useOnceOpened(() => void dispatch(yuyueList(member_id, token, 1, 10, toast)));

  // The index in the key keeps rows apart when ids are missing or repeated: id 31 in first place
  // gives "31-0", a row without an id "-0".
  return (
    <View style={styles.page} testID="AppointListPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        style={styles.list}
        data={list ?? []}
        keyExtractor={(row, index) => `${row.appoint_id ?? ''}-${index}`}
        renderItem={({ item }) => {
          // The handling state, when the server tells it, follows the time.
          const state = item.state_text ?? '';
          // Name, expert, time and note keep their captions when the value is missing; services
          // and deposit lines are left out entirely. Only an undefined time is blank, so 0 is
          // still drawn as a date.
          return (
            <View style={styles.row} testID="appointment">
              <Text style={styles.line}>{`预约人:${item.name ?? ''}  ${item.phone ?? ''}`}</Text>
              <Text style={styles.line}>{`预约技师:${item.worker_member_truename ?? ''}`}</Text>
              {item.services ? (
                <Text style={styles.line}>{`服务项目:${item.services}`}</Text>
              ) : null}
              <Text style={styles.line}>
                {`预约时间:${visitText(item.appoint_time)}${state ? `  ${state}` : ''}`}
              </Text>
              <Text style={styles.line}>{`备注:${item.brief ?? ''}`}</Text>
              {item.deposit_text ? (
                <Text style={[styles.line, styles.deposit]} testID="appointment.deposit">
                  {item.deposit_text}
                </Text>
              ) : null}
              <AppointmentActions row={item} navigator={navigator} toast={toast} />
            </View>
          );
        }}
      />
      <Toast ref={toast} />
    </View>
  );
}

/**
 * Rows use the surface colour over the list's background colour, so each row's bottom margin shows
 * as the gap between visits.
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
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
    backgroundColor: colors.surface,
  },
  line: {
    paddingVertical: spacing.xxs,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  deposit: {
    color: colors.accentStrong,
  },
});
