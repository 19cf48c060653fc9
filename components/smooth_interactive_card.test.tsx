import { Animated, Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SmoothInteractiveCard } from './smooth_interactive_card';
import { PrimaryButton } from './primary_button';

let timing: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The scale targets the card animated to, in order. */
const targets = () => timing.mock.calls.map(([, config]) => config.toValue);

function renderCard(onTap = jest.fn(), disabled = false) {
  render(
    <SmoothInteractiveCard onTap={onTap} disabled={disabled} testID="card">
      <Text>Tile</Text>
    </SmoothInteractiveCard>,
  );
  return { onTap, card: screen.getByTestId('card') };
}

describe('SmoothInteractiveCard', () => {
  it('shrinks on pointer down and, on a completed tap, returns to full size and runs the action once', async () => {
    const { onTap, card } = renderCard();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(card);
    expect(targets()).toEqual([0.96, 1]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('clears the pressed scale before running the action', () => {
    const order: string[] = [];
    timing.mockImplementation((value, config) => {
      order.push(`scale ${config.toValue}`);
      return { start: jest.fn(), stop: jest.fn(), reset: jest.fn() } as never;
    });
    const { card } = renderCard(jest.fn(() => order.push('action')));
    fireEvent(card, 'pressIn');
    fireEvent(card, 'pressOut');
    fireEvent.press(card);
    expect(order).toEqual(['scale 0.96', 'scale 1', 'action']);
  });

  it('returns to full size without running the action when the press is cancelled', () => {
    const { onTap, card } = renderCard();
    fireEvent(card, 'pressIn');
    fireEvent(card, 'pressOut');
    expect(targets()).toEqual([0.96, 1]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('animates every change over 100 ms with an ease-out-quart curve', () => {
    const { card } = renderCard();
    fireEvent(card, 'pressIn');
    const config = timing.mock.calls[0][1];
    expect(config.duration).toBe(100);
    for (const t of [0.25, 0.5, 0.75]) {
      expect(config.easing(t)).toBeCloseTo(1 - (1 - t) ** 4, 6);
    }
  });

  it('takes no taps and shows no feedback while disabled', async () => {
    const { onTap, card } = renderCard(jest.fn(), true);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(card);
    expect(onTap).not.toHaveBeenCalled();
    expect(targets()).toEqual([]);
  });

  it('runs the operation once when the tap lands on a wrapped drawn-only button', async () => {
    const signIn = jest.fn();
    render(
      <SmoothInteractiveCard onTap={signIn} testID="card">
        <PrimaryButton label="Sign In" testID="sign-in" />
      </SmoothInteractiveCard>,
    );
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText('Sign In'));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Screen tests may press the inner button by its id: the tap reaches the card.
    fireEvent.press(screen.getByTestId('sign-in'));
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
