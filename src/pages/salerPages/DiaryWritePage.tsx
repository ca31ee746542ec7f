import type { PageProps } from '../../core/contracts';
import { diarySave } from '../../operations/diary';
import { useAppSelector } from '../../store/hooks';
import { OneFieldForm } from './common/OneFieldForm';

/**
 * Writes a new diary entry. The text goes as typed; the server refuses an empty one, which the
 * page then reports as a failure.
 */
export function DiaryWritePage({ navigator }: PageProps) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  return (
    <OneFieldForm
      navigator={navigator}
      testID="DiaryWritePage"
      label="日志内容:"
      placeholder="请输入日志内容"
      buttonText="上传"
      send={(detail) => diarySave(member_id, token, detail)}
      savedText="发布成功"
    />
  );
}
