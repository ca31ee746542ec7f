import { isLastPage } from '../../../components/isLastPage';
import type { Deliver } from '../../../components/PagedListProps';

/** One customer question as the consultation page shows it. */
export interface ConsultRow {
  message_id: unknown;
  nickname: string;
  /** The server path of the member's picture; absent for the sample head picture. */
  avatar: string | undefined;
  date: string;
  question: string;
  reply: string;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "11月06日 12:01", in the device's local time, from server seconds; "" when unreadable. */
export function consultDate(seconds: unknown): string {
  const value = Number(seconds);
  if (seconds === null || seconds === '' || !Number.isFinite(value)) return '';
  const date = new Date(value * 1000);
  return `${twoDigits(date.getMonth() + 1)}月${twoDigits(date.getDate())}日 ${twoDigits(
    date.getHours(),
  )}:${twoDigits(date.getMinutes())}`;
}

/** A row of `message_list_all`; a row lacking fields still shows what it has. */
export function consultRow(item: unknown): ConsultRow {
  const row = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  const avatar = text(row.member_avatar);
  const name = text(row.member_truename);
  return {
    message_id: row.message_id,
    nickname: name !== '' ? name : '顾客',
    avatar: avatar === '' ? undefined : avatar,
    date: consultDate(row.create_at),
    question: text(row.message),
    reply: text(row.replay),
  };
}

/** Hands one page of the answer to the list, marked last by the page count. */
export function deliverConsultPage(
  answer: unknown,
  page: number,
  deliver: Deliver<ConsultRow>,
): boolean {
  const record =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (!Array.isArray(record.list)) return false;
  const info =
    typeof record.page === 'object' && record.page !== null
      ? (record.page as Record<string, unknown>)
      : {};
  deliver(record.list.map(consultRow), { allLoaded: isLastPage(page, info.page_total) });
  return true;
}
