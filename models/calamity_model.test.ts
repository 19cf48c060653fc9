/*
 * Checks the decoding of the calamity payload and of its parts: the alert, the evacuation centres
 * and the hotlines. Missing values take defaults, but a number or a container of the wrong kind
 * must throw a TypeError. The parts are first decoded alone, then through the hub that holds them.
 * Generated input at the end confirms that no other kind of error escapes.
 */
import * as fc from 'fast-check';
import { mutatedObjects, objectWithKeys } from '../test/json_arbitraries';
import { JsonReal, type JsonObject, type JsonValue } from '../utils/json';
import { CalamityAlert, CalamityHubData, EmergencyHotline, EvacuationCenter } from './calamity_model';

/**
 * Latitude is a wrapped real and longitude a plain integer, so one centre covers both number
 * forms; each must come out as an ordinary number.
 */
const validHub: JsonObject = {
  calamity: {
    id: 1, typhoon_signal: 2, typhoon_name: 'Aghon', flood_alert_level: 'orange', title: 'Typhoon Aghon',
    description: 'Signal No. 2 is raised over Teravil.', safety_tips: 'Stay indoors.', status: 'active',
    updated_at: '2024-05-25T08:00:00+08:00',
  },
  evacuation_centers: [
    {
      id: 4, name: 'Teravil Gym', barangay: 'Poblacion', capacity: 500, current_occupancy: 120, status: 'available',
      contact_person: 'Officer', contact_number: '0917-000-0000', latitude: new JsonReal(13.1), longitude: 123,
    },
  ],
  hotlines: [{ id: 2, name: 'BFP', number: '160', category: 'Fire', description: 'Fire station' }],
};

describe('CalamityAlert', () => {
  it('gives every field its default for an empty object', () => {
    // A missing id stays null instead of turning into 0.
    expect(CalamityAlert.fromJson({})).toMatchObject({
      id: null, typhoonSignal: 0, typhoonName: null, floodAlertLevel: 'normal', title: 'Advisory', description: '',
      safetyTips: null, status: null, updatedAt: null, isSevere: false,
    });
  });

  // Reals are cut toward zero, neither rounded nor floored: 2.9 gives 2, and -1.5 gives -1 where
  // flooring would give -2.
  it.each<[string, JsonValue, number]>([
    ['the integer 3', 3, 3],
    ['the real 2.9', new JsonReal(2.9), 2],
    ['the real -1.5', new JsonReal(-1.5), -1],
    ['null', null, 0],
  ])('reads typhoon_signal %s', (_label, typhoon_signal, expected) => {
    expect(CalamityAlert.fromJson({ typhoon_signal }).typhoonSignal).toBe(expected);
  });

  // Numeric fields do not convert: the text '2' is not parsed and true is not taken as 1. An
  // infinite real has no whole part to keep, so it must fail as well.
  it.each<[string, JsonObject]>([
    ['typhoon_signal as the text 2', { typhoon_signal: '2' }],
    ['typhoon_signal as a boolean', { typhoon_signal: true }],
    ['id as a list', { id: [1] }],
    ['typhoon_signal as an infinite real', { typhoon_signal: new JsonReal(Infinity) }],
  ])('fails with a type error for %s', (_label, json) => {
    expect(() => CalamityAlert.fromJson(json)).toThrow(TypeError);
  });

  // Either condition is enough by itself: a red or orange level with signal 0, or signal 1 with a
  // normal level.
  it.each<[string, JsonValue, number]>([
    ['red', 'red', 0],
    ['orange', 'orange', 0],
    ['normal', 'normal', 1],
  ])('is severe for a %s level with signal %p', (_label, flood_alert_level, typhoon_signal) => {
    expect(CalamityAlert.fromJson({ flood_alert_level, typhoon_signal }).isSevere).toBe(true);
  });

  // The level is matched case-sensitively, so 'Red' without a signal does not count as severe.
  it.each(['Red', 'ORANGE', 'normal', 'yellow'])('is not severe for a %s level without a signal', (flood_alert_level) => {
    expect(CalamityAlert.fromJson({ flood_alert_level, typhoon_signal: 0 }).isSevere).toBe(false);
  });

  // 08:00 at +08:00 is midnight UTC, which is why the first two rows share an instant. Unreadable
  // text or a number gives null here, where a bad value in a numeric field would throw.
  it.each<[JsonValue, number | null]>([
    ['2024-05-25T08:00:00+08:00', Date.UTC(2024, 4, 25)],
    [' 2024-05-25T00:00:00Z ', Date.UTC(2024, 4, 25)],
    ['yesterday', null],
    [20240525123, null],
  ])('reads updated_at %p leniently', (updated_at, instant) => {
    expect(CalamityAlert.fromJson({ updated_at }).updatedAt?.getTime() ?? null).toBe(instant);
  });

  it('takes the text form of text fields', () => {
    expect(CalamityAlert.fromJson({ title: 5, flood_alert_level: new JsonReal(2), typhoon_name: false })).toMatchObject({
      title: '5', floodAlertLevel: '2.0', typhoonName: 'false',
    });
  });
});

