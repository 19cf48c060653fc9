/*
 * Pins down how an announcement is decoded from JSON and written back. The tables mostly set a
 * single key and leave the rest absent, so each row tests one field's reader on its own. Generated
 * objects then check that decoding does not throw, and the last group checks the written form and
 * the round trip. The shared full object gives the generators their key names and their starting
 * point.
 */
import * as fc from 'fast-check';
import { mutatedObjects, objectWithKeys } from '../test/json_arbitraries';
import { JsonReal, type JsonObject, type JsonValue } from '../utils/json';
import { Announcement } from './announcement_model';

const full: JsonObject = {
  id: 3,
  title: 'Road closure',
  content: 'Rizal Street is closed on Sunday.',
  category: 'Traffic',
  scope: 'location_based',
  target_barangay: 'Poblacion',
  priority: 'High',
  is_pinned: true,
  image: '/uploads/announcements/3.jpg',
  created_at: '2024-03-05T10:00:00Z',
};

describe('Announcement.fromJson', () => {
  it('gives every field its default for an empty object', () => {
    expect(Announcement.fromJson({})).toMatchObject({
      id: 0, title: '', content: '', category: 'Public Advisory', scope: 'general', targetBarangay: null,
      priority: 'Normal', isPinned: false, image: null, isLocationBased: false, formattedDate: 'Just now',
    });
  });

  // A created_at holding a value wins over date, and null counts as missing. Date.UTC counts
  // months from 0, so the 2 here is March.
  it.each<[string, JsonObject, number]>([
    ['created_at', { created_at: '2024-03-05T10:00:00Z', date: '2020-01-01T00:00:00Z' }, Date.UTC(2024, 2, 5, 10)],
    ['date when created_at is missing', { date: '2020-01-01T00:00:00Z' }, Date.UTC(2020, 0, 1)],
    ['date when created_at is null', { created_at: null, date: '2020-01-01T00:00:00Z' }, Date.UTC(2020, 0, 1)],
  ])('takes its time from %s', (_label, json, instant) => {
    expect(Announcement.fromJson(json).date.getTime()).toBe(instant);
  });

  // Only an integer, or text holding one, gives an id. A real is refused even when its value is
  // whole, so 17.0 becomes 0 while 17 stays 17.
  it.each<[string, JsonValue | undefined, number]>([
    ['the integer 17', 17, 17],
    ['the text 17', '17', 17],
    ['the text -4 with blanks', ' -4 ', -4],
    ['the text abc', 'abc', 0],
    ['the real 17.5', new JsonReal(17.5), 0],
    ['the real 17.0', new JsonReal(17), 0],
    ['a text past the 64-bit range', '9223372036854775808', 0],
    ['a boolean', true, 0],
    ['nothing', undefined, 0],
  ])('reads an id given as %s', (_label, id, expected) => {
    expect(Announcement.fromJson(id === undefined ? {} : { id }).id).toBe(expected);
  });

  // The number is compared with 1 rather than tested for truthiness, so 2 does not pin, and
  // neither does a real 1.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [false, false],
    [0, false],
    [2, false],
    [new JsonReal(1), false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads is_pinned %p as %p', (is_pinned, expected) => {
    expect(Announcement.fromJson(is_pinned === undefined ? {} : { is_pinned }).isPinned).toBe(expected);
  });

  it.each<[JsonValue, string]>([
    [5, '5'],
    [new JsonReal(5), '5.0'],
    [true, 'true'],
    [['a', 1], '[a, 1]'],
  ])('takes the text form of a title %p', (title, text) => {
    expect(Announcement.fromJson({ title }).title).toBe(text);
  });

  it.each([
    ['location_based', true],
    ['LOCATION_BASED', false],
    ['general', false],
  ])('scope %s is location-based: %s', (scope, expected) => {
    expect(Announcement.fromJson({ scope }).isLocationBased).toBe(expected);
  });

  it('never fails', () => {
    const decodes = (json: JsonObject) => Announcement.fromJson(json) instanceof Announcement;
    // The full object has only created_at, so date is added to the keys by hand to bring the
    // fallback into play.
    fc.assert(fc.property(objectWithKeys([...Object.keys(full), 'date']), decodes), { numRuns: 10_000 });
    fc.assert(fc.property(mutatedObjects(full), decodes), { numRuns: 1_000 });
  });
});

describe('Announcement.toJson', () => {
  it('writes its keys in order, with date instead of created_at and null for none', () => {
    // Neither the input nor the expected text carries a zone, so the hour must come back as it
    // went in.
    const json = Announcement.fromJson({ id: 4, created_at: '2024-03-05 10:00:00' }).toJson();
    expect(json).toEqual({
      id: 4, title: '', content: '', category: 'Public Advisory', scope: 'general', target_barangay: null,
      priority: 'Normal', is_pinned: false, image: null, date: '2024-03-05T10:00:00.000',
    });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(json)).toEqual(['id', 'title', 'content', 'category', 'scope', 'target_barangay', 'priority', 'is_pinned', 'image', 'date']);
  });

  it('decodes back to the same announcement', () => {
    const a = Announcement.fromJson(full);
    // The written object holds date instead of created_at, so the second decoding goes through the
    // fallback.
    expect(Announcement.fromJson(a.toJson())).toEqual(a);
  });
});
