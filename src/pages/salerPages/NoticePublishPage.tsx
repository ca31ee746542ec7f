import type { PageProps } from '../../core/contracts';
import { noticeSave } from '../../operations/notice';
import { emit } from '../../platform/events';
import { useAppSelector } from '../../store/hooks';
import { OneFieldForm } from './common/OneFieldForm';
import { withinNoticeLength } from './common/textRules';
import { NOTICE_EVENT } from './notice/noticeEvent';

/** Publishes the shop's notice; the dashboard below shows the saved text at once. */
export function NoticePublishPage({ navigator }: PageProps) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  return (
    <OneFieldForm
      navigator={navigator}
      testID="NoticePublishPage"
      label="公告内容:"
      placeholder="请输入公告内容"
      buttonText="发布"
      accepts={withinNoticeLength}
      refusal="公告内容不能为空且长度在150字内。"
      send={(detail) => noticeSave(member_id, token, detail)}
      // The text the server kept, which is what the shop now shows.
      onSaved={(content) => emit(NOTICE_EVENT, content)}
      savedText="修改成功"
    />
  );
}
