import { Animated, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { decelerate, EntryHeadStart, entryFrom, StaggeredEntry } from './staggered_entry';

afterEach(() => jest.restoreAllMocks());

describe('StaggeredEntry', () => {
  it.each([
    [0, undefined, 0],
    [3, undefined, 150],
    [3, 40, 120],
  ])('item %s with step %s starts after %s ms and plays 400 ms', (index, stepMs, delay) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <StaggeredEntry index={index} stepMs={stepMs}>
        <Text>Row</Text>
      </StaggeredEntry>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, delay, duration: 400 });
    expect(screen.getByText('Row')).toBeOnTheScreen();
  });

  it('decelerates: fast at first, gently at the end', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <StaggeredEntry index={0}>
        <Text>Row</Text>
      </StaggeredEntry>,
    );
    const easing = timing.mock.calls[0][1].easing as (t: number) => number;
    for (const t of [0.25, 0.5, 0.75]) expect(easing(t)).toBeCloseTo(1 - (1 - t) ** 2, 6);
  });

  it('plays once, not again when re-rendered', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(
      <StaggeredEntry index={1}>
        <Text>Row</Text>
      </StaggeredEntry>,
    );
    view.rerender(
      <StaggeredEntry index={2}>
        <Text>Row</Text>
      </StaggeredEntry>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
  });

  describe('after a head start (the page showed the entry before the app ran)', () => {
    // item 3: starts at 150 ms, plays 400 ms
    it.each([
      [100, { delay: 50, duration: 400 }, 0],
      [350, { delay: 0, duration: 200 }, 0.75],
    ])('%s ms in, it waits and plays %o from %s', (headStart, expected, from) => {
      const timing = jest.spyOn(Animated, 'timing');
      render(
        <EntryHeadStart.Provider value={headStart}>
          <StaggeredEntry index={3} testID="row">
            <Text>Row</Text>
          </StaggeredEntry>
        </EntryHeadStart.Provider>,
      );
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, ...expected });
      expect(screen.getByTestId('row')).toHaveStyle({ opacity: from });
    });

    it('stands in place, without playing, once its entry is over', () => {
      const timing = jest.spyOn(Animated, 'timing');
      render(
        <EntryHeadStart.Provider value={600}>
          <StaggeredEntry index={3} testID="row">
            <Text>Row</Text>
          </StaggeredEntry>
        </EntryHeadStart.Provider>,
      );
      expect(timing).not.toHaveBeenCalled();
      expect(screen.getByTestId('row')).toHaveStyle({ opacity: 1 });
    });

    it('carries on along the same curve, with no jump', () => {
      const rest = entryFrom(350, { delayMs: 150, durationMs: 400, easing: decelerate });
      for (const t of [0, 0.3, 0.6, 1]) {
        const value = rest.from + (1 - rest.from) * rest.easing(t);
        expect(value).toBeCloseTo(decelerate(0.5 + t * 0.5), 6);
      }
    });
  });
});
