import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { firstScreen } from '../test/fakes/platform/first_screen';
import { drawnScreen } from './drawn_screen';

const Login = () => <Text>Sign in</Text>;

afterEach(() => {
  firstScreen.shownCalls = 0;
});

describe('a screen that comes with the first page', () => {
  it('tells the page it is drawn in the commit that draws it, once however often it redraws', () => {
    const Drawn = drawnScreen(Login);
    const view = render(<Drawn />);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(firstScreen.shownCalls).toBe(1);
    view.rerender(<Drawn />);
    expect(firstScreen.shownCalls).toBe(1);
  });
});
