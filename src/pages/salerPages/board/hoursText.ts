import type { DayHoursField } from '../../../operations/expertHours';

const two = (n: number) => String(n).padStart(2, '0');

/** "09:00" for 540 minutes. */
export function minuteText(minute: number): string {
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

/** A day's hours as the manager types them: "09:00-12:00, 13:00-18:00"; none is "休息". */
export function hoursToText(hours: DayHoursField): string {
  if (hours.length === 0) return '休息';
  return hours.map(([from, to]) => `${minuteText(from)}-${minuteText(to)}`).join(', ');
}

const CLOCK = /^([01]?\d|2[0-4]):([0-5]\d)$/;

function minuteOf(text: string): number | undefined {
  const match = CLOCK.exec(text.trim());
  if (match === null) return undefined;
  const minute = Number(match[1]) * 60 + Number(match[2]);
  return minute <= 24 * 60 ? minute : undefined;
}

/**
 * What the manager typed, read back: stretches "HH:MM-HH:MM" apart by commas, "休息" (or
 * nothing) for a day off; or why it cannot be read.
 */
export function textToHours(text: string): DayHoursField | string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '休息') return [];
  const out: [number, number][] = [];
  for (const part of trimmed.split(/[,，;；]/)) {
    if (part.trim() === '') continue;
    const [a, b, ...rest] = part.split(/[-–~～至]/);
    const from = minuteOf(a ?? '');
    const to = minuteOf(b ?? '');
    if (from === undefined || to === undefined || rest.length > 0)
      return `无法识别“${part.trim()}”，请写成 09:00-12:00`;
    if (to <= from) return `“${part.trim()}”的结束时间须晚于开始时间`;
    out.push([from, to]);
  }
  out.sort((x, y) => x[0] - y[0]);
  for (let i = 1; i < out.length; i += 1) if (out[i][0] < out[i - 1][1]) return '时间段不能重叠';
  if (out.length > 6) return '每天最多6个时间段';
  return out;
}
