import { EXPORT_MAX_DAYS } from '../../../operations/staffDeskExport';

/** The calendar day ("YYYY-MM-DD") of a local date. */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The quick ranges offered beside the two days, from `today`. */
export function quickRanges(today: Date): { label: string; from: string; to: string }[] {
  const year = today.getFullYear();
  const month = today.getMonth();
  return [
    { label: '本月', from: dayOf(new Date(year, month, 1)), to: dayOf(today) },
    {
      label: '上月',
      from: dayOf(new Date(year, month - 1, 1)),
      to: dayOf(new Date(year, month, 0)),
    },
    { label: '今年', from: dayOf(new Date(year, 0, 1)), to: dayOf(today) },
  ];
}

function dayNumber(day: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const time = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== day) return undefined;
  return time / 86_400_000;
}

/** What is wrong with a typed range, in the manager's words; undefined for a range to export. */
export function rangeProblem(from: string, to: string): string | undefined {
  const first = dayNumber(from.trim());
  const last = dayNumber(to.trim());
  if (first === undefined || last === undefined) return '请按 2026-01-31 的格式填写日期';
  if (last < first) return '结束日期不能早于开始日期';
  if (last - first + 1 > EXPORT_MAX_DAYS) return `一次最多导出${EXPORT_MAX_DAYS}天`;
  return undefined;
}
