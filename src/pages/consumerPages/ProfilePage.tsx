/*
 * Draws the profile rows and leaves the state behind them to one hook. `useProfileForm` supplies
 * the field values, the picked picture, the editor state and the actions. A tap on a text row
 * calls `form.edit` with that row's target, the shared `EditorBox` passes typed text to
 * `form.type`, and the new values come back through `fields` on the next render. The title bar's
 * "保存" runs `form.save`; the page itself sends nothing.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import type { PageProps } from '../../core/contracts';
import { config } from '../../core/config';
import { centrePictures } from './personalCenter/centrePictures';
import { EditorBox } from './profile/EditorBox';
import { useProfileForm, type EditTarget } from './profile/useProfileForm';
import { colors, fontSizes, sizes, spacing } from '../../theme';

/**
 * Worked out once, when the module loads, so a later change of `config.size.height` does not
 * resize the avatar. With a height of 900 it is 900 / 4.5 * 0.45 = 90.
 */
const AVATAR_SIZE = (config.size.height / 4.5) * 0.45;

/**
 * The member's profile: avatar, name, sex, QQ, WeChat and birthday, edited one at a time in a
 * small box and saved together (`useProfileForm`).
 */
export function ProfilePage({ navigator }: PageProps) {
  const form = useProfileForm(navigator);
  const { fields, image, editor } = form;

  // The order matters: a newly picked picture wins over the stored one, so the member sees the
  // choice before saving. A stored avatar is a path that needs the domain in front. The empty
  // string is the one value that leads to the default picture.
  const avatarSource = image
    ? { uri: image.uri }
    : fields.member_avatar !== ''
      ? { uri: `${config.domain}${fields.member_avatar}` }
      : centrePictures.defaultAvatar;

  // The targets tell the shared editor which field it is changing. The type leaves out 0, so a row
  // cannot ask for it. Target 2 is also tested below to choose the "男/女/保密" placeholder, so
  // renumbering must cover both places. The label doubles as the React key and must stay unique.
  const textRows: { label: string; value: string; target: Exclude<EditTarget, 0> }[] = [
    { label: '用户名', value: fields.member_truename, target: 1 },
    { label: '性别', value: fields.member_sex, target: 2 },
    { label: 'QQ号', value: fields.member_qq, target: 3 },
    { label: '微信号', value: fields.member_weixin, target: 4 },
    { label: '生日', value: fields.member_birthday, target: 5 },
  ];

  return (
    <View style={styles.page} testID="ProfilePage">
      <BackTitleBar navigator={navigator} rightItemTitle="保存" rightItemFunc={form.save} />
      <ScrollView style={styles.rows}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={() => void form.pickImage()}
          style={({ pressed }) => [styles.row, styles.avatarRow, pressed && styles.pressed]}
        >
          <Text style={styles.label}>头像</Text>
          <Image testID="profile.avatar" source={avatarSource} style={styles.avatar} />
        </Pressable>
        {textRows.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            // Read as the row shows it: the label, then the value.
            accessibilityLabel={`${row.label} ${row.value}`.trim()}
            accessibilityValue={{ text: row.value }}
            onPress={() => form.edit(row.target)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.label} numberOfLines={1}>
              {row.label}
            </Text>
            <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
              {row.value}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <EditorBox
        visible={editor.visible}
        placeholder={editor.target === 2 ? '男/女/保密' : '请输入'}
        onChangeText={form.type}
        onClose={form.closeEditor}
      />
      <Toast ref={form.toast} position="center" />
    </View>
  );
}

/**
 * `pressed` sets the same background as `row`, so it has to come later in the style arrays to
 * show.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  rows: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.row,
    marginBottom: spacing.hairline,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  avatarRow: {
    paddingVertical: spacing.sm,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  // The label keeps its one line; a long value gives way and ends in an ellipsis.
  label: {
    flexShrink: 0,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  value: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    marginLeft: spacing.lg,
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
});
