import { textForm } from './json';

/**
 * Server time handling. A date-time is a JavaScript `Date` (millisecond resolution),
 * read in the device's local time zone; the records keep nothing finer than milliseconds.
 */

/** The calendar fields of an ISO 8601 text as written, and its zone offset when it has one. */
export interface IsoFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text names no zone. */
  offsetMinutes: number | null;
}

// yyyy-MM-dd (4 to 6 digit year, optional sign, optional hyphens), then optionally
// "T" or a space and hh[:mm[:ss[.fraction]]] (optional colons), then optionally a zone:
// Z, z, or +hh, +hh:mm, +hhmm (either sign), which may follow one space.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The fields of an ISO 8601 date-time text, or null when it is not one (out-of-range fields included). */
export function parseIsoFields(text: string): IsoFields | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const fields: IsoFields = {
    year: Number(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    millisecond: m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
    offsetMinutes: null,
  };
  if (m[8] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    const oh = num(m[10]);
    const om = num(m[11]);
    if (oh > 23 || om > 59) return null;
    fields.offsetMinutes = m[9] === undefined ? 0 : sign * (oh * 60 + om);
  }
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return fields;
}

/** The fields read as UTC: milliseconds since the epoch of that wall-clock reading. */
export function fieldsAsUtcMs(f: IsoFields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

/**
 * An ISO 8601 text as a local date-time: a text with a zone designator is that instant,
 * a text without one is that wall-clock time in the local zone. Null when it does not parse.
 */
export function tryParseIsoDateTime(text: string): Date | null {
  const f = parseIsoFields(text);
  if (!f) return null;
  let result: Date;
  if (f.offsetMinutes !== null) {
    result = new Date(fieldsAsUtcMs(f) - f.offsetMinutes * 60_000);
  } else {
    result = new Date(0);
    result.setFullYear(f.year, f.month - 1, f.day);
    result.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/**
 * Any server timestamp as a local date-time; never fails. Absent, blank or unreadable
 * values give the current time; a date-time passed in is returned as it is.
 * Every zone designator the grammar accepts is honoured, including a lower-case "z",
 * an offset after a space-separated time and a "+" offset in a short text.
 */
function parseServerDateTime(value?: unknown): Date {
  if (value === null || value === undefined) return new Date();
  if (value instanceof Date) return value;
  const text = textForm(value).trim();
  if (text === '') return new Date();
  return tryParseIsoDateTime(text) ?? new Date();
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5m ago", "3h ago", "2d ago", or the date for a week or more ago. */
function formatTimeAgo(t: Date, now: Date = new Date()): string {
  const d = now.getTime() - t.getTime();
  if (d < 0 || Math.trunc(d / SECOND) < 60) return 'Just now';
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(d / DAY);
  if (days < 7) return `${days}d ago`;
  return shortDate(localFields(t));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

interface LocalFields {
  yearOfEra: number;
  month: number;
  day: number;
  weekday: number;
  hours: number;
  minutes: number;
}

/** The local time's fields, read once per format; an invalid date is refused as formatting libraries do. */
function localFields(t: Date): LocalFields {
  if (Number.isNaN(t.getTime())) throw new RangeError('Invalid time value');
  const year = t.getFullYear();
  // the year of the era: 1 BC is year 0 of the proleptic calendar
  const yearOfEra = year > 0 ? year : 1 - year;
  return { yearOfEra, month: t.getMonth(), day: t.getDate(), weekday: t.getDay(), hours: t.getHours(), minutes: t.getMinutes() };
}

/** Mar 5, 2024 */
const shortDate = (f: LocalFields) => `${MONTHS[f.month]} ${f.day}, ${pad(f.yearOfEra, 4)}`;

/** 3:07 PM */
const clock12 = (f: LocalFields) => `${f.hours % 12 || 12}:${pad(f.minutes, 2)} ${f.hours < 12 ? 'AM' : 'PM'}`;

/** Mar 5, 2024 • 3:07 PM */
function formatFullDateTime(t: Date): string {
  const f = localFields(t);
  return `${shortDate(f)} • ${clock12(f)}`;
}

/** Tuesday, Mar 5, 2024 • 3:07 PM */
function formatWithWeekday(t: Date): string {
  const f = localFields(t);
  return `${WEEKDAYS[f.weekday]}, ${shortDate(f)} • ${clock12(f)}`;
}

/** 2024-03-05 15:07: a table cell's date and 24-hour time. */
function formatNumericDateTime(t: Date): string {
  const f = localFields(t);
  return `${f.yearOfEra}-${pad(f.month + 1, 2)}-${pad(f.day, 2)} ${pad(f.hours, 2)}:${pad(f.minutes, 2)}`;
}

/** 14:05 */
const clock24 = (f: LocalFields) => `${pad(f.hours, 2)}:${pad(f.minutes, 2)}`;

/**
 * When a kept answer was loaded, as the offline notices say it: "14:05" today, "yesterday
 * 14:05", or "Mar 5, 2024 14:05" further back (local days; a time ahead of now reads as today's).
 */
export function formatLoadedAt(t: Date, now: Date = new Date()): string {
  const f = localFields(t);
  const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const today = dayOf(now);
  const day = dayOf(t);
  if (day >= today) return clock24(f);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  if (day === yesterday) return `yesterday ${clock24(f)}`;
  return `${shortDate(f)} ${clock24(f)}`;
}

export const AppDateUtils = { parseServerDateTime, formatTimeAgo, formatFullDateTime, formatWithWeekday, formatNumericDateTime };

/** The local wall-clock reading as yyyy-MM-ddTHH:mm:ss.mmm (no zone: the value is local). */
export function localIsoText(t: Date): string {
  const y = t.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  const date = `${year}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}`;
  const time = `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}.${pad(t.getMilliseconds(), 3)}`;
  return `${date}T${time}`;
}
