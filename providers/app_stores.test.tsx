import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppStores, StoresRoot, useSignedInStores } from './app_stores';
import { AuthProvider } from './auth_provider';
import { ReportProvider } from './report_provider';
import { signedInStoresOf, SignedInStoresRoot } from './signed_in_stores';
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

describe('the signed-in stores', () => {
  it('are made once for an app, each store on first read, and another app has its own', () => {
    const app = new AppStores();
    const signedIn = signedInStoresOf(app);
    expect(signedIn.created).toEqual([]);
    const reports = signedIn.reports;
    expect(reports).toBeInstanceOf(ReportProvider);
    expect(signedInStoresOf(app).reports).toBe(reports);
    expect(signedIn.created).toEqual(['reports']);
    expect(app.created).toEqual([]);
    expect(signedInStoresOf(new AppStores()).reports).not.toBe(reports);
  });

  it('reach a screen inside SignedInStoresRoot, the same ones its app hands out', () => {
    const app = new AppStores();
    let seen: unknown = null;
    function Screen() {
      seen = useSignedInStores().outbox;
      return <Text>shown</Text>;
    }
    render(
      <StoresRoot stores={app}>
        <SignedInStoresRoot>
          <Screen />
        </SignedInStoresRoot>
      </StoresRoot>,
    );
    expect(screen.getByText('shown')).toBeTruthy();
    expect(seen).toBe(signedInStoresOf(app).outbox);
  });
});
