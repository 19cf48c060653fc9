import { render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { StaggeredEntry } from '../components/staggered_entry';
import { firstScreen } from '../test/fakes/platform/first_screen';
import { drawnScreen } from './drawn_screen';

const Login = () => (
  <StaggeredEntry index={2}>
    <Text>Sign in</Text>
  </StaggeredEntry>
);

afterEach(() => {
  jest.restoreAllMocks();
  firstScreen.shownCalls = 0;
  firstScreen.shownForMs = 0;
});

describe('a screen that comes with the first page', () => {
  it('tells the page it is drawn, and its entry carries on from the picture the page showed', () => {
    firstScreen.shownForMs = 250; // item 2 starts at 100 ms: 150 of its 400 ms have played
    const timing = jest.spyOn(Animated, 'timing');
    const Drawn = drawnScreen(Login);
    render(<Drawn />);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(firstScreen.shownCalls).toBe(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ delay: 0, duration: 250 });
  });

  it('plays its whole entry when drawn again later, the picture gone', () => {
    const Drawn = drawnScreen(Login);
    firstScreen.shownForMs = 250;
    const first = render(<Drawn />);
    first.unmount();
    firstScreen.shownForMs = 0; // as the page reports once the picture has been taken away
    const timing = jest.spyOn(Animated, 'timing');
    render(<Drawn />);
    expect(timing.mock.calls[0][1]).toMatchObject({ delay: 100, duration: 400 });
  });
});
