/*
 * Shows a shop's services as a list under a single form that both adds and changes them. Opening
 * the page loads the list, tapping a row copies that service into the form, and saving sends the
 * form, empties it and loads the list again. Whether the form holds a service_id decides between
 * adding and changing, and with it the title, the success message and the button that returns to
 * an empty form. The form keeps amounts and minutes as the text typed, so nothing is parsed or
 * checked here before it is sent.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import {
  manageList,
  saveService,
  type ManagedService,
  type ServiceForm,
} from '../../operations/service';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

/** An expert the manager may give a service to. */
export interface ServiceExpert {
  /**
   * Kept in the form's expert_ids when the expert is chosen, and used as the chip's key, so it has
   * to be unique within the list.
   */
  member_id: number;
  name: string;
}

/**
 * The form for a new service. It has no service_id, which is what makes the page add instead of
 * change. Numbers are text because they feed text inputs directly. The same object is put back
 * after each save, so its expert_ids array must never be changed in place.
 */
const EMPTY: ServiceForm = {
  name: '',
  minutes: '60',
  price: '',
  buffer_minutes: '0',
  deposit: '0',
  visible: 1,
  expert_ids: [],
};

/**
 * Turns a listed service into form state. Minutes and buffer become text for the inputs (60
 * becomes '60'), while price and deposit are passed on as they come. Carrying service_id over is
 * what switches the page to changing.
 */
function formOf(service: ManagedService): ServiceForm {
  // The expert list is copied, so the form and the listed service do not share one array.
  return {
    service_id: service.service_id,
    name: service.name,
    minutes: String(service.minutes),
    price: service.price,
    buffer_minutes: String(service.buffer_minutes),
    deposit: service.deposit,
    visible: service.visible,
    expert_ids: [...service.experts],
  };
}

/**
 * "服务项目": the manager's menu of services. Each has a name, minutes, a price, minutes the
 * expert needs after it, the deposit a booking pays, whether customers see it, and the experts
 * who give it. The form on top
 * adds one or changes the one tapped; the server checks every field and says what is wrong.
 */
