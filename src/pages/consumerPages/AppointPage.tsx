import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { multilineSubmit } from '../../components/multilineSubmit';
import { DateTimeField } from '../../components/DateTimeField';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { config } from '../../core/config';
import type { ToastHandle } from '../../core/contracts';
import { get_unix_time, unixSeconds } from '../../core/time';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { bookServices, type FreeTime } from '../../operations/appoint';
import { FreeTimes } from './appoint/FreeTimes';
import { ServicePicker } from './appoint/ServicePicker';
import { PackageChoice } from './appoint/PackageChoice';
import { DepositPolicy } from './appoint/DepositPolicy';
import { dayToAsk } from './appoint/freeTimesDay';
import { joinWaitlist } from '../../operations/waitlist';
import { showAlert } from '../../platform/dialog';
import { sendBooking, sendReschedule, type BookingSubmit } from './experts/bookingSubmit';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

const { width: WIDTH } = config.size;
const LABEL_WIDTH = 95;

export type AppointPageProps = RoutedPageProps<'AppointPage'> & {
  /** Sends the form; by default a move when `appoint_id` is given, else a new booking. */
  onSubmit?: BookingSubmit;
};

/** A visit as the page holds it: whole seconds as text, and the moment shown in the field. */
export interface VisitTime {
  seconds: string;
  /** Handed to the field only when the page sets the time itself (a prefilled or offered time). */
  fieldDate?: Date;
  /**
   * Whose choice the time is: the customer's (a pick in the field or the list, or the visit's
   * own time when it is moved), or the page's until then.
   */
  chosen: boolean;
}

function visitAt(seconds: number, chosen: boolean): VisitTime {
  return { seconds: String(Math.floor(seconds)), fieldDate: new Date(seconds * 1000), chosen };
}

/** The visit the page starts with: the appointment's own when one is changed, else now. */
function startingVisit(appoint_time: number | undefined): VisitTime {
  if (appoint_time !== undefined && Number.isFinite(appoint_time) && appoint_time > 0) {
    return visitAt(appoint_time, true);
  }
  // The moment the page was created, until the first free time arrives or the customer picks
  // one; the field starts empty. Read straight from the clock: going through the field's text
  // form gives the same seconds, but naming the time zone costs the first screen dearly.
  return { seconds: String(unixSeconds()), chosen: false };
}

/** Said when the day shown has no free time and the customer has not picked one. */
const NO_FREE_TIME_TEXT = '当天已无可预约时间，请选择其他日期';

/**
 * Booking a visit with one expert: who comes, a phone number, when, and a note for the staff.
 * The visit time travels to the server as the whole seconds of the local moment chosen.
 */
