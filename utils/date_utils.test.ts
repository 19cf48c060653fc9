import { format } from 'date-fns/format';
import * as fc from 'fast-check';
import { anyJson } from '../test/json_arbitraries';
import { AppDateUtils, localIsoText, tryParseIsoDateTime } from './date_utils';
import { JsonReal } from './json';
import { CLOCK_TURNS, stopDateAt } from '../test/clock';

const { parseServerDateTime, formatTimeAgo, formatFullDateTime, formatWithWeekday, formatNumericDateTime } = AppDateUtils;

/** The local calendar fields of a date-time. */
const fieldsOf = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

/** Asserts that the result is "now", at each of the instants beside a turn of the hour or day. */
function expectNow(value: unknown) {
  try {
    for (const [, instant] of CLOCK_TURNS) {
      stopDateAt(instant);
      expect(parseServerDateTime(value).getTime()).toBe(instant);
    }
  } finally {
    jest.useRealTimers();
  }
}

describe('parseServerDateTime', () => {
  it('runs in a zone away from UTC, so local and UTC readings differ', () => {
    expect(new Date(Date.UTC(2024, 2, 5, 10)).getTimezoneOffset()).not.toBe(0);
  });

  describe.each([
    ['a "Z"', '2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    // Offsets that differ from both test zones (Manila +08:00, New York -05:00), so that
    // reading the text as local time would give another instant.
    ['a "+" offset', '2024-03-05T10:00:00+09:00', Date.UTC(2024, 2, 5, 1)],
    ['a "-" offset after "T"', '2024-03-05T10:00:00-03:00', Date.UTC(2024, 2, 5, 13)],
    ['a fraction and "Z"', '2024-03-05T10:00:00.123456Z', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['a space before the offset', '2024-03-05T10:00:00 +0530', Date.UTC(2024, 2, 5, 4, 30)],
    // Designators the quick check on "Z", "+" and "-" would miss still name the instant.
    ['a lower-case "z"', '2024-03-05T10:00:00z', Date.UTC(2024, 2, 5, 10)],
    ['an offset after a space-separated time', '2024-03-05 10:00:00-03:00', Date.UTC(2024, 2, 5, 13)],
    ['a "+" offset in a short text', '2024-03-05T10+09', Date.UTC(2024, 2, 5, 1)],
    ['a compact text with "z"', '20240305T1000z', Date.UTC(2024, 2, 5, 10)],
  ])('a text with %s', (label, text, instant) => {
    it('is that instant, read in local time', () => {
      const result = parseServerDateTime(text);
      expect(result.getTime()).toBe(instant);
      expect(fieldsOf(result)).toEqual(fieldsOf(new Date(instant)));
    });
  });

  it.each([
    ['space-separated', '2024-03-05 10:00:00', [2024, 3, 5, 10, 0, 0, 0]],
    ['with "T"', '2024-03-05T10:00:00', [2024, 3, 5, 10, 0, 0, 0]],
    ['surrounded by blanks', ' \t2024-03-05T10:00:00 \n', [2024, 3, 5, 10, 0, 0, 0]],
    ['a date alone', '2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['compact', '20240305T100007', [2024, 3, 5, 10, 0, 7, 0]],
    ['hours only', '2024-03-05T10', [2024, 3, 5, 10, 0, 0, 0]],
    ['microseconds (dropped)', '2024-03-05T10:00:00.123456', [2024, 3, 5, 10, 0, 0, 123]],
    ['a comma fraction', '2024-03-05T10:00:00,5', [2024, 3, 5, 10, 0, 0, 500]],
    ['a signed six-digit year', '+002024-03-05T10:00', [2024, 3, 5, 10, 0, 0, 0]],
    ['the JSON number 20240305', 20240305, [2024, 3, 5, 0, 0, 0, 0]],
  ])('reads a text without a zone (%s) as local wall-clock time', (label, value, fields) => {
    expect(fieldsOf(parseServerDateTime(value))).toEqual(fields);
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a weekday containing "T"', 'Tuesday'],
    ['a lone "T"', 'T'],
    ['30 February', '2024-02-30'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-05T25:00'],
    ['an offset of 24 hours', '2024-03-05T10:00+24:00'],
    ['trailing text', '2024-03-05T10:00:00 UTC'],
    ['a zone after a date alone', '2024-03-05Z'],
    ['epoch seconds', 1709632800],
    ['a real', new JsonReal(2024.5)],
    ['a boolean', true],
    ['a list', ['2024-03-05']],
    ['an object', { date: '2024-03-05' }],
  ])('gives the current time for %s', (label, value) => {
    expectNow(value);
  });

  it.each([
    ['a local date-time', new Date(2024, 2, 5, 10)],
    ['an invalid date', new Date(Number.NaN)],
  ])('returns %s handed to it as the same object', (label, value) => {
    expect(parseServerDateTime(value)).toBe(value);
  });

  it('never fails, and always gives a valid date, for any JSON value', () => {
    fc.assert(
      fc.property(anyJson, (value) => !Number.isNaN(parseServerDateTime(value).getTime())),
      { numRuns: 10_000 },
    );
  });

  it('never fails on texts assembled from date-time pieces', () => {
    const piece = fc.constantFrom('2024', '-', '03', '05', 'T', ' ', '10', ':', '00', '.', '123456', 'Z', 'z', '+', '08', ',', '+002024', '99');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => !Number.isNaN(parseServerDateTime(pieces.join('')).getTime())),
      { numRuns: 10_000 },
    );
  });
});

describe('localIsoText', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 4, 3, 7), '2024-03-05T09:04:03.007'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
  ])('writes %s as local wall-clock time without a zone', (date, text) => {
    expect(localIsoText(date)).toBe(text);
  });

  it('pads short years and signs long ones', () => {
    const early = new Date(2024, 0, 1);
    early.setFullYear(5);
    const late = new Date(2024, 0, 1);
    late.setFullYear(12345);
    expect([localIsoText(early), localIsoText(late)]).toEqual(['0005-01-01T00:00:00.000', '+012345-01-01T00:00:00.000']);
  });

  it('reads back as the same local wall-clock time', () => {
    const instants = fc.integer({ min: Date.UTC(1, 0, 2), max: Date.UTC(9999, 11, 30) });
    fc.assert(
      fc.property(instants, (ms) => {
        const text = localIsoText(new Date(ms));
        const back = tryParseIsoDateTime(text);
        return back !== null && localIsoText(back) === text;
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('formatTimeAgo', () => {
  const t = new Date(2024, 2, 5, 15, 7);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    ['30 s in the future', -30 * S, 'Just now'],
    ['now', 0, 'Just now'],
    ['59 s ago', 59 * S, 'Just now'],
    ['59.999 s ago', 60 * S - 1, 'Just now'],
    ['60 s ago', 60 * S, '1m ago'],
    ['59 min 59 s ago', 59 * M + 59 * S, '59m ago'],
    ['60 min ago', 60 * M, '1h ago'],
    ['23 h 59 min ago', 23 * H + 59 * M, '23h ago'],
    ['24 h ago', 24 * H, '1d ago'],
    ['6 d 23 h ago', 6 * D + 23 * H, '6d ago'],
    ['exactly 7 d ago', 7 * D, 'Mar 5, 2024'],
    ['a year ago', 366 * D, 'Mar 5, 2024'],
  ])('%s', (label, elapsed, text) => {
    expect(formatTimeAgo(t, new Date(t.getTime() + elapsed))).toBe(text);
  });

  describe.each(CLOCK_TURNS)('by default from the current time, %s', (turn, instant) => {
    beforeEach(() => stopDateAt(instant));
    afterEach(() => jest.useRealTimers());
    it.each([
      [5 * M + 1, '5m ago'],
      [59 * S, 'Just now'],
      [2 * H, '2h ago'],
      [25 * H, '1d ago'],
    ])('%d ms ago', (elapsed, text) => {
      expect(formatTimeAgo(new Date(instant - elapsed))).toBe(text);
    });
  });
});

describe.each([
  ['formatFullDateTime', formatFullDateTime, ['Mar 5, 2024 • 3:07 PM', 'Jan 1, 2025 • 12:00 AM', 'Dec 31, 2024 • 12:30 PM']],
  ['formatWithWeekday', formatWithWeekday, ['Tuesday, Mar 5, 2024 • 3:07 PM', 'Wednesday, Jan 1, 2025 • 12:00 AM', 'Tuesday, Dec 31, 2024 • 12:30 PM']],
])('%s', (name, formatter, [afternoon, midnight, noon]) => {
  it.each([
    [new Date(2024, 2, 5, 15, 7), afternoon],
    [new Date(2025, 0, 1, 0, 0), midnight],
    [new Date(2024, 11, 31, 12, 30), noon],
  ])('formats %s in local time', (date, text) => {
    expect(formatter(date)).toBe(text);
  });
});

describe('the date formats read as their calendar patterns', () => {
  const patterns: [string, (t: Date) => string, string][] = [
    ['week-old times', (t) => formatTimeAgo(t, new Date(t.getTime() + 30 * 24 * 3600 * 1000)), 'MMM d, yyyy'],
    ['full date-times', formatFullDateTime, 'MMM d, yyyy • h:mm a'],
    ['weekday date-times', formatWithWeekday, 'EEEE, MMM d, yyyy • h:mm a'],
    ['table cells', formatNumericDateTime, 'y-MM-dd HH:mm'],
  ];
  it.each(patterns)('%s, over any date from before the common era to far ahead', (name, formatter, pattern) => {
    const dates = fc.date({ min: new Date(-8.6e15), max: new Date(8.6e15), noInvalidDate: true });
    fc.assert(fc.property(dates, (t) => expect(formatter(t)).toBe(format(t, pattern))));
  });
  it.each(patterns)('%s refuse an invalid date', (name, formatter) => {
    expect(() => formatter(new Date(NaN))).toThrow(RangeError);
  });
});
