import type { ConsultMessage } from '../../../../wire/memberMessage';

/** One customer question as the consultation page shows it. */
export interface ConsultRow {
  message_id: string | number;
  nickname: string;
  /** The server path of the member's picture; absent for the sample head picture. */
  avatar: string | undefined;
  date: string;
  question: string;
  reply: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "11月06日 12:01", in the device's local time, from server seconds; "" when there are none. */
export function consultDate(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  return `${twoDigits(date.getMonth() + 1)}月${twoDigits(date.getDate())}日 ${twoDigits(
    date.getHours(),
  )}:${twoDigits(date.getMinutes())}`;
}

/** A row of `message_list_all`: a customer without a name is "顾客". */
export function consultRow(row: ConsultMessage): ConsultRow {
  const avatar = row.member_avatar ?? '';
  const name = row.member_truename ?? '';
  return {
    message_id: row.message_id,
    nickname: name !== '' ? name : '顾客',
    avatar: avatar === '' ? undefined : avatar,
    date: consultDate(row.create_at),
    question: row.message,
    reply: row.replay ?? '',
  };
}
