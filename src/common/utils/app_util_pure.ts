// The application utilities that need no session: texts for day distances, phone masking, the same-day
// test and the greeting. Their texts are fixed Chinese texts, not localised strings.

/** A distance in whole days as text: 逾期3天, 今天, 明天, 5天后. */
export function getTimeFormat(days: number): string {
  if (days < 0) return `逾期${Math.abs(days)}天`;
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  return `${days}天后`;
}

/** The phone number with its 4th to 7th characters masked; a text shorter than 7 comes back unchanged. */
export function encryptPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Same local calendar day; false when `b` is absent. Numbers are epoch milliseconds. */
export function isSameDay(a: Date | number, b?: Date | number | null): boolean {
  if (b === undefined || b === null) return false;
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The greeting for the local hour. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 11) return '上午好';
  if (hour >= 12 && hour <= 17) return '下午好';
  if (hour >= 18 && hour <= 21) return '晚上好';
  return '夜深了，注意休息';
}
