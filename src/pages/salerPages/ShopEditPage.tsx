/*
 * Loads the shop's details when the page opens, lets the manager edit three of them and sends them
 * back. Until the details arrive there is no form, so a spinner stands in its place and saving
 * does nothing. After a successful save the fields are filled from the server's answer. The
 * opening hours travel beside the form as text that is only displayed and never sent.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { MAX_SHOP_ADDRESS, MAX_SHOP_NAME, MAX_SHOP_PHONE } from '../../../wire/shop';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { saveShopInfo, shopInfo, type ShopForm } from '../../operations/shop';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';

/**
 * Drives the inputs in the order they appear. Each key both reads the value from the form and
 * names the field a keystroke writes, so a new entry needs a key that ShopForm has. The max values
 * come from the shared wire definitions and stop typing at that length.
 */
const FIELDS: readonly { key: keyof ShopForm; label: string; max: number; hint: string }[] = [
  { key: 'shop_name', label: '门店名称', max: MAX_SHOP_NAME, hint: '顾客看到的店名' },
  { key: 'shop_address', label: '门店地址', max: MAX_SHOP_ADDRESS, hint: '省市区、街道与门牌' },
  { key: 'shop_phone', label: '联系电话', max: MAX_SHOP_PHONE, hint: '如 021-62881680，可留空' },
];

/**
 * The manager's form for the shop's name, address and phone, as the shop page shows them. The
 * opening hours are the booking rules' and are set where the server is set up.
 */
export function ShopEditPage({ navigator }: RoutedPageProps<'ShopEditPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // undefined until the details have loaded. It selects between spinner and inputs, and keeps a
  // save from sending values that were never read.
  const [form, setForm] = useState<ShopForm | undefined>(undefined);
  // Kept apart from the form because the hours are not among the fields that are saved.
  const [hours, setHours] = useState('');
  const [saving, setSaving] = useState(false);

  useOnceOpened(async () => {
    const asked = await life.hear(dispatch(shopInfo()));
    // Without data the form stays undefined, so no empty inputs appear that could be saved over
    // the real details.
    if (asked.kind !== 'data') {
      toast.current?.show('门店信息加载失败，请稍后重试');
      return;
    }
    // Only the three editable fields are picked out for the form, so shop_hours does not end up in
    // what save sends.
    const { shop_name, shop_address, shop_phone, shop_hours } = asked.data;
    setForm({ shop_name, shop_address, shop_phone });
    setHours(shop_hours);
  });

  // Saves the current form, and keeps what was typed when the save does not succeed.
  const save = async () => {
    // The button only announces itself as disabled and still receives presses, so this check is
    // what ignores a press while a save is running.
    if (form === undefined || saving) return;
    setSaving(true);
    const saved = await life.hear(dispatch(saveShopInfo(member_id, token, form)));
    setSaving(false);
    if (saved.kind === 'data') {
      // The fields take the values the server returned, so if it stored a name differently from
      // how it was typed, the page shows the stored one.
      const { shop_name, shop_address, shop_phone } = saved.data;
      setForm({ shop_name, shop_address, shop_phone });
      // A refusal shows the server's own reason; any other failure has none to show and gets the
      // general message.
      toast.current?.show('保存成功');
    } else toast.current?.show(saved.kind === 'refused' ? saved.reason : '保存失败，请稍后重试');
  };

  // The inputs exist only in the branch where form is defined, which is why their change handler
  // can spread it directly. The handler writes through a computed key: typing in the phone line
  // replaces shop_phone and keeps the name and address. The phone line alone gets the phone
  // keypad.
  return (
    <View style={styles.page} testID="ShopEditPage">
      <BackTitleBar navigator={navigator} />
      {form === undefined ? (
        <ActivityIndicator
          style={styles.loading}
          color={colors.accent}
          accessibilityLabel="正在加载"
        />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {FIELDS.map((field) => (
            <View key={field.key} style={styles.line}>
              <Text style={styles.label}>{field.label}</Text>
              <TextInput
                accessibilityLabel={field.label}
                style={styles.input}
                value={form[field.key]}
                maxLength={field.max}
                placeholder={field.hint}
                placeholderTextColor={staffColors.quietText}
                keyboardType={field.key === 'shop_phone' ? 'phone-pad' : 'default'}
                onChangeText={(text) => setForm({ ...form, [field.key]: text })}
              />
            </View>
          ))}
          <View style={styles.line}>
            <Text style={styles.label}>营业时间</Text>
            <Text style={styles.fixed}>{`${hours}（按预约规则，由服务器设置）`}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            onPress={() => void save()}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{saving ? '正在保存…' : '保存'}</Text>
          </Pressable>
        </ScrollView>
      )}
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The input border uses the thinnest line the device can draw. The hours use a muted colour and no
 * border, which sets them apart from the fields that can be edited.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  loading: {
    marginTop: spacing.xxl,
  },
  line: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  label: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  input: {
    minHeight: sizes.touchTarget,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  fixed: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
  button: {
    height: sizes.row,
    marginTop: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: staffColors.action,
  },
  buttonPressed: {
    opacity: staffSizes.pressedOpacity,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
