import { AppStores } from './app_stores';
import { AuthProvider } from './auth_provider';
import { ThemeProvider } from './theme_provider';

describe('AppStores', () => {
  it('creates each store on first read, once, and shares it', () => {
    const stores = new AppStores();
    expect(stores.created).toEqual([]);
    const auth = stores.auth;
    expect(auth).toBeInstanceOf(AuthProvider);
    expect(stores.auth).toBe(auth);
    expect(stores.created).toEqual(['auth']);
    expect(stores.theme).toBeInstanceOf(ThemeProvider);
    expect(stores.created).toEqual(['auth', 'theme']);
  });
});
