import { secureTokenAdapter } from '../test/fakes/platform/secure_token';
import { Session } from './session';
import { restartApp } from '../test/reset';

describe('the session', () => {
  it('keeps the token in the credential storage and tells its listeners of each change', async () => {
    const heard: boolean[] = [];
    const stop = Session.onChange((signedIn) => void heard.push(signedIn));
    const failing = Session.onChange(() => Promise.reject(new Error('a broken listener')));
    expect(await Session.isSignedIn()).toBe(false);
    await Session.save('tok-1');
    expect([secureTokenAdapter.__peek(), await Session.token(), await Session.isSignedIn()]).toEqual(['tok-1', 'tok-1', true]);
    await Session.clear();
    await Session.clear(); // already signed out: nothing more to tell
    expect([secureTokenAdapter.__peek(), await Session.isSignedIn()]).toEqual([null, false]);
    expect(heard).toEqual([true, false]);
    stop();
    failing();
  });

  it('reads a token stored before this process started once, then keeps it; the stored one on request', async () => {
    await secureTokenAdapter.write('from-before');
    restartApp();
    expect(await Session.token()).toBe('from-before');
    await secureTokenAdapter.write('written-by-another-runtime');
    expect(await Session.token()).toBe('from-before');
    expect(await Session.storedToken()).toBe('written-by-another-runtime');
    await secureTokenAdapter.write('');
    expect([await Session.storedToken(), await Session.isSignedIn()]).toEqual(['', false]); // an empty token is no session
  });

  it('tells its listeners when a session stored before this process ends before its token was read', async () => {
    await secureTokenAdapter.write('from-before');
    restartApp();
    const heard: boolean[] = [];
    const stop = Session.onChange((signedIn) => void heard.push(signedIn));
    await Session.clear(); // a 401 answer to a request that carried no token read here, say
    expect([secureTokenAdapter.__peek(), heard]).toEqual([null, [false]]);
    stop();
  });
});
