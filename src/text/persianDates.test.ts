/*
 * Pins the Persian date texts to exact outputs, from digit replacement through the article date
 * line to the comment time. Article dates are parsed from ISO 8601 text and shown in UTC, while
 * comment times start from a millisecond count and follow the device's zone. The refusal tables
 * separate two failures: text of the wrong shape throws SyntaxError, and well-formed text with an
 * impossible or unsupported value throws RangeError. The zone test at the end runs the module in
 * separate Node processes.
 */
import {
  articleDateText,
  commentTimeText,
  mix_date,
  publishDateToJalali,
  replaceToFarsiNum,
} from '#/text/persianDates';

describe('replaceToFarsiNum', () => {
  // Only the digits 0 to 9 are replaced; Persian digits and the Arabic ٣ stay as they are. Each
  // replacement is one character for one, hence the length check.
  it.each([
    ['', ''],
    ['بدون عدد', 'بدون عدد'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['ساعت 8:5 روز 12 ماه', 'ساعت ۸:۵ روز ۱۲ ماه'],
    ['۱۴۰۲ و ٣ و 7', '۱۴۰۲ و ٣ و ۷'],
  ])('%j becomes %j', (text, expected) => {
    expect(replaceToFarsiNum(text)).toBe(expected);
    expect(replaceToFarsiNum(text)).toHaveLength(text.length);
  });
});

describe('articleDateText', () => {
  // An offset is applied before the calendar conversion, so it can change the day and even the
  // year: 02:00+03:30 on 21 March is 22:30 UTC on 20 March, which is 29 Esfand 1401. A text
  // without a zone reads like one ending in Z. Hours and minutes are not padded, and the two
  // blanks before the time and the one after it are part of the text.
  it.each([
    ['2023-03-21T08:05:00', 'سه شنبه 1 فروردین 1402  8:5 '],
    ['2023-03-21T00:00:00', 'سه شنبه 1 فروردین 1402  0:0 '],
    ['2023-03-21T14:00:00', 'سه شنبه 1 فروردین 1402  14:0 '],
    ['2023-03-21', 'سه شنبه 1 فروردین 1402  0:0 '],
    ['2023-03-21T08:05:00Z', 'سه شنبه 1 فروردین 1402  8:5 '],
    ['2023-03-21T02:00:00+03:30', 'دو شنبه 29 اسفند 1401  22:30 '],
    ['2023-03-20T22:30:00-03:30', 'سه شنبه 1 فروردین 1402  2:0 '],
    ['2025-03-20T10:00:00', 'پنج شنبه 30 اسفند 1403  10:0 '],
    ['2024-03-20T09:09:59.999', 'چهار شنبه 1 فروردین 1403  9:9 '],
    ['2023-03-25T12:00:00', 'شنبه 5 فروردین 1402  12:0 '],
    ['2023-03-26T12:00:00', 'یک شنبه 6 فروردین 1402  12:0 '],
    ['2023-03-24T23:59:00', 'جمعه 4 فروردین 1402  23:59 '],
    ['2022-12-31T23:30:00-01:00', 'یک شنبه 11 دی 1401  0:30 '],
  ])('%s gives %j', (publishDate, expected) => {
    expect(articleDateText(publishDate)).toBe(expected);
  });

  it('keeps the month names with the Persian yeh', () => {
    // The month is picked by counting from the end, because a weekday may be one word or two.
    // Splitting "1402  0:0 " at blanks leaves the year, an empty piece, the time and another empty
    // piece, which puts the month fifth from last.
    const months = Array.from({ length: 12 }, (_, i) =>
      mix_date({
        year: 1402,
        month: i + 1,
        day: 1,
        hour: 0,
        minute: 0,
        second: 0,
        millisecond: 0,
        julianDayNumber: 0,
      }),
    ).map((text) => text.split(' ').slice(-5, -4)[0]);
    expect(months).toEqual([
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
    ]);
    // U+064A is the Arabic yeh, which looks much like the Persian one but breaks text comparison.
    expect(months.join('')).not.toMatch(/\u064A/);
  });

  it('drops seconds and fractions but keeps the Julian day number of the date', () => {
    expect(publishDateToJalali('2023-03-21T08:05:59,5Z')).toEqual({
      year: 1402,
      month: 1,
      day: 1,
      hour: 8,
      minute: 5,
      second: 0,
      millisecond: 0,
      julianDayNumber: 2460025,
    });
  });

  // Only acceptance is checked here. The last form crosses midnight: 23:59:59 with offset -23:59
  // lands on the next day in UTC.
  it.each([
    '20230321T0805',
    '2023-03-21 08:05',
    '2023-03-21T08',
    '2023-03-21T0805+0330',
    '2023-03-21T08:05:00.123456789 z',
    '2023-03-21T08:05 +03',
    '+2023-03-21',
    '+002023-03-21T08:05:00',
    '2023-03-21T23:59:59-23:59',
  ])('reads the ISO 8601 form %s', (publishDate) => {
    expect(() => articleDateText(publishDate)).not.toThrow();
  });

  it('reads the forms with and without separators alike', () => {
    expect(articleDateText('20230321T080500+0330')).toBe(articleDateText('2023-03-21T08:05:00+03:30'));
    expect(articleDateText('2023-03-21T0805')).toBe('سه شنبه 1 فروردین 1402  8:5 ');
    expect(articleDateText('2023-03-21T08+01')).toBe('سه شنبه 1 فروردین 1402  7:0 ');
  });

  it.each([
    ['621-03-21T00:00:00 is the first day', '0621-03-21T00:00:00', 'چهار شنبه 1 فروردین 0  0:0 '],
    ['3798-12-31 is the last day', '3798-12-31T23:59:00', 'دو شنبه 11 دی 3177  23:59 '],
  ])('accepts the range end: %s', (_, publishDate, expected) => {
    expect(articleDateText(publishDate)).toBe(expected);
  });

  // The range applies to the UTC date, not the written one: 00:30+01:00 on the first day falls
  // back to 20 March 621, and 23:30-01:00 on the last day moves into 3799. Signed and six-digit
  // years are valid in form, so they fail here and not as syntax errors.
  it.each([
    '0621-03-20T23:59:00',
    '3799-01-01T00:00:00',
    '0621-03-21T00:30:00+01:00',
    '3798-12-31T23:30:00-01:00',
    '-2023-03-21',
    '123456-01-01',
  ])('refuses %s outside the calendar range', (publishDate) => {
    expect(() => articleDateText(publishDate)).toThrow(RangeError);
  });

  it.each([
    ['empty', ''],
    ['the literal null', 'null'],
    ['slashes', '2023/03/21'],
    ['a three-digit year', '623-03-21'],
    ['a seven-digit year', '1234567-03-21'],
    ['a one-digit month', '2023-3-21'],
    ['a trailing blank', '2023-03-21 '],
    ['a leading blank', ' 2023-03-21'],
    ['a zone without time', '2023-03-21Z'],
    ['a lower-case t', '2023-03-21t08:05'],
    ['a one-digit hour', '2023-03-21T8:05'],
    ['a fraction without seconds', '2023-03-21T08:05.5'],
    ['an empty fraction', '2023-03-21T08:05:00.'],
    ['a one-digit zone hour', '2023-03-21T08:05+3'],
    ['a zone with a name', '2023-03-21T08:05 UTC'],
    ['two blanks before the zone', '2023-03-21T08:05  Z'],
    ['a trailing character', '2023-03-21T08:05:00Zx'],
    ['Persian digits', '۲۰۲۳-۰۳-۲۱'],
  ])('refuses a text with %s', (_, publishDate) => {
    expect(() => articleDateText(publishDate)).toThrow(SyntaxError);
  });

  // Values are not carried over: 31 April is refused instead of becoming 1 May. 1900 is no leap
  // year because it is divisible by 100 but not by 400, whereas 2000, accepted below, is.
  it.each([
    ['month 0', '2023-00-10'],
    ['month 13', '2023-13-10'],
    ['day 0', '2023-03-00'],
    ['31 April', '2023-04-31'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['hour 24', '2023-03-21T24:00'],
    ['minute 60', '2023-03-21T08:60'],
    ['second 60', '2023-03-21T08:05:60'],
    ['zone minutes 60', '2023-03-21T08:05+03:60'],
    ['zone hours 24', '2023-03-21T08:05+24:00'],
  ])('refuses %s', (_, publishDate) => {
    expect(() => articleDateText(publishDate)).toThrow(RangeError);
  });

  it('accepts 29 February of a leap year', () => {
    expect(articleDateText('2000-02-29T12:00')).toBe('سه شنبه 10 اسفند 1378  12:0 ');
  });
});

describe('commentTimeText', () => {
  const instant = Date.UTC(2023, 2, 21, 8, 5, 30);

  // These expectations hold only when the test process itself runs in UTC. Seconds and
  // milliseconds are dropped, not rounded: 14:00:59.999 shows as 14:0.
  it.each([
    [Date.UTC(2023, 2, 21, 8, 5, 30), '1402/1/1  8:5'],
    [Date.UTC(2023, 2, 21, 0, 0), '1402/1/1  0:0'],
    [Date.UTC(2023, 2, 20, 14, 0, 59, 999), '1401/12/29  14:0'],
    [Date.UTC(2025, 2, 20, 23, 59), '1403/12/30  23:59'],
    [0, '1348/10/11  0:0'],
  ])('in UTC shows %i as %j', (created, expected) => {
    expect(commentTimeText(created)).toBe(expected);
  });

  it('takes a bigint and a fractional millisecond count like the whole number', () => {
    expect(commentTimeText(BigInt(instant))).toBe('1402/1/1  8:5');
    expect(commentTimeText(instant + 0.7)).toBe('1402/1/1  8:5');
  });

  // 8.64e15 is the largest millisecond count a JavaScript Date can hold. The last two dates are
  // valid for Date but lie one day outside the calendar range.
  it.each([NaN, Infinity, 8.64e15 + 1, 2n ** 60n, Date.UTC(3799, 0, 1), Date.UTC(621, 2, 20)])(
    'refuses %s',
    (created) => {
      expect(() => commentTimeText(created)).toThrow(RangeError);
    },
  );

  it('follows the device time zone', async () => {
    // 22:00 UTC on 20 March is 1:30 the next day in Tehran, already the new year, but 18:0 on the
    // last day of the old one in New York.
    const times = [Date.UTC(2023, 2, 20, 22, 0), Date.UTC(2023, 2, 21, 8, 5)];
    expect(await commentTimesInZone('Asia/Tehran', times)).toEqual(['1402/1/1  1:30', '1402/1/1  11:35']);
    expect(await commentTimesInZone('America/New_York', times)).toEqual([
      '1401/12/29  18:0',
      '1402/1/1  4:5',
    ]);
    // The article date line never depends on the zone.
    expect(articleDateText('2023-03-21T02:00:00+03:30')).toBe('دو شنبه 29 اسفند 1401  22:30 ');
  }, 20_000);
});

// The app's type set leaves Node out; these are the Node facilities the zone test uses.
declare const process: { execPath: string; env: Record<string, string | undefined> };
type ExecFileSync = (file: string, args: string[], options: { env: object; encoding: 'utf8' }) => string;

/** Runs commentTimeText in a fresh Node process whose device zone is `zone`. */
async function commentTimesInZone(zone: string, times: number[]): Promise<string[]> {
  // Holding the module name in a variable typed as plain `string` keeps the type checker from
  // resolving it, as the Node types are absent.
  const childProcess: string = 'node:child_process';
  const { execFileSync } = (await import(/* @vite-ignore */ childProcess)) as { execFileSync: ExecFileSync };
  const moduleUrl = import.meta.url.replace(/\.test\.ts$/, '.ts');
  // The address and the times are embedded through JSON.stringify, which makes them valid literals
  // in the script.
  const script = `
    const { commentTimeText } = await import(${JSON.stringify(moduleUrl)});
    process.stdout.write(JSON.stringify(${JSON.stringify(times)}.map((t) => commentTimeText(t))));
  `;
  // The zone is set through TZ in the child's environment, so this process keeps its own. `tsx`
  // lets the child load the TypeScript module, and a child that exits with an error makes this
  // call throw.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', script],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(output) as string[];
}
