/*
 * Keeps one form that serves both for adding a package and for changing an existing one, above the
 * list of packages. Pressing a package copies it into the form, and the presence of `package_id`
 * there decides the title, the success text and whether the button for a new one is offered. The
 * services offered as choices and the packages are loaded separately. After a successful save the
 * form is emptied and the packages are read again, so the list shows the server's state and not
 * the form's.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { manageList, type ManagedService } from '../../operations/service';
import {
  managedPackages,
  savePackage,
  type ManagedPackage,
  type PackageForm,
} from '../../operations/visitPackage';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

/**
 * The form's starting state and what it returns to after a save. It has no `package_id`, which is
 * what marks it as a new package. Visits, price and days are strings because text inputs edit
 * them. No service is preselected, so `save` refuses until one is chosen.
 */
const EMPTY: PackageForm = {
  service_id: undefined,
  visits: '10',
  price: '',
  valid_days: '365',
  on_sale: 1,
};

/**
 * Turns a listed package into form contents: 10 visits become '10' and 365 days become '365',
 * while the price is already text and is taken over as it is. The copy lets edits go on without
 * touching the list.
 */
function formOf(pack: ManagedPackage): PackageForm {
  // Carrying the id over is what makes the next save a change to this package and not an addition.
  return {
    package_id: pack.package_id,
    service_id: pack.service_id,
    visits: String(pack.visits),
    price: pack.price,
    valid_days: String(pack.valid_days),
    on_sale: pack.on_sale,
  };
}

/**
 * "次卡": the manager's packages of visits. Each is a number of visits of one service for one
 * price, usable for some days from the purchase, on sale or not. Changing one changes later
 * sales only: what customers bought keeps the terms it was sold with.
 */
export function PackageManagePage({ navigator }: RoutedPageProps<'PackageManagePage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Undefined means not yet read and shows the loading note; an empty array means read and none
  // there, which has its own text.
  const [packages, setPackages] = useState<ManagedPackage[] | undefined>(undefined);
  const [services, setServices] = useState<ManagedService[]>([]);
  // The whole form is one object, so loading a package into it or emptying it is a single
  // replacement.
  const [form, setForm] = useState<PackageForm>(EMPTY);
  // Shown inside the form card for a missing service or a failed save. Failures in reading the
  // packages go to the toast instead.
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // Runs on opening and again after each successful save. On failure the packages already on
  // screen stay, since `setPackages` is called with data only.
  const load = async () => {
    const asked = await life.hear(dispatch(managedPackages(member_id, token)));
    if (asked.kind === 'data') setPackages(asked.data);
    else toast.current?.show(asked.kind === 'refused' ? asked.reason : '请稍后重试');
  };

  useOnceOpened(async () => {
    // Not awaited, so the packages and the services are requested side by side and neither waits
    // for the other.
    void load();
    const menu = await life.hear(dispatch(manageList(member_id, token)));
    if (menu.kind === 'data') setServices(menu.data);
  });

  // Merges the given fields into the latest form, leaving the others alone. The update function
  // matters when two changes fall into one render: the second builds on the first instead of
  // overwriting it.
  const set = (fields: Partial<PackageForm>) => setForm((before) => ({ ...before, ...fields }));

  // Only the choice of a service is checked here. The numbers go out as typed, and a refusal by
  // the server comes back as the text in the error line.
  const save = async () => {
    if (form.service_id === undefined) {
      setError('请选择服务项目');
      return;
    }
    // Disables the save button until the answer is in, so one press sends one request.
    setSaving(true);
    setError('');
    const saved = await life.hear(dispatch(savePackage(member_id, token, form)));
    setSaving(false);
    if (saved.kind === 'data') {
      // `form` is still the object this call started with, so the text fits what was sent: "已添加次卡"
      // without an id, "已保存" with one.
      toast.current?.show(form.package_id === undefined ? '已添加次卡' : '已保存');
      // Also leaves editing mode, so another press on save cannot change the same package again.
      // On failure this is skipped and the entries stay for another try.
      setForm(EMPTY);
      void load();
    } else setError(saved.kind === 'refused' ? saved.reason : '保存失败，请稍后重试');
  };

  // Builds a labelled input and is called as a function, not used as a component. A component
  // defined in here would be a new type on every render, and React would remount the input and
  // lose focus with each keystroke.
  const field = (label: string, value: string, change: (text: string) => void) => (
    <View style={styles.fieldRow}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        keyboardType="decimal-pad"
        style={styles.input}
      />
    </View>
  );

  // Follows the service chosen in the form, so the title changes along with the selection. While
  // the services are not loaded, or the package's service is not among them, the name is empty and
  // the title reads "修改：次卡".
  const chosenName = services.find((s) => s.service_id === form.service_id)?.name ?? '';

  return (
    <View style={styles.page} testID="PackageManagePage">
      <BackTitleBar navigator={navigator} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            {form.package_id === undefined ? '添加次卡' : `修改：${chosenName}次卡`}
          </Text>
          <Text style={styles.label}>服务项目</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="服务项目">
            {services.map((service) => {
              // One flag drives the checked state for assistive technology and the chip's colours,
              // so the two cannot disagree. As the form holds a single `service_id`, at most one
              // service is chosen.
              const on = form.service_id === service.service_id;
              return (
                <Pressable
                  key={service.service_id}
                  accessibilityRole="radio"
                  accessibilityLabel={
                    service.visible === 1 ? service.name : `${service.name}（顾客不可见）`
                  }
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => {
                    // Removes the message asking for a service as soon as one is picked, without
                    // waiting for the next save.
                    setError('');
                    set({ service_id: service.service_id });
                  }}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>
                    {service.visible === 1 ? service.name : `${service.name}（顾客不可见）`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {field('次数', form.visits, (visits) => set({ visits }))}
          {field('价格（元）', form.price, (price) => set({ price }))}
          {field('有效天数', form.valid_days, (valid_days) => set({ valid_days }))}
          <View style={styles.fieldRow}>
            <Text style={styles.label}>在售</Text>
            <Switch
              accessibilityLabel="在售"
              value={form.on_sale === 1}
              onValueChange={(on) => set({ on_sale: on ? 1 : 0 })}
            />
          </View>
          {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.buttons}>
            {form.package_id !== undefined ? (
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
              accessibilityLabel="保存次卡"
              disabled={saving}
              onPress={() => void save()}
              style={[styles.action, saving && styles.busy]}
            >
              <Text style={styles.actionText}>{saving ? '正在保存…' : '保存'}</Text>
            </Pressable>
          </View>
        </View>
        {packages === undefined ? <Text style={styles.note}>正在读取次卡…</Text> : null}
        {packages !== undefined && packages.length === 0 ? (
          <Text style={styles.note}>还没有次卡</Text>
        ) : null}
        {(packages ?? []).map((pack) => (
          <Pressable
            key={pack.package_id}
            accessibilityRole="button"
            accessibilityLabel={`修改${pack.service_name}${pack.visits}次卡`}
            onPress={() => setForm(formOf(pack))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowHead}>
              <Text style={styles.rowName}>{`${pack.service_name} ${pack.visits}次`}</Text>
              <Text style={styles.price}>{`¥${pack.price}`}</Text>
            </View>
            <Text style={styles.rowMeta}>
              {`有效期${pack.valid_days}天${pack.on_sale === 1 ? '' : '，已下架'}`}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The label's fixed width of 104 lines the inputs up under one another, and `minWidth: 0` lets
 * them shrink into the remaining space. In a package row `rowName` takes the free width, which
 * pushes the price to the right edge, and the two share a text baseline.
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
