const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** The local weekday's name of a moment (today by default). */
export function getDaybyDate(date: Date = new Date()): string {
  return WEEKDAYS[date.getDay()];
}

/** Signing in is for the morning: before 12 o'clock local time. */
export function maySignIn(date: Date): boolean {
  return date.getHours() < 12;
}

/** Signing out is for the afternoon: from 12 o'clock on. Every moment allows one of the two. */
export function maySignOut(date: Date): boolean {
  return date.getHours() > 11;
}

/** The confirmation: the local time text, three blanks, then the question. */
export function confirmationText(date: Date, question: string): string {
  return `${date.toLocaleTimeString()}   ${question}`;
}