export function AppointPage({
  navigator,
  worker_member_id,
  appoint_id,
  name: givenName,
  phone: givenPhone,
  appoint_time,
  brief: givenBrief,
  onSubmit,
}: AppointPageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);

  const [name, setName] = useState(givenName ?? '');
  const [phone, setPhone] = useState(givenPhone ?? '');
  const [brief, setBrief] = useState(givenBrief ?? '');
  const [visit, setVisit] = useState<VisitTime>(() => startingVisit(appoint_time));
  const [serviceIds, setServiceIds] = useState<number[]>([]);
  const [packageId, setPackageId] = useState<number | undefined>(undefined);
  // Whether the day shown has a free time, once its answer is in.
  const [dayHasTimes, setDayHasTimes] = useState<boolean | undefined>(undefined);
  const moving = appoint_id !== undefined && String(appoint_id) !== '';
  const send = onSubmit ?? (moving ? sendReschedule : sendBooking);
  const visitSeconds = Number(visit.seconds);
  // Booked with whoever gives the services and is free at the time chosen.
  const anyExpert = Number(worker_member_id) === 0;

  // The field reports each chosen moment as its text form, which names the local moment exactly.
  const chooseTime = (text: string) =>
    setVisit((before) => ({ ...before, seconds: get_unix_time(text), chosen: true }));
  // An offered start is set in the field too, so the field and the list agree.
  const pickFreeTime = (seconds: number) => setVisit(visitAt(seconds, true));
  // Until the customer picks a time, the page holds the first free time of the day shown.
  const offered = (list: FreeTime[]) => {
    setDayHasTimes(list.length > 0);
    setVisit((before) => {
      if (before.chosen) return before;
      if (list.length > 0) return visitAt(list[0].time, false);
      return { seconds: before.seconds, chosen: false };
    });
  };

  const submit = () => {
    if (!config.checkMobile(phone)) return;
    if (name === '') return;
    Keyboard.dismiss();
    if (!visit.chosen && dayHasTimes === false) {
      toast.current?.show(NO_FREE_TIME_TEXT);
      return;
    }
    const form = {
      member_id,
      token,
      worker_member_id,
      appoint_time: visit.seconds,
      phone,
      name,
      brief,
      appoint_id,
    };
    // A visit of services, or with any expert, goes through the booking that knows them; a
    // plain visit with a named expert as always.
    if (!moving && onSubmit === undefined && (serviceIds.length > 0 || anyExpert))
      void dispatch(
        bookServices(
          { ...form, service_ids: serviceIds, member_package_id: packageId },
          toast,
          navigator,
        ),
      );
    else void dispatch(send(form, toast, navigator));
  };

  // A day without free time: the customer may wait for a time to come free on it.
  const wait = async () => {
    if (!config.checkMobile(phone)) {
      showAlert('提示', '请输入正确的手机号', [{ text: '确定' }]);
      return;
    }
    if (name === '') {
      toast.current?.show('请输入预约人姓名');
      return;
    }
    const joined = await dispatch(
      joinWaitlist(member_id, token, {
        worker_member_id,
        day: dayToAsk(visitSeconds),
        service_ids: serviceIds,
        name,
        phone,
      }),
    );
    if (joined.kind === 'data')
      toast.current?.show(`已加入候补（第${joined.data.position}位），有空位时将短信通知您`);
    else toast.current?.show(joined.kind === 'refused' ? joined.reason : '请稍后重试,或检查网络');
  };

  return (
    <View style={styles.page} testID="AppointPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={styles.label}>姓名:</Text>
            <TextInput
              accessibilityLabel="姓名"
              style={styles.input}
              placeholder="请输入预约人姓名"
              placeholderTextColor={colors.textFaint}
              value={name}
              onChangeText={setName}
            />
          </View>
          <View style={[styles.row, styles.rowBelow]}>
            <Text style={styles.label}>联系手机号:</Text>
            <TextInput
              accessibilityLabel="联系手机号"
              style={styles.input}
              placeholder="请输入预约人电话"
              placeholderTextColor={colors.textFaint}
              keyboardType="phone-pad"
              value={phone}
              onChangeText={setPhone}
            />
          </View>
          {moving ? null : (
            <ServicePicker
              workerMemberId={worker_member_id}
              chosen={serviceIds}
              onChange={setServiceIds}
            />
          )}
          {moving ? null : (
            <PackageChoice serviceIds={serviceIds} chosen={packageId} onChange={setPackageId} />
          )}
          <View style={[styles.row, styles.rowBelow]}>
            <Text style={styles.label}>服务时间:</Text>
            <DateTimeField
              testID="appoint.time"
              label="到店时间"
              mode="datetime"
              date={visit.fieldDate}
              onChange={chooseTime}
            />
          </View>
          <FreeTimes
            workerMemberId={worker_member_id}
            serviceIds={serviceIds}
            appointId={moving ? appoint_id : undefined}
            day={visitSeconds}
            selected={visitSeconds}
            onPick={pickFreeTime}
            onOffered={offered}
          />
          {dayHasTimes === false && !moving ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="加入候补"
              onPress={() => void wait()}
              style={({ pressed }) => [styles.waitButton, pressed && styles.buttonPressed]}
            >
              <Text style={styles.waitText}>当天约满？加入候补，有空位时短信通知我</Text>
            </Pressable>
          ) : null}
          <View style={[styles.row, styles.rowBelow, styles.briefRow]}>
            <Text style={styles.label}>备注:</Text>
            <TextInput
              accessibilityLabel="备注"
              style={[styles.input, styles.brief]}
              placeholder="给服务人员留言,说明您本次的要求"
              placeholderTextColor={colors.textFaint}
              multiline
              textAlignVertical="top"
              value={brief}
              onChangeText={setBrief}
              // Enter starts a new line; Ctrl/⌘+Enter books, as the button does.
              {...multilineSubmit(submit)}
            />
          </View>
        </View>
        {/* A visit a package pays for asks no deposit. */}
        {moving || packageId !== undefined ? null : (
          <DepositPolicy workerMemberId={worker_member_id} serviceIds={serviceIds} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={moving ? '确认改期' : '预约'}
          onPress={submit}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{moving ? '确认改期' : '预约'}</Text>
        </Pressable>
      </ScrollView>
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: spacing.lg,
  },
  block: {
    backgroundColor: colors.surface,
  },
  // A label and its field; the field goes under the label when the two do not fit one line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: sizes.row,
    paddingHorizontal: spacing.sm,
  },
  rowBelow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  briefRow: {
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
  },
  label: {
    width: LABEL_WIDTH,
    flexShrink: 0,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  brief: {
    height: 100,
  },
  button: {
    width: WIDTH - 80,
    height: sizes.row - 10,
    marginTop: spacing.lg,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: colors.accentStrong,
  },
  buttonPressed: {
    opacity: 0.8,
  },
  waitButton: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
  waitText: {
    fontSize: fontSizes.caption,
    color: colors.link,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
