import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { create } from 'react-test-renderer';
import { firstScreen } from '../test/fakes/platform/first_screen';
import { deferredScreen, preloadDeferredScreens, useDrawnOverFirstFrame } from './deferred_screen';

/** A module load the test finishes by hand. */
function controlledLoad(text: string) {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const Screen = () => <Text>{`${text}${useDrawnOverFirstFrame() ? ', over its first frame' : ''}`}</Text>;
  const load = jest.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Screen), reject });
      }),
  );
  return { load, calls };
}

describe('a deferred screen', () => {
  it('shows the page background until its code has arrived, then the screen, and loads it once', async () => {
    const { load, calls } = controlledLoad('reports');
    const Reports = deferredScreen('Reports', load);
    const first = render(<Reports />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('reports')).toBeOnTheScreen();
    first.unmount();
    render(<Reports />); // drawn again: at once, without another load
    expect(screen.getByText('reports')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the page it has drawn a screen only once the screen itself is there', async () => {
    // the page keeps its logo on the background until then, over the loading background
    firstScreen.shownCalls = 0;
    const { load, calls } = controlledLoad('register');
    const Register = deferredScreen('Register', load);
    render(<Register />);
    expect(firstScreen.shownCalls).toBe(0);
    await act(async () => calls[0].resolve());
    expect(firstScreen.shownCalls).toBe(1);
  });

  it('with a first frame, draws it until the code arrives, as the screen the page shows, and then the screen over it', async () => {
    firstScreen.shownCalls = 0;
    const { load, calls } = controlledLoad('dashboard');
    const Dashboard = deferredScreen('Dashboard', load, () => <Text>greeting</Text>);
    const first = render(<Dashboard />);
    expect(screen.getByText('greeting')).toBeOnTheScreen();
    expect(firstScreen.shownCalls).toBe(1); // the page's logo goes with the first frame
    await act(async () => calls[0].resolve());
    expect(screen.getByText('dashboard, over its first frame')).toBeOnTheScreen();
    expect(screen.queryByText('greeting')).toBeNull();
    first.unmount();
    render(<Dashboard />); // the code is there: no first frame, the screen's own entry
    expect(screen.getByText('dashboard')).toBeOnTheScreen();
  });

  it('tries again while shown, and the next time it is drawn, when the load failed', async () => {
    jest.useFakeTimers();
    try {
      const { load, calls } = controlledLoad('inbox');
      const Inbox = deferredScreen('Inbox', load);
      const first = render(<Inbox />);
      await act(async () => calls[0].reject(new Error('network')));
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(2000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].reject(new Error('network')));
      first.unmount();
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(load).toHaveBeenCalledTimes(2); // not shown: no more tries
      render(<Inbox />);
      await act(async () => calls[2].resolve());
      expect(screen.getByText('inbox')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('is drawn at once after the preload, which goes on past a failed load', async () => {
    deferredScreen('Failing', () => Promise.reject(new Error('gone')));
    const About = deferredScreen('About', () => Promise.resolve(() => <Text>about</Text>));
    await act(() => preloadDeferredScreens());
    render(<About />);
    expect(screen.getByText('about')).toBeOnTheScreen();
  });

  it('is drawn when its code arrives between its first draw and its effect', async () => {
    // Without act, the effect runs on a later task, after the load's callbacks.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const { load, calls } = controlledLoad('home');
      const Home = deferredScreen('Home', load);
      const done = Home.preload();
      // drawn while loading; the load ends as the draw does, its callbacks run right after it
      function EndLoad() {
        calls[0].resolve();
        return null;
      }
      const drawn = create(
        <>
          <Home />
          <EndLoad />
        </>,
      );
      await done;
      await new Promise((r) => setTimeout(r, 50));
      expect(drawn.root.findByType(Text).props.children).toBe('home');
      drawn.unmount();
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
