import { createNavigationContainerRef, NavigationContainer, StackActions, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from './route_table';
import { ScreenBack, stackHeaderBack } from './screen_back';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen under the stack title bar, or one that draws its own title bar with `ScreenBack`. */
function page(ownBar: boolean) {
  return function Page() {
    const { name } = useRoute();
    return (
      <View testID={`page-${name}`}>
        <Text>{name}</Text>
        {ownBar ? <ScreenBack /> : null}
      </View>
    );
  };
}

/** `stack`, bottom first; `titled` routes get the stack title bar (and its Back). */
function open(stack: RouteName[], titled: boolean) {
  const Page = page(!titled);
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref} initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}>
      <Stack.Navigator
        screenOptions={({ navigation, route }) => ({
          animation: 'none',
          headerShown: titled,
          headerLeft: titled ? stackHeaderBack(navigation, route) : undefined,
        })}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { names: () => ref.getRootState()?.routes.map((r) => r.name) ?? [], ref };
}

const backs = () => screen.queryAllByRole('button', { name: 'Back' });

describe.each([
  ['the stack title bar', true],
  ['a title bar of its own', false],
])('Back in %s', (bar, titled) => {
  it.each<[string, RouteName[], RouteName[]]>([
    ['a resident screen opened alone goes to the dashboard', ['/calamity'], ['/dashboard']],
    ['a resident screen over another goes back to it', ['/dashboard', '/announcements', '/calamity'], ['/dashboard', '/announcements']],
    ['the staff review opened alone goes to the staff table', ['/admin/report-details'], ['/admin']],
    ['the map opened by its address goes to the dashboard', ['/map-view'], ['/dashboard']],
    ['the staff table opened alone goes to the dashboard, where staff open it', ['/admin'], ['/dashboard']],
    ['password recovery opened alone goes to the login screen', ['/forgot-password'], ['/login']],
    ['the new-password screen opened alone goes to the login screen', ['/reset-password'], ['/login']],
  ])('%s', (label, stack, after) => {
    const { names } = open(stack, titled);
    expect(backs()).toHaveLength(1);
    fireEvent.press(backs()[0]);
    expect(names()).toEqual(after);
  });

  it.each<[string, RouteName[]]>([
    ['the login screen opened alone', ['/login']],
    ['an account screen opened alone', ['/register']],
  ])('is not drawn on %s (nowhere to go)', (label, stack) => {
    open(stack, titled);
    expect(backs()).toHaveLength(0);
  });
});

it('follows the stack: a screen without a home shows Back once something is below it', () => {
  const { ref, names } = open(['/login'], false);
  expect(backs()).toHaveLength(0);
  act(() => ref.dispatch(StackActions.push('/register')));
  expect(backs()).toHaveLength(1);
  fireEvent.press(backs()[0]);
  expect(names()).toEqual(['/login']);
});
