import { preferencesAdapter } from '../platform/preferences';
import { secureTokenAdapter } from '../platform/secure_token';
import { ApiService } from '../services/api_service';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { serveApiTests } from '../test/api_test_service';
import { unreachableUrl } from '../test/loopback_server';
import { AuthProvider } from './auth_provider';

const stored = secureTokenAdapter as typeof secureTokenAdapter & { __peek(): string | null };
const prefs = preferencesAdapter as typeof preferencesAdapter & { __dump(): Record<string, string> };

const api = serveApiTests('{"success":true}', { connectTimeoutMs: 200, receiveTimeoutMs: 200 });

/** A store whose restore step has run, with a record of what each notification saw. */
async function makeStore() {
  const store = new AuthProvider();
  await new Promise((r) => setTimeout(r, 0));
  const seen: { isLoading: boolean; error: string | null }[] = [];
  store.subscribe(() => seen.push({ isLoading: store.isLoading, error: store.error }));
  return { store, seen };
}

const reply = api.answer;

describe('the boolean operations', () => {
  const ops: [string, (s: AuthProvider) => Promise<boolean>, string][] = [
    ['login', (s) => s.login('a@b.co', 'pw'), 'Login failed'],
    ['register', (s) => s.register('a@b.co', 'Pw123456', 'Ana', 'Reyes'), 'Registration failed'],
    ['verifyOtp', (s) => s.verifyOtp('a@b.co', '123456'), 'OTP verification failed'],
    ['resendOtp', (s) => s.resendOtp('a@b.co'), 'Failed to resend OTP'],
    ['forgotPassword', (s) => s.forgotPassword('a@b.co'), 'Failed to send reset instructions'],
    ['resetPassword', (s) => s.resetPassword('a@b.co', 'newpass12', '123456'), 'Failed to reset password'],
  ];

  it.each(ops)('%s: success notifies loading on, error cleared, loading off', async (name, op) => {
    reply(200, '{"success":true,"data":{"token":"t","user":{"id":1}}}');
    const { store, seen } = await makeStore();
    await expect(op(store)).resolves.toBe(true);
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  it.each(ops)('%s: a refusal without message falls back to "%s"', async (name, op, fallback) => {
    reply(200, '{"success":false}');
    const { store, seen } = await makeStore();
    await expect(op(store)).resolves.toBe(false);
    expect(seen.at(-1)).toEqual({ isLoading: false, error: fallback });
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['the service message', 200, '{"success":false,"message":"Account locked"}', 'Account locked'],
    ['a 401 text form', 401, '{"message":"bad"}', 'Exception: Invalid email or password.'],
    ['a 422 summary', 422, '{"message":"Invalid data","errors":{"email":["Taken"]}}', 'Exception: Taken.'],
    ['a message that is not text', 200, '{"success":false,"message":5}', 'Exception: An unexpected error occurred'],
  ])('keeps %s as the error', async (label, status, body, error) => {
    reply(status, body);
    const { store } = await makeStore();
    await expect(store.login('a@b.co', 'pw')).resolves.toBe(false);
    expect(store.error).toBe(error);
    expect(store.isLoading).toBe(false);
  });

  it('keeps the network message when the service does not answer in time', async () => {
    api.reply = () => undefined; // accepts the request, never answers
    const { store } = await makeStore();
    await expect(store.login('a@b.co', 'pw')).resolves.toBe(false);
    expect(store.error).toBe('Exception: Network error. Please check your connection.');
  });
});

describe('what each success keeps', () => {
  it('login keeps the e-mail in memory only', async () => {
    reply(200, '{"success":true}');
    const { store } = await makeStore();
    await store.login('a@b.co', 'pw');
    expect(store.userEmail).toBe('a@b.co');
    expect(prefs.__dump()).toEqual({});
    expect(stored.__peek()).toBeNull();
  });

  it('register stores the e-mail', async () => {
    reply(200, '{"success":true}');
    const { store } = await makeStore();
    await store.register('a@b.co', 'Pw123456', 'Ana', 'Reyes');
    expect(await PreferencesStore._instance.read(PrefKeys.userEmail)).toBe('a@b.co');
  });

  it.each([
    ['a numeric id', '{"success":true,"data":{"token":"t","user":{"id":42}}}', '42', '42'],
    ['a text id', '{"success":true,"data":{"token":"t","user":{"id":"u-7"}}}', 'u-7', 'u-7'],
    ['no user', '{"success":true,"data":{"token":"t"}}', null, 'older'],
    ['a null id', '{"success":true,"data":{"user":{"id":null}}}', null, 'older'],
  ])('verifyOtp with %s', async (label, body, userId, storedId) => {
    await PreferencesStore._instance.write(PrefKeys.userId, 'older');
    reply(200, body);
    const { store } = await makeStore();
    await expect(store.verifyOtp('a@b.co', '123456')).resolves.toBe(true);
    expect(store.userId).toBe(userId);
    expect(await PreferencesStore._instance.read(PrefKeys.userId)).toBe(storedId);
    expect(await PreferencesStore._instance.read(PrefKeys.userEmail)).toBe('a@b.co');
  });

  it('verifyOtp fails when data is not an object', async () => {
    reply(200, '{"success":true,"data":[1]}');
    const { store } = await makeStore();
    await expect(store.verifyOtp('a@b.co', '123456')).resolves.toBe(false);
    expect(store.error).toBe('Exception: An unexpected error occurred');
  });
});

describe('restore and logout', () => {
  it('restores the stored e-mail, id and last known first name with one notification', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'a@b.co');
    await PreferencesStore._instance.write(PrefKeys.userId, '9');
    await PreferencesStore._instance.write(PrefKeys.profileFirstName, 'Ana');
    const store = new AuthProvider();
    const notified = jest.fn();
    store.subscribe(notified);
    await new Promise((r) => setTimeout(r, 0));
    expect([store.userEmail, store.userId, store.knownFirstName]).toEqual(['a@b.co', '9', 'Ana']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the first name a profile gave for the next start, and an empty one keeps none', async () => {
    const { store } = await makeStore();
    await store.keepFirstName('Ana');
    expect([store.knownFirstName, prefs.__dump()]).toEqual(['Ana', { [PrefKeys.profileFirstName]: '"Ana"' }]);
    await store.keepFirstName('');
    expect([store.knownFirstName, prefs.__dump()]).toEqual(['', {}]);
  });

  it('logout sends the stored token to the service, then keeps nothing', async () => {
    await ApiService.setAuthToken('t');
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'a@b.co');
    const { store } = await makeStore();
    await store.logout();
    const sent = api.last();
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual(['POST', '/api/v1/auth/logout', 'Bearer t']);
    expect(stored.__peek()).toBeNull();
    expect(prefs.__dump()).toEqual({});
  });

  it('logout with the service down clears everything, notifying twice', async () => {
    await ApiService.setAuthToken('t');
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'a@b.co');
    await PreferencesStore._instance.write(PrefKeys.userId, '9');
    await PreferencesStore._instance.write(PrefKeys.profileFirstName, 'Ana');
    const { store, seen } = await makeStore();
    ApiService.initialize({ baseUrl: await unreachableUrl() });
    await store.logout();
    expect(seen).toHaveLength(2);
    expect([store.userEmail, store.userId, store.knownFirstName, store.error]).toEqual([null, null, '', null]);
    expect(stored.__peek()).toBeNull();
    expect(prefs.__dump()).toEqual({});
    ApiService.initialize({ baseUrl: api.server.url });
    reply(200, '{"success":true}');
    await ApiService.getUserProfile();
    expect(api.server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});
