// Calendar dates and local times in the server's zone, whatever zone the process runs in. The app
// sends local date-time texts without a zone; the server reads them, and counts days, in this zone.

export const SERVER_ZONE = 'Asia/Shanghai';
export const DAY_MS = 86_400_000;

const format = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVER_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The local date and time of an instant: { year, month (1-12), day, hour, minute, second }. */
export function zonedParts(ms) {
  const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, Number(p.value)]));
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second };
}

/** Local minus universal time at an instant, in milliseconds. */
function offsetAt(ms) {
  const p = zonedParts(ms);
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - whole;
}

/** The instant of a local date and time; fields past their range roll over (day 32 is next month). */
export function fromZoned({ year, month, day, hour = 0, minute = 0, second = 0 }) {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const first = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(first);
}

/** A count of local calendar days; the difference of two is the number of midnights between them. */
export function dayNumber(ms) {
  const p = zonedParts(ms);
  return Date.UTC(p.year, p.month - 1, p.day) / DAY_MS;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" read as local time; null when it is not that layout or not a real moment. */
export function parseDateTime(text) {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return real ? fromZoned({ year, month, day, hour, minute, second }) : null;
}
