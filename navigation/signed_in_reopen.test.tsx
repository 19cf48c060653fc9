import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { HalvoraApp } from '../main';
import { secureTokenAdapter } from '../platform/secure_token';
import { AppStores } from '../providers/app_stores';
import { firstScreen } from '../test/fakes/platform/first_screen';

// The signed-in screens' file has not arrived: its load waits for the test.
const mockArrivals: (() => void)[] = [];
jest.mock('./deferred_screen', () => {
  const actual = jest.requireActual<typeof import('./deferred_screen')>('./deferred_screen');
  return {
    ...actual,
    deferredScreen: (name: string, load: () => Promise<ComponentType>, firstFrame?: ComponentType) =>
      actual.deferredScreen(
        name,
        () => new Promise<void>((arrived) => mockArrivals.push(arrived)).then(load),
        firstFrame,
      ),
  };
});

describe('a signed-in reopen', () => {
  it("greets the resident by the kept first name before the signed-in screens' code has arrived", async () => {
    await secureTokenAdapter.write('tok');
    await new AppStores().auth.keepFirstName('Ana');
    firstScreen.shownCalls = 0;
    render(<HalvoraApp stores={new AppStores()} />);
    expect(await screen.findByText('Welcome, Ana!')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-tab-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(firstScreen.shownCalls).toBe(1);
    expect(mockArrivals.length).toBeGreaterThan(0); // asked for, not there
  });
});
