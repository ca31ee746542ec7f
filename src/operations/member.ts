import * as member from '../../wire/member';
import type { MemberDetail } from '../../wire/member';
import type { Navigator, ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { ActionTypes } from '../store/actionTypes';
import { appFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** The member's detail record (names, avatar, member type, balances). */
export function getUserDetail(member_id: ServerValue, token: ServerValue): Request<MemberDetail> {
  return (dispatch) =>
    request(dispatch, {
      call: member.index,
      body: { ...appFields(), member_id, token },
      succeeded: (json) => isSet(field(json, 'member_mobile')),
      store: {
        start: { type: ActionTypes.SHOW_USER_INFO_START },
        success: (userInfo) => ({ type: ActionTypes.SHOW_USER_INFO_END, userInfo }),
        refusal: { type: ActionTypes.SHOW_USER_INFO_FAILD },
        error: { type: ActionTypes.SHOW_USER_INFO_ERRO },
      },
    });
}

/**
 * Whether the server kept the profile. Any answer is taken as kept unless it says otherwise in
 * `status.succeed`: a save refused for an expired login must not be reported as saved.
 */
function profileSaved(answer: unknown): boolean {
  if (!isSet(answer)) return false;
  if (typeof answer !== 'object' || answer === null || !('status' in answer)) return true;
  const { status } = answer;
  if (typeof status !== 'object' || status === null || !('succeed' in status)) return true;
  return status.succeed === '1';
}

/** The profile as the page saves it. */
export interface ProfileSave {
  member_truename: string;
  /** 1 for "男", 0 otherwise. */
  member_sex: number;
  member_qq: string;
  member_weixin: string;
  birthday: string;
  /** The picked picture's base64 data; absent or empty when no new picture was picked. */
  avatar: string | null | undefined;
}

/**
 * Saves the profile, with a new picture only when one was picked, then fetches the member's
 * details afresh so the personal centre shows what was saved.
 */
export function upload(
  member_id: ServerValue,
  token: ServerValue,
  member_truename: string,
  member_sex: number,
  member_qq: string,
  member_weixin: string,
  birthday: string,
  avatar: string | null | undefined,
  toast?: ToastRef,
  navigator?: Navigator,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: member.edit_info,
      body: {
        ...appFields(),
        member_id,
        token,
        web_id: config.web_id,
        member_truename,
        member_sex,
        member_qq,
        // The save request spells the WeChat field with two i; the detail answer with one.
        member_weixiin: member_weixin,
        birthday,
        member_avatar: avatar ? `data:image/jpeg;base64,${avatar}` : undefined,
      },
      succeeded: profileSaved,
      store: {
        start: { type: ActionTypes.UPLOAD_USER_INFO_START },
        // The fresh details are asked for before the page hears of the save and closes.
        success: () => [
          getUserDetail(member_id, token),
          { type: ActionTypes.UPLOAD_USER_INFO_END, toast, navigator },
        ],
        refusal: (json) => ({
          type: ActionTypes.UPLOAD_USER_INFO_FAILD,
          message: isSet(json) ? field(json, 'status', 'error_desc') : undefined,
          toast,
        }),
        error: { type: ActionTypes.UPLOAD_USER_INFO_ERRO, toast },
      },
    });
}
