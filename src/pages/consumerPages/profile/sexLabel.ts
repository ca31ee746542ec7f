import { sameNumber } from '../../../core/isSet';

/** The label a stored sex shows as: 0 is "女", any other value "男", nothing stays empty. */
export function sexLabel(member_sex: string | number | null | undefined): string {
  if (member_sex === undefined || member_sex === null || member_sex === '') return '';
  return sameNumber(member_sex, 0) ? '女' : '男';
}

/** What a label is saved as: only "男" is 1; "女", "保密", empty and any other text are 0. */
export function sexCode(label: string): number {
  return label === '男' ? 1 : 0;
}
