import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { config } from '../../core/config';
import { getUserDetail, upload } from '../../operations/member';
import { runAfterInteractions, type ScheduledTask } from '../../platform/afterInteractions';
import { debugLog } from '../../platform/debugLog';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { centrePictures } from './personalCenter/centrePictures';
import { asMemberDetail, shownText, type MemberDetail } from './personalCenter/memberDetail';
import { EditorBox } from './profile/EditorBox';
import { sexCode, sexLabel } from './profile/sexLabel';
import { colors, fontSizes, sizes, spacing } from '../../theme';

/** The profile's texts, as the page shows and sends them. */
interface ProfileFields {
  member_truename: string;
  member_sex: string;
  member_qq: string;
  member_weixin: string;
  member_birthday: string;
  member_avatar: string;
}

const EMPTY_FIELDS: ProfileFields = {
  member_truename: '',
  member_sex: '',
  member_qq: '',
  member_weixin: '',
  member_birthday: '',
  member_avatar: '',
};

/** What the editor box changes: 1 name, 2 sex, 3 QQ number, 4 WeChat account, 5 birthday. */
type EditTarget = 0 | 1 | 2 | 3 | 4 | 5;

const EDITED_FIELD: Record<Exclude<EditTarget, 0>, keyof ProfileFields> = {
  1: 'member_truename',
  2: 'member_sex',
  3: 'member_qq',
  4: 'member_weixin',
  5: 'member_birthday',
};

interface PickedImage {
  uri: string;
  base64: string;
}

const AVATAR_SIZE = (config.size.height / 4.5) * 0.45;

function fieldsFrom(detail: MemberDetail): ProfileFields {
  return {
    member_truename: shownText(detail.member_truename),
    member_sex: sexLabel(detail.member_sex),
    member_qq: shownText(detail.member_qq),
    member_weixin: shownText(detail.member_weixin),
    member_birthday: shownText(detail.member_birthday),
    member_avatar: shownText(detail.member_avatar),
  };
}

/**
 * The member's profile: avatar, name, sex, QQ, WeChat and birthday, edited one at a time in a
 * small box and saved together. The fields are filled once per opening from the member detail.
 * Should none be loaded yet, the page asks for it and refuses to save until it has arrived, so
 * that empty fields are never sent over the member's real data.
 */
export function ProfilePage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const userDetail = useAppSelector((state) => state.post.userDetail);
  const toast = useRef<ToastHandle>(null);

  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [filled, setFilled] = useState(false);
  const [opened, setOpened] = useState(false);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [currentEdit, setCurrentEdit] = useState<EditTarget>(0);
  // Both flags belong to this opening of the page and start clear.
  const textChanged = useRef(false);
  const imagePicked = useRef(false);
  // Fields typed before the detail arrived keep what was typed.
  const typedFields = useRef(new Set<keyof ProfileFields>());
  const tasks = useRef<ScheduledTask[]>([]);
  const alive = useRef(true);

  const later = (run: () => void) => {
    tasks.current.push(runAfterInteractions(run));
  };

  const latest = useRef({ member_id, token, userDetail });
  latest.current = { member_id, token, userDetail };

  useEffect(() => {
    alive.current = true;
    const opening = runAfterInteractions(() => {
      setOpened(true);
      if (!asMemberDetail(latest.current.userDetail)) {
        dispatch(getUserDetail(latest.current.member_id, latest.current.token));
      }
    });
    const scheduled = tasks.current;
    return () => {
      alive.current = false;
      opening.cancel();
      scheduled.forEach((task) => task.cancel());
    };
  }, [dispatch]);

  // Filled once: from the detail held when the opening is over, or from the first to arrive.
  const detail = asMemberDetail(userDetail);
  useEffect(() => {
    if (!opened || filled || !detail) return;
    const loaded = fieldsFrom(detail);
    setFields((typed) => {
      const next = { ...loaded };
      for (const key of typedFields.current) next[key] = typed[key];
      return next;
    });
    setFilled(true);
  }, [opened, filled, detail]);

  const edit = (target: Exclude<EditTarget, 0>) => {
    setCurrentEdit(target);
    setIsModalOpen(true);
  };

  const type = (text: string) => {
    if (currentEdit === 0) return;
    const key = EDITED_FIELD[currentEdit];
    textChanged.current = true;
    typedFields.current.add(key);
    setFields((before) => ({ ...before, [key]: text }));
  };

  const closeEditor = () => later(() => setIsModalOpen(false));

  const pickImage = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        base64: true,
        // Phones re-encode the picture as JPEG at this quality, which keeps the request small.
        quality: 0.8,
      });
    } catch (error) {
      debugLog('the image picker failed', error);
      return;
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!alive.current || !asset || !asset.base64) return;
    imagePicked.current = true;
    setImage({ uri: asset.uri, base64: asset.base64 });
  };

  const saveEdit = () => {
    if (!textChanged.current && !imagePicked.current) {
      toast.current?.show('并未修改，无需保存');
      return;
    }
    if (!filled) {
      toast.current?.show('资料加载中，请稍后再试');
      return;
    }
    const values = fields;
    const picture = image?.base64;
    later(() =>
      dispatch(
        upload(
          member_id,
          token,
          values.member_truename,
          sexCode(values.member_sex),
          values.member_qq,
          values.member_weixin,
          values.member_birthday,
          picture,
          toast,
          navigator,
        ),
      ),
    );
  };

  const avatarSource = image
    ? { uri: image.uri }
    : fields.member_avatar !== ''
      ? { uri: `${config.domain}${fields.member_avatar}` }
      : centrePictures.defaultAvatar;

  const textRows: { label: string; value: string; target: Exclude<EditTarget, 0> }[] = [
    { label: '用户名', value: fields.member_truename, target: 1 },
    { label: '性别', value: fields.member_sex, target: 2 },
    { label: 'QQ号', value: fields.member_qq, target: 3 },
    { label: '微信号', value: fields.member_weixin, target: 4 },
    { label: '生日', value: fields.member_birthday, target: 5 },
  ];

  return (
    <View style={styles.page} testID="ProfilePage">
      <BackTitleBar navigator={navigator} rightItemTitle="保存" rightItemFunc={saveEdit} />
      <ScrollView style={styles.rows}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={() => void pickImage()}
          style={({ pressed }) => [styles.row, styles.avatarRow, pressed && styles.pressed]}
        >
          <Text style={styles.label}>头像</Text>
          <Image testID="profile.avatar" source={avatarSource} style={styles.avatar} />
        </Pressable>
        {textRows.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            accessibilityValue={{ text: row.value }}
            onPress={() => edit(row.target)}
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
        visible={isModalOpen}
        placeholder={currentEdit === 2 ? '男/女/保密' : '请输入'}
        onChangeText={type}
        onClose={closeEditor}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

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
