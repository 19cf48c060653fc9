import * as fc from 'fast-check';
import { mutatedObjects, objectWithKeys } from '../test/json_arbitraries';
import { JsonReal, type JsonObject, type JsonValue } from '../utils/json';
import { AppNotification } from './notification_model';
import { CLOCK_TURNS, stopDateAt } from '../test/clock';

const full: JsonObject = {
  id: 9,
  type: 'report_status_update',
  title: 'Report updated',
  message: 'Your report is now in progress.',
  data: { report_id: 42, status: 'in_progress' },
  is_read: false,
  created_at: '2024-03-05T10:00:00Z',
};

describe('AppNotification.fromJson', () => {
  it('reads a bare item as a system announcement titled Notification', () => {
    expect(AppNotification.fromJson({})).toMatchObject({
      id: 0, type: 'system_announcement', title: 'Notification', message: '', data: null, isRead: false,
      reportId: null, timeAgo: 'Just now',
    });
  });

  it.each<[JsonValue, number]>([
    [9, 9],
    ['17', 17],
    ['abc', 0],
    [new JsonReal(17.5), 0],
  ])('reads id %p as %p', (id, expected) => {
    expect(AppNotification.fromJson({ id }).id).toBe(expected);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    [new JsonReal(1), true],
    ['1', true],
    ['True', true],
    [false, false],
    [0, false],
    [2, false],
    ['no', false],
    [['1'], false],
    [null, false],
    [undefined, false],
  ])('reads is_read %p as %p', (is_read, expected) => {
    expect(AppNotification.fromJson(is_read === undefined ? {} : { is_read }).isRead).toBe(expected);
  });

  it('keeps a copy of a data object, and none for any other data', () => {
    const data = { report_id: 1 };
    const n = AppNotification.fromJson({ data });
    expect(n.data).toEqual(data);
    expect(n.data).not.toBe(data);
    expect(AppNotification.fromJson({ data: '{"report_id": 1}' })).toMatchObject({ data: null, reportId: null });
  });

  it('never fails', () => {
    const decodes = (json: JsonObject) => AppNotification.fromJson(json) instanceof AppNotification;
    fc.assert(fc.property(objectWithKeys(Object.keys(full)), decodes), { numRuns: 10_000 });
    fc.assert(fc.property(mutatedObjects(full), decodes), { numRuns: 1_000 });
  });
});

describe('AppNotification derived values', () => {
  it.each<[string, JsonObject | null, number | null]>([
    ['the integer 42', { report_id: 42 }, 42],
    ['the real 42.9', { report_id: new JsonReal(42.9) }, 42],
    ['the real -3.7', { report_id: new JsonReal(-3.7) }, -3],
    ['the text 42', { report_id: '42' }, 42],
    ['the text x', { report_id: 'x' }, null],
    ['null', { report_id: null }, null],
    ['no report_id', { status: 'resolved' }, null],
    ['no data', null, null],
  ])('reportId for %s', (_label, data, expected) => {
    expect(AppNotification.fromJson({ data }).reportId).toBe(expected);
  });

  it('marks a copy read, equal in every other field', () => {
    const n = AppNotification.fromJson(full);
    const read = n.copyWith({ isRead: true });
    expect(read).toEqual(Object.assign(Object.create(AppNotification.prototype), { ...n, isRead: true }));
    expect(n.isRead).toBe(false);
  });

  it.each(CLOCK_TURNS)('tells the time since it was created, %s', (_turn, instant) => {
    stopDateAt(instant);
    try {
      const n = AppNotification.fromJson({ created_at: new Date(instant - 3 * 3_600_000 - 1).toISOString() });
      expect(n.timeAgo).toBe('3h ago');
    } finally {
      jest.useRealTimers();
    }
  });
});
