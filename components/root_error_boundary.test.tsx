import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { firstScreen } from '../test/fakes/platform/first_screen';
import { debugLog } from '../services/debug_log';
import { ERROR_TEXT, RootErrorBoundary } from './root_error_boundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('the record has no name');
  return <Text>the app</Text>;
}

describe('RootErrorBoundary', () => {
  beforeEach(() => {
    broken = true;
    // React reports the caught error on the console as well
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows a calm error screen instead of a screen that throws while it is drawn, logs the error, and reloads', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    debug.mockClear();
    const shownBefore = firstScreen.shownCalls;
    render(
      <RootErrorBoundary log={debugLog}>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    // the page's own picture is taken away, and the error is in the debug log
    expect(firstScreen.shownCalls).toBeGreaterThan(shownBefore);
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining('Error drawing the app: Error: the record has no name')]);

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy(); // still broken: shown again
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
