import { __reset, device, locationCalls } from '../test/fakes/platform/location';
import { LocationProvider } from './location_provider';

beforeEach(() => __reset());

/** A store whose creation check has run. */
async function makeStore() {
  const store = new LocationProvider();
  await new Promise((r) => setTimeout(r, 0));
  locationCalls.length = 0;
  return store;
}

describe('permission paths', () => {
  it.each([
    ['denied, then granted at the prompt', 'denied', 'whileInUse', ['check', 'check', 'request', 'service', 'fix', 'geocode'], true, null],
    ['granted always at creation', 'always', 'denied', ['check', 'service', 'fix', 'geocode'], true, null],
    ['undetermined (taken as granted, no prompt)', 'undetermined', 'denied', ['check', 'check', 'service', 'fix', 'geocode'], true, null],
    ['denied forever: no prompt, no fix', 'deniedForever', 'whileInUse', ['check', 'check'], false,
      'Location permissions are permanently denied. Please enable them in settings.'],
    ['denied at the prompt', 'denied', 'denied', ['check', 'check', 'request'], false,
      'Location permission is required to submit reports.'],
    ['denied forever at the prompt', 'denied', 'deniedForever', ['check', 'check', 'request'], false,
      'Location permissions are permanently denied. Please enable them in settings.'],
  ] as const)('%s', async (label, state, prompt, calls, result, error) => {
    device.permission = state;
    device.afterRequest = prompt;
    const store = new LocationProvider();
    await new Promise((r) => setTimeout(r, 0));
    await expect(store.getCurrentLocation()).resolves.toBe(result);
    // The first check is the one made at creation.
    expect(locationCalls).toEqual([...calls]);
    expect([store.error, store.isLoading, store.hasPermission]).toEqual([error, false, result]);
  });

  it('reports a facility failure while asking', async () => {
    device.permission = 'denied';
    const store = await makeStore();
    device.permission = new Error('no activity');
    await expect(store.requestLocationPermission()).resolves.toBe(false);
    expect(store.error).toBe('Failed to request location permission: no activity');
  });
});

describe('fix and address', () => {
  it.each([
    ['the first placemark', [{ street: 'Rizal Street', locality: 'Teravil', administrativeArea: 'Albay' }, { street: 'x', locality: 'y', administrativeArea: 'z' }], 'Rizal Street, Teravil, Albay'],
    ['a placemark without street', [{ street: null, locality: 'Teravil', administrativeArea: 'Albay' }], ', Teravil, Albay'],
    ['no placemark', [], 'Unknown location'],
    ['a geocoder failure', new Error('offline'), 'Unable to determine address'],
  ])('%s gives the address', async (label, placemarks, address) => {
    device.placemarks = placemarks;
    const store = await makeStore();
    await expect(store.getCurrentLocation()).resolves.toBe(true);
    expect(store.currentAddress).toBe(address);
    expect(store.currentPosition).toMatchObject({ latitude: 13.1391, longitude: 123.7438 });
    expect(store.error).toBeNull();
  });

  it.each([
    ['the location service off', () => (device.serviceEnabled = false), 'Location services are disabled. Please enable them.'],
    ['a failed fix', () => (device.position = new Error('timeout')),
      'Failed to get current location. Please restart location services or move to a clearer area. Error: timeout'],
    ['a failing service check', () => (device.serviceEnabled = new Error('binder died')), 'Failed to get current location: binder died'],
  ])('%s keeps the earlier position and address', async (label, breakIt, error) => {
    const store = await makeStore();
    await store.getCurrentLocation();
    device.position = { latitude: 1, longitude: 2 };
    breakIt();
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.error));
    await expect(store.getCurrentLocation()).resolves.toBe(false);
    expect([store.error, store.isLoading]).toEqual([error, false]);
    expect(store.currentPosition).toMatchObject({ latitude: 13.1391 });
    expect(store.currentAddress).toBe('Rizal Street, Teravil, Albay');
    expect(seen).toEqual([null, null, error]);
  });
});
