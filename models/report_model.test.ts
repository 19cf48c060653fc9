import * as fc from 'fast-check';
import { mutatedObjects, objectWithKeys } from '../test/json_arbitraries';
import { localIsoText } from '../utils/date_utils';
import { JsonReal, type JsonObject, type JsonValue, parseJson, stringifyJson } from '../utils/json';
import { Report } from './report_model';
import { CLOCK_TURNS, stopDateAt } from '../test/clock';

const TEXT_KEYS = ['type', 'category', 'description', 'user_email', 'status', 'admin_notes', 'resolution_notes'];

const full: JsonObject = {
  id: 5,
  type: 'infrastructure',
  category: 'Pothole',
  description: 'Deep pothole near the market',
  latitude: new JsonReal(13.25),
  longitude: 123.5,
  image_url: '/uploads/reports/5.jpg',
  status: 'in_progress',
  user_id: 12,
  user_email: 'ana@example.com',
  created_at: '2024-03-05T10:00:00Z',
  updated_at: '2024-03-06 08:30:00',
  admin_notes: 'Crew assigned',
  resolution_notes: null,
};

const decode = (overrides: JsonObject) => Report.fromJson({ ...full, ...overrides });

describe('Report.fromJson', () => {
  it('decodes an empty object to the defaults, created now', () => {
    const [, instant] = CLOCK_TURNS[2];
    stopDateAt(instant);
    const r = Report.fromJson({});
    jest.useRealTimers();
    expect(r).toMatchObject({
      id: '', type: '', category: '', description: '', latitude: 0, longitude: 0, imageUrl: null,
      status: 'pending', userId: '', userEmail: '', updatedAt: null, adminNotes: null, resolutionNotes: null,
    });
    expect(r.createdAt.getTime()).toBe(instant);
  });

  it('decodes every field of a full payload', () => {
    const r = Report.fromJson(full);
    expect(r).toMatchObject({ id: '5', userId: '12', latitude: 13.25, longitude: 123.5, imageUrl: '/uploads/reports/5.jpg', adminNotes: 'Crew assigned' });
    expect(r.createdAt.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    expect(localIsoText(r.updatedAt as Date)).toBe('2024-03-06T08:30:00.000');
  });

  it.each<[string, JsonValue, string]>([
    ['the number 7', 7, '7'],
    ['the text 7', '7', '7'],
    ['a real', new JsonReal(7), '7.0'],
    ['a list', [1, 2], '[1, 2]'],
  ])('takes the text form of an id given as %s', (_label, id, text) => {
    expect(decode({ id, user_id: id })).toMatchObject({ id: text, userId: text });
  });

  it('keeps an id above 2^53 as the service wrote it', () => {
    const r = Report.fromJson(parseJson('{"id":9007199254740993,"user_id":18014398509481985}') as JsonObject);
    expect([r.id, r.userId]).toEqual(['9007199254740993', '18014398509481985']);
  });

  it.each<[string, JsonValue, number]>([
    ['the text 10.25', '10.25', 10.25],
    ['the real 10.25', new JsonReal(10.25), 10.25],
    ['the integer 14', 14, 14],
    ['a text with blanks around it', ' -7.5 ', -7.5],
    ['an exponent', '1e2', 100],
    ['a text that is no number', 'north', 0],
    ['Infinity', 'Infinity', 0],
    ['a hexadecimal text', '0x10', 0],
    ['the empty text', '', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('reads a coordinate given as %s', (_label, latitude, expected) => {
    expect(decode({ latitude, longitude: latitude })).toMatchObject({ latitude: expected, longitude: expected });
  });

  it.each<[string, JsonValue, string | null]>([
    ['blanks only', '   ', null],
    ['blanks around a path', '  /uploads/a.jpg \n', '/uploads/a.jpg'],
    ['a number', 5, '5'],
    ['null', null, null],
  ])('reads an image_url of %s', (_label, image_url, expected) => {
    expect(decode({ image_url }).imageUrl).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['type', 5],
    ['category', ['Flood']],
    ['description', { text: 'x' }],
    ['user_email', true],
    ['status', new JsonReal(1)],
    ['admin_notes', 3],
    ['resolution_notes', false],
  ])('fails with a type error when %s is not text', (key, value) => {
    expect(() => decode({ [key]: value })).toThrow(TypeError);
  });

  it.each(['admin_notes', 'resolution_notes', 'updated_at'])('gives none for a null %s', (key) => {
    expect(Report.fromJson({ [key]: null })).toMatchObject({ adminNotes: null, resolutionNotes: null, updatedAt: null });
  });

  it('fails only with a type error, and exactly when a text key holds another kind', () => {
    const check = (json: JsonObject) => {
      const bad = TEXT_KEYS.some((k) => json[k] !== undefined && json[k] !== null && typeof json[k] !== 'string');
      try {
        Report.fromJson(json);
        return !bad;
      } catch (e) {
        return bad && e instanceof TypeError;
      }
    };
    fc.assert(fc.property(objectWithKeys(Object.keys(full)), check), { numRuns: 10_000 });
    fc.assert(fc.property(mutatedObjects(full), check), { numRuns: 1_000 });
  });
});

describe('Report properties', () => {
  it.each([
    ['emergency', 'pending', true, false],
    ['Emergency', 'resolved', false, true],
    ['infrastructure', 'RESOLVED', false, false],
  ])('type %s and status %s: isEmergency %s, isResolved %s', (type, status, emergency, resolved) => {
    expect(decode({ type, status })).toMatchObject({ isEmergency: emergency, isResolved: resolved });
  });

  it('is equal, with the same hash, by id alone', () => {
    const a = decode({ id: 7, status: 'pending' });
    const b = decode({ id: '7', status: 'resolved' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(decode({ id: 8 }))).toBe(false);
    expect(a.equals({ id: '7' })).toBe(false);
  });

  it('writes its summary', () => {
    expect(String(Report.fromJson(full))).toBe('Report(id: 5, type: infrastructure, category: Pothole, status: in_progress)');
  });
});

describe('Report.toJson', () => {
  it('writes all fourteen keys in order, none as null and coordinates as reals', () => {
    const json = Report.fromJson({ id: 1, latitude: 14, created_at: '2024-03-05T10:00:00' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'type', 'category', 'description', 'latitude', 'longitude', 'image_url', 'status',
      'user_id', 'user_email', 'created_at', 'updated_at', 'admin_notes', 'resolution_notes',
    ]);
    expect(stringifyJson(json)).toBe(
      '{"id":"1","type":"","category":"","description":"","latitude":14.0,"longitude":0.0,"image_url":null,' +
        '"status":"pending","user_id":"","user_email":"","created_at":"2024-03-05T10:00:00.000","updated_at":null,' +
        '"admin_notes":null,"resolution_notes":null}',
    );
  });

  it('decodes back to the same fields', () => {
    const r = Report.fromJson(full);
    expect(Report.fromJson(r.toJson())).toEqual(r);
  });
});