describe('EvacuationCenter and EmergencyHotline', () => {
  it('give their fields the defaults', () => {
    // The explicit null shows that null is treated like a missing key. Capacity falls back to 100,
    // not to 0.
    expect(EvacuationCenter.fromJson({ current_occupancy: null })).toMatchObject({
      name: '', barangay: '', capacity: 100, currentOccupancy: 0, status: 'available', contactPerson: null,
      contactNumber: null, latitude: null, longitude: null,
    });
    expect(EmergencyHotline.fromJson({})).toMatchObject({ id: null, name: '', number: '', category: 'General', description: null });
  });

  // Coordinates may be null, but only through absence: a value of the wrong kind is an error and
  // is not quietly dropped.
  it.each<[string, JsonObject]>([
    ['a text capacity', { capacity: '500' }],
    ['a text latitude', { latitude: '13.1' }],
    ['a boolean longitude', { longitude: false }],
  ])('a centre fails with a type error for %s', (_label, json) => {
    expect(() => EvacuationCenter.fromJson(json)).toThrow(TypeError);
  });
});

describe('CalamityHubData.fromJson', () => {
  it('decodes a full payload', () => {
    const hub = CalamityHubData.fromJson(validHub);
    expect(hub.calamity).toMatchObject({ typhoonSignal: 2, typhoonName: 'Aghon', isSevere: true });
    expect(hub.evacuationCenters[0]).toMatchObject({ capacity: 500, currentOccupancy: 120, latitude: 13.1, longitude: 123 });
    expect(hub.hotlines[0]).toMatchObject({ name: 'BFP', number: '160', category: 'Fire' });
  });

  // Without a calamity key the hub still carries an alert object, filled with defaults, rather
  // than null.
  it('decodes an empty object to the default alert and no lists', () => {
    const hub = CalamityHubData.fromJson({});
    expect(hub.calamity).toMatchObject({ typhoonSignal: 0, floodAlertLevel: 'normal', title: 'Advisory' });
    expect([hub.evacuationCenters, hub.hotlines]).toEqual([[], []]);
  });

  // An empty list does not pass for an object, nor an object for a list. One bad entry fails the
  // whole hub instead of being skipped.
  it.each<[string, JsonObject]>([
    ['calamity as a list', { calamity: [] }],
    ['calamity as a text', { calamity: 'none' }],
    ['hotlines as an object', { hotlines: {} }],
    ['a hotline that is a text', { hotlines: ['160'] }],
    ['a centre that is null', { evacuation_centers: [null] }],
  ])('fails with a type error for %s', (_label, json) => {
    expect(() => CalamityHubData.fromJson(json)).toThrow(TypeError);
  });

  it('fails only with type errors on any input', () => {
    // Both a decoded hub and a TypeError count as success. Any other error, such as a RangeError,
    // returns false, and fast-check then reports the input that caused it.
    const decodesOrTypeError = (json: JsonObject) => {
      try {
        return CalamityHubData.fromJson(json) instanceof CalamityHubData;
      } catch (e) {
        return e instanceof TypeError;
      }
    };
    fc.assert(fc.property(objectWithKeys(Object.keys(validHub)), decodesOrTypeError), { numRuns: 10_000 });
    fc.assert(fc.property(mutatedObjects(validHub), decodesOrTypeError), { numRuns: 1_000 });
  });
});
