/*
 * Sets up the shared one-field form to send a reply: it supplies the text check, the request and
 * the step after saving. That step emits REPLIED_EVENT, on which the question list reloads.
 */
import type { RoutedPageProps } from '../../components/routes';
import { messageReply } from '../../operations/memberMessage';
import { emit } from '../../platform/events';
import { useAppSelector } from '../../store/hooks';
import { OneFieldForm } from './common/OneFieldForm';
import { withinNoticeLength } from './common/textRules';
import { REPLIED_EVENT } from './consult/repliedEvent';

/** A staff member's reply to one customer's question (`message_id`). */
export function ConsultReplyPage({ navigator, message_id }: RoutedPageProps<'ConsultReplyPage'>) {
  // `send` closes over this member id and token, so it uses those of the latest render.
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  return (
    <OneFieldForm
      navigator={navigator}
      testID="ConsultReplyPage"
      label="回复内容:"
      placeholder="请输入回复内容"
      buttonText="确定"
      accepts={withinNoticeLength}
      refusal="回复内容不能为空且长度在150字内。"
      send={(detail) => messageReply(member_id, token, message_id, detail)}
      // The consultation page below moves the question under "已回复".
      onSaved={() => emit(REPLIED_EVENT, message_id)}
      savedText="修改成功"
    />
  );
}
