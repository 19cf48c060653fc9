import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { askReducedMotion } from './hooks/use_reduced_motion';
import { StaggeredEntry } from './staggered_entry';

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

  it('with reduced motion asked for, shows the content at once and plays nothing', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await askReducedMotion();
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <StaggeredEntry index={2} testID="entry">
        <Text>Row</Text>
      </StaggeredEntry>,
    );
    expect(timing).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('entry').props.style)).toMatchObject({ opacity: 1 });
    asked.mockResolvedValue(false);
    await askReducedMotion();
  });
});
