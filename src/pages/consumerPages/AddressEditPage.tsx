import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { multilineSubmit } from '../../components/multilineSubmit';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { addAddress, addressEdit } from '../../operations/memberAddress';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/** The longest texts the server keeps, so that typing more is stopped here rather than refused. */
const MAX_NAME = 50;
const MAX_PHONE = 20;
const MAX_DETAIL = 255;
const DETAIL_HEIGHT = 100;

/**
 * Adds a delivery address or changes one. What is typed stays in the page until "保存"; name and
 * phone are required. One save at a time: a second press while the first is on its way, or after
 * it succeeded and the page is about to close, would store the address twice.
 */
export function AddressEditPage({ navigator, editAddress }: RoutedPageProps<'AddressEditPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const editing = editAddress;

  // Typing is kept here without redrawing the page; the inputs keep their own text.
  const values = useRef({
    fullname: editing?.true_name ?? '',
    telephone: editing?.mob_phone ?? '',
    detail: editing?.address ?? '',
    address_id: editing?.address_id ?? '',
  });
  const saving = useRef(false);

  const save = () => {
    if (saving.current) return;
    const { fullname, telephone, detail, address_id } = values.current;
    if (fullname === '') {
      toast.current?.show('请输入收货人姓名');
      return;
    }
    if (telephone === '') {
      toast.current?.show('请输入收货人电话');
      return;
    }
    saving.current = true;
    // The store shows a save's toast and closes the page 1500 ms later; a refused or failed
    // save is told here, and may be tried again.
    life.afterInteractions(async () => {
      const saved = await life.hear(
        dispatch(
          editing
            ? addressEdit(
                member_id,
                token,
                fullname,
                telephone,
                address_id,
                '',
                detail,
                toast,
                navigator,
              )
            : addAddress(member_id, token, fullname, telephone, '', detail, toast, navigator),
        ),
      );
      if (saved.kind === 'data') return;
      saving.current = false;
      toast.current?.show('保存失败,请稍后重试');
    });
  };

  return (
    <View style={styles.page} testID="AddressEditPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>收货人:</Text>
        <TextInput
          accessibilityLabel="收货人"
          style={styles.input}
          defaultValue={values.current.fullname}
          placeholder={editing ? undefined : '请输入收货人姓名'}
          placeholderTextColor={colors.textFaint}
          maxLength={MAX_NAME}
          onChangeText={(text) => {
            values.current.fullname = text;
          }}
        />
        <Text style={styles.label}>联系手机号:</Text>
        <TextInput
          accessibilityLabel="联系手机号"
          style={styles.input}
          defaultValue={values.current.telephone}
          placeholder={editing ? undefined : '请输入收货人电话'}
          placeholderTextColor={colors.textFaint}
          keyboardType="phone-pad"
          maxLength={MAX_PHONE}
          onChangeText={(text) => {
            values.current.telephone = text;
          }}
        />
        <Text style={styles.label}>详细地址:</Text>
        <TextInput
          accessibilityLabel="详细地址"
          style={[styles.input, styles.detail]}
          defaultValue={values.current.detail}
          placeholder={editing ? undefined : '请输入详情地址'}
          placeholderTextColor={colors.textFaint}
          multiline
          textAlignVertical="top"
          maxLength={MAX_DETAIL}
          onChangeText={(text) => {
            values.current.detail = text;
          }}
          // The last field: Enter starts a new line; Ctrl/⌘+Enter saves, as the button does.
          {...multilineSubmit(save)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          onPress={save}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>保存</Text>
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
  form: {
    flex: 1,
    padding: spacing.md,
  },
  label: {
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  input: {
    height: 40,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  detail: {
    height: DETAIL_HEIGHT,
    paddingTop: spacing.xs,
  },
  button: {
    height: sizes.row,
    marginTop: spacing.xl,
    borderRadius: sizes.row / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentStrong,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