export function ServiceManagePage({ navigator, experts }: RoutedPageProps<'ServiceManagePage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  // member_id and token go with both requests, the one for the list and the one that saves.
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // undefined means no list has arrived yet, while an empty array means the shop has no services.
  // The two show different notes below, so they must not be merged.
  const [menu, setMenu] = useState<ManagedService[] | undefined>(undefined);
  const [form, setForm] = useState<ServiceForm>(EMPTY);
  // The reason the last save did not succeed, shown under the form; '' draws nothing. Load
  // problems go to the toast instead.
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // Asks for the whole list and replaces the menu with it. When the request is refused or fails,
  // the menu is left as it was, so a failed reload after a save keeps the older rows on screen and
  // only shows a message.
  const load = async () => {
    const asked = await life.hear(dispatch(manageList(member_id, token)));
    if (asked.kind === 'data') setMenu(asked.data);
    else toast.current?.show(asked.kind === 'refused' ? asked.reason : '请稍后重试');
  };

  useOnceOpened(() => void load());

  // Merges some fields into the latest form state. The updater form of setForm is used so that a
  // change to one field does not undo another made just before it.
  const set = (fields: Partial<ServiceForm>) => setForm((before) => ({ ...before, ...fields }));
  // Adds the expert if absent and removes them if present, building a new array each time. With
  // [3, 12], toggling 3 gives [12], and toggling 3 again gives [12, 3], so the order is that of
  // choosing.
  const toggleExpert = (id: number) =>
    set({
      expert_ids: form.expert_ids.includes(id)
        ? form.expert_ids.filter((e) => e !== id)
        : [...form.expert_ids, id],
    });

  // Sends the form as it stood when the button was pressed. On success the form is emptied and the
  // list loaded again, so the rows come from the server and not from what was typed. On any other
  // outcome the form is kept, so the manager can correct it and save again.
  const save = async () => {
    setSaving(true);
    // Clears the earlier reason, so an old message is not read as the answer to this attempt.
    setError('');
    const saved = await life.hear(dispatch(saveService(member_id, token, form)));
    setSaving(false);
    if (saved.kind === 'data') {
      // form is still the value this call started with, so its service_id tells whether the
      // finished save was an addition or a change.
      toast.current?.show(form.service_id === undefined ? '已添加服务项目' : '已保存');
      setForm(EMPTY);
      void load();
    } else setError(saved.kind === 'refused' ? saved.reason : '保存失败，请稍后重试');
  };

  // Builds one labelled input. It is called as a plain function, not used as a component: a
  // component defined inside the page would be a new type at each render, and the input would be
  // remounted and lose focus at each key typed. Only the name passes false for numeric, to get the
  // ordinary keyboard.
  const field = (label: string, value: string, change: (text: string) => void, numeric = true) => (
    <View style={styles.fieldRow}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        style={styles.input}
      />
    </View>
  );

  // The second line of a row leaves out what does not apply. A service of 60 minutes with buffer
  // 10, deposit '20.00' and visible 1 reads "60分钟，间隔10分钟，定金¥20.00"; with buffer 0, deposit '0.00'
  // and visible 0 it reads "60分钟，顾客不可见". The deposit is compared as text, so the part is dropped
  // for exactly '0.00'.
  return (
    <View style={styles.page} testID="ServiceManagePage">
      <BackTitleBar
        navigator={navigator}
        rightItemTitle="次卡"
        rightItemFunc={() => navigator.push(routeFor('PackageManagePage', '次卡管理', 8))}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            {form.service_id === undefined ? '添加服务项目' : `修改：${form.name}`}
          </Text>
          {field('名称', form.name, (name) => set({ name }), false)}
          {field('时长（分钟）', form.minutes, (minutes) => set({ minutes }))}
          {field('价格（元）', form.price, (price) => set({ price }))}
          {field('间隔（分钟）', form.buffer_minutes, (buffer_minutes) => set({ buffer_minutes }))}
          {field('预约定金（元）', form.deposit, (deposit) => set({ deposit }))}
          <View style={styles.fieldRow}>
            <Text style={styles.label}>顾客可见</Text>
            <Switch
              accessibilityLabel="顾客可见"
              value={form.visible === 1}
              onValueChange={(on) => set({ visible: on ? 1 : 0 })}
            />
          </View>
          <Text style={styles.label}>提供该项目的专家</Text>
          <View style={styles.chips}>
            {experts.map((expert) => {
              // Chips are drawn from the experts handed to the page, and the form only decides
              // which are ticked. An id in the form without a matching expert has no chip, but
              // stays in expert_ids and is sent with the save.
              const on = form.expert_ids.includes(expert.member_id);
              return (
                <Pressable
                  key={expert.member_id}
                  accessibilityRole="checkbox"
                  accessibilityLabel={expert.name}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => toggleExpert(expert.member_id)}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{expert.name}</Text>
                </Pressable>
              );
            })}
          </View>
          {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.buttons}>
            {form.service_id !== undefined ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => setForm(EMPTY)}
                style={styles.quiet}
              >
                <Text style={styles.link}>新建</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="保存服务项目"
              disabled={saving}
              onPress={() => void save()}
              style={[styles.action, saving && styles.busy]}
            >
              <Text style={styles.actionText}>{saving ? '正在保存…' : '保存'}</Text>
            </Pressable>
          </View>
        </View>
        {menu === undefined ? <Text style={styles.note}>正在读取服务项目…</Text> : null}
        {menu !== undefined && menu.length === 0 ? (
          <Text style={styles.note}>还没有服务项目：没有项目时，顾客按一次普通预约的时长预约</Text>
        ) : null}
        {(menu ?? []).map((service) => (
          <Pressable
            key={service.service_id}
            accessibilityRole="button"
            accessibilityLabel={`修改${service.name}`}
            onPress={() => setForm(formOf(service))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowHead}>
              <Text style={styles.rowName}>{service.name}</Text>
              <Text style={styles.price}>{`¥${service.price}`}</Text>
            </View>
            <Text style={styles.rowMeta}>
              {`${service.minutes}分钟${service.buffer_minutes > 0 ? `，间隔${service.buffer_minutes}分钟` : ''}${service.deposit !== '0.00' ? `，定金¥${service.deposit}` : ''}${service.visible === 1 ? '' : '，顾客不可见'}`}
            </Text>
            <Text style={styles.rowMeta}>
              {service.expert_names.length > 0
                ? `专家：${service.expert_names.join('、')}`
                : '尚无专家提供'}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The label's fixed width makes the inputs start at the same place in each row. The styles for a
 * chosen chip, a busy button and a pressed row hold only what differs, so they must come after
 * their base style in the style arrays to take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.sm, paddingBottom: spacing.lg },
  card: {
    padding: spacing.sm,
    marginBottom: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  cardTitle: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  label: { width: 104, fontSize: fontSizes.caption, color: staffColors.quietText },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: sizes.touchTarget,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xs },
  chip: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    marginRight: spacing.xs,
    marginBottom: spacing.xs,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
  },
  chipOn: { borderColor: staffColors.action, backgroundColor: staffColors.action },
  chipText: { fontSize: fontSizes.caption, color: colors.text },
  chipTextOn: { color: colors.onAccent },
  error: { color: staffColors.dangerText, fontSize: fontSizes.caption, marginTop: spacing.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  quiet: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: spacing.md },
  link: { color: staffColors.accentText, fontSize: fontSizes.body },
  action: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.sm,
    backgroundColor: staffColors.action,
  },
  busy: { opacity: 0.7 },
  actionText: { color: colors.onAccent, fontSize: fontSizes.body },
  note: { padding: spacing.sm, color: staffColors.quietText, fontSize: fontSizes.caption },
  row: {
    padding: spacing.sm,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressed },
  rowHead: { flexDirection: 'row', alignItems: 'baseline' },
  rowName: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  price: { fontSize: fontSizes.body, color: staffColors.price },
  rowMeta: { fontSize: fontSizes.caption, color: staffColors.quietText, marginTop: 2 },
});
