import { useEffect, useRef, useState } from 'react';
import * as ImagePicker from 'expo-image-picker';
import type { MemberDetail } from '../../../../wire/member';
import { usePageLife } from '../../../components/usePageLife';
import { useOnceOpened } from '../../../components/useOnceOpened';
import type { Navigator, ToastHandle } from '../../../core/contracts';
import { getUserDetail, upload } from '../../../operations/member';
import { debugLog } from '../../../platform/debugLog';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { sexCode, sexLabel } from './sexLabel';

/** The profile's texts, as the page shows and sends them. */
export interface ProfileFields {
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
export type EditTarget = 0 | 1 | 2 | 3 | 4 | 5;

const EDITED_FIELD: Record<Exclude<EditTarget, 0>, keyof ProfileFields> = {
  1: 'member_truename',
  2: 'member_sex',
  3: 'member_qq',
  4: 'member_weixin',
  5: 'member_birthday',
};

export interface PickedImage {
  uri: string;
  base64: string;
}

function fieldsFrom(detail: MemberDetail): ProfileFields {
  return {
    member_truename: detail.member_truename ?? '',
    member_sex: sexLabel(detail.member_sex),
    member_qq: detail.member_qq ?? '',
    member_weixin: detail.member_weixin ?? '',
    member_birthday: detail.member_birthday ?? '',
    member_avatar: detail.member_avatar ?? '',
  };
}

/**
 * The profile form: its fields, filled once per opening from the member detail (asked for when
 * none is held), one of them edited at a time in the editor box, a picked picture, and the save
 * of all of them together. A save is refused until the detail has arrived, so that empty fields
 * are never sent over the member's real data; fields typed before it arrived keep what was typed.
 */
export function useProfileForm(navigator: Navigator) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const detail = useAppSelector((state) => state.post.userDetail);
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
  const typedFields = useRef(new Set<keyof ProfileFields>());

  useOnceOpened(() => {
    setOpened(true);
    if (!detail) void dispatch(getUserDetail(member_id, token));
  });

  // Filled once: from the detail held when the opening is over, or from the first to arrive.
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

  const closeEditor = () => life.afterInteractions(() => setIsModalOpen(false));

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
    if (!life.isOpen() || !asset || !asset.base64) return;
    imagePicked.current = true;
    setImage({ uri: asset.uri, base64: asset.base64 });
  };

  // The store shows the save's toast and closes the page 1500 ms after a save.
  const save = () => {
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
    life.afterInteractions(
      () =>
        void dispatch(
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

  return {
    toast,
    fields,
    image,
    editor: { visible: isModalOpen, target: currentEdit },
    edit,
    type,
    closeEditor,
    pickImage,
    save,
  };
}
