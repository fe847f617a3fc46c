import { d2j, g2d } from 'jalaali-js';

/** A Jalali (Solar Hijri) date with its time of day and the Julian day number that gives its weekday. */
export interface JalaliDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  julianDayNumber: number;
}

const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

// Saturday first; the compound names keep a plain blank between their words.
const WEEKDAY_NAMES = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'];

// Before 21 March 621 the Jalali year is negative; after 3798 the calendar is not trusted.
const FIRST_JDN = g2d(621, 3, 21);
const LAST_JDN = g2d(3798, 12, 31);

const MINUTES_PER_DAY = 24 * 60;

/** Replaces every ASCII digit by its Persian digit; nothing else changes. */
export function replaceToFarsiNum(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** The article's date line: weekday, day, month name, year, two blanks, hour:minute and a trailing blank. */
export function mix_date(jalaliDate: JalaliDate): string {
  const weekday = WEEKDAY_NAMES[(((jalaliDate.julianDayNumber + 2) % 7) + 7) % 7];
  const month = MONTH_NAMES[jalaliDate.month - 1];
  return `${weekday} ${jalaliDate.day} ${month} ${jalaliDate.year}  ${jalaliDate.hour}:${jalaliDate.minute} `;
}

/**
 * The article date text for a `publishDate`, still with ASCII digits.
 * Throws on a text that is not an ISO 8601 date-time or a date outside the calendar's range.
 */
export function articleDateText(publishDate: string): string {
  return mix_date(publishDateToJalali(publishDate));
}

/**
 * Reads an ISO 8601 `publishDate` and converts it to the Jalali calendar. A zone, when given,
 * brings the time to UTC; without one the time is taken as written. Seconds and fractions are dropped.
 */
export function publishDateToJalali(publishDate: string): JalaliDate {
  const g = parseIsoDateTime(publishDate);
  const minutes = g.hour * 60 + g.minute - g.offsetMinutes;
  const dayShift = Math.floor(minutes / MINUTES_PER_DAY);
  const minuteOfDay = minutes - dayShift * MINUTES_PER_DAY;
  return jalaliFromJdn(
    g2d(g.year, g.month, g.day) + dayShift,
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
    publishDate,
  );
}

/**
 * The comment time text ("1402/1/1  8:5") of a `created` count of milliseconds since the epoch,
 * in the device's time zone, with ASCII digits. Throws a RangeError for an instant that cannot be
 * shown; a fraction of a millisecond is dropped.
 */
export function commentTimeText(created: number | bigint): string {
  const date = new Date(toMilliseconds(created));
  if (Number.isNaN(date.getTime())) throw new RangeError(`Comment time out of range: ${String(created)}`);
  const j = jalaliFromJdn(
    g2d(date.getFullYear(), date.getMonth() + 1, date.getDate()),
    date.getHours(),
    date.getMinutes(),
    String(created),
  );
  return `${j.year}/${j.month}/${j.day}  ${j.hour}:${j.minute}`;
}

function toMilliseconds(created: number | bigint): number {
  if (typeof created === 'bigint') {
    // Beyond the safe range the value is far outside any date anyway.
    if (created > BigInt(Number.MAX_SAFE_INTEGER) || created < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Comment time out of range: ${created}`);
    }
    return Number(created);
  }
  if (!Number.isFinite(created)) throw new RangeError(`Comment time out of range: ${created}`);
  return Math.floor(created);
}

function jalaliFromJdn(jdn: number, hour: number, minute: number, source: string): JalaliDate {
  if (jdn < FIRST_JDN || jdn > LAST_JDN) {
    throw new RangeError(`Date outside 621-03-21 through 3798-12-31: ${JSON.stringify(source)}`);
  }
  const { jy, jm, jd } = d2j(jdn);
  return { year: jy, month: jm, day: jd, hour, minute, second: 0, millisecond: 0, julianDayNumber: jdn };
}

interface GregorianDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The zone's offset east of UTC in minutes; 0 for UTC and for a text without a zone. */
  offsetMinutes: number;
}

// Date: sign, 4-6 year digits, month, day with optional "-". Time after a blank or "T": hour, then
// minute, then second, each optionally after ":", a fraction only after the second. A zone only
// after a time: an optional blank, then "Z"/"z" or a sign with hours and optional minutes.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?(?:[zZ]|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function parseIsoDateTime(text: string): GregorianDateTime {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new SyntaxError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, sign, zoneHours, zoneMinutes] = m;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const offsetHours = zoneHours === undefined ? 0 : Number(zoneHours);
  const offsetMinutesPart = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
  // 24:00 and leap seconds are refused: neither is a time this service sends.
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInGregorianMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutesPart <= 59;
  if (!valid) throw new RangeError(`Date or time field out of range: ${JSON.stringify(text)}`);
  const offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutesPart);
  return { year, month, day, hour, minute, offsetMinutes };
}

function daysInGregorianMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
