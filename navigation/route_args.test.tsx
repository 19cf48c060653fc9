import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useRouteMapArg, useRouteTextArg } from './route_args';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from './route_table';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Reads the details screen's id and the submission screen's map, whatever route shows it. */
function Reader() {
  const id = useRouteTextArg('/report-details');
  const map = useRouteMapArg('/report-submission');
  return <Text testID="read">{JSON.stringify({ id, map })}</Text>;
}

function readAt(name: RouteName, arg: unknown) {
  render(
    <NavigationContainer initialState={{ index: 0, routes: [{ name, params: { arg } }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((route) => (
          <Stack.Screen key={route} name={route} component={Reader} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return JSON.parse(String(screen.getByTestId('read').props.children)) as { id: string; map: Record<string, string> };
}

describe('a screen reads the argument of its own route only', () => {
  it.each<[string, RouteName, unknown, { id: string; map: Record<string, string> }]>([
    ['the id on the details route', '/report-details', '12', { id: '12', map: {} }],
    ['no id on another route carrying a text', '/admin/report-details', '12', { id: '', map: {} }],
    ['an absent id as the empty text', '/report-details', undefined, { id: '', map: {} }],
    ['a number as no id', '/report-details', 12, { id: '', map: {} }],
    ['the map on the submission route, its text entries only', '/report-submission', { type: 'emergency', n: 3 }, { id: '', map: { type: 'emergency' } }],
    ['no map on another route carrying one', '/dashboard', { type: 'emergency' }, { id: '', map: {} }],
  ])('%s', (label, route, arg, read) => {
    expect(readAt(route, arg)).toEqual(read);
  });
});
