import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, useDialog, type DialogApi, type DialogResult } from './app_dialog';

/** Renders a provider and hands back its API. */
function renderProvider(): DialogApi {
  let api: DialogApi | null = null;
  function Grab() {
    const dialog = useDialog();
    useEffect(() => {
      api = dialog;
    }, [dialog]);
    return null;
  }
  render(
    <DialogHost>
      <Grab />
    </DialogHost>,
  );
  if (!api) throw new Error('no dialog API');
  return api;
}

/** Opens a dialog; the answer is wrapped so that awaiting the opening does not await the close. */
async function open(api: DialogApi, options: Parameters<DialogApi['show']>[0]) {
  let result: Promise<DialogResult> = Promise.resolve(null);
  await act(async () => {
    result = api.show(options);
  });
  return { result };
}

describe('dialog', () => {
  it('shows title as header, content and buttons; a button closes, runs its action once and resolves with its label', async () => {
    const api = renderProvider();
    const retry = jest.fn();
    const { result } = await open(api, {
      title: 'Login Failed',
      content: 'Invalid email or password',
      buttons: [{ label: 'Cancel' }, { label: 'Retry', onPress: retry }],
    });
    expect(screen.getByRole('header')).toHaveTextContent('Login Failed');
    expect(screen.getByTestId('app-dialog-content')).toHaveTextContent('Invalid email or password');
    fireEvent.press(screen.getByTestId('app-dialog-button-1'));
    await expect(result).resolves.toBe('Retry');
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('offers a single "OK" when no buttons are given', async () => {
    const api = renderProvider();
    const { result } = await open(api, { title: 'Done' });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe('OK');
  });

  it('renders non-text content as given', async () => {
    const api = renderProvider();
    await open(api, { content: <Text testID="custom">Body</Text> });
    expect(screen.getByTestId('custom')).toBeOnTheScreen();
  });

  it.each([
    { name: 'dismissible', dismissible: true, closes: true },
    { name: 'dismissible by default', dismissible: undefined, closes: true },
    { name: 'not dismissible', dismissible: false, closes: false },
  ])('a tap outside a $name dialog closes it: $closes', async ({ dismissible, closes }) => {
    const api = renderProvider();
    const onPress = jest.fn();
    const settled = jest.fn();
    const { result } = await open(api, { title: 'Notice', dismissible, buttons: [{ label: 'OK', onPress }] });
    void result.then(settled);
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-dialog-barrier', { includeHiddenElements: true }));
    });
    expect(screen.queryByTestId('app-dialog') === null).toBe(closes);
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(settled).toHaveBeenCalledWith(null);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('drawn after the first paint, it draws nothing in the first commit and then opens a dialog asked for before that', async () => {
    jest.useFakeTimers();
    try {
      function AskedAtOnce() {
        const dialog = useDialog();
        useEffect(() => void dialog.show({ title: 'Session expired' }), [dialog]);
        return <Text>screen</Text>;
      }
      render(
        <DialogHost drawnAfterFirstPaint>
          <AskedAtOnce />
        </DialogHost>,
      );
      expect(screen.getByText('screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      act(() => jest.advanceTimersByTime(20));
      expect(screen.getByRole('header')).toHaveTextContent('Session expired');
    } finally {
      jest.useRealTimers();
    }
  });

  it('stacks a second dialog and closes only the one answered', async () => {
    const api = renderProvider();
    const { result: first } = await open(api, { title: 'First' });
    await open(api, { title: 'Second', buttons: [{ label: 'Close' }] });
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('header')).toHaveTextContent('First');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(first).resolves.toBe('OK');
  });
});
