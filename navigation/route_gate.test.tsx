import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiService } from '../services/api_service';
import { restartApp } from '../test/reset';
import { requireSession } from './route_gate';

const Stack = createNativeStackNavigator();
const Dashboard = requireSession(() => <Text>dashboard</Text>);
const Login = () => <Text>login</Text>;

function openDashboard() {
  render(
    <NavigationContainer initialState={{ index: 0, routes: [{ name: '/dashboard' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/dashboard" component={Dashboard} />
        <Stack.Screen name="/login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('a signed-in route', () => {
  it.each([
    { label: 'no session', token: null, shown: 'login', hidden: 'dashboard' },
    { label: 'an empty token', token: '', shown: 'login', hidden: 'dashboard' },
    { label: 'a session', token: 'tok', shown: 'dashboard', hidden: 'login' },
  ])('with $label shows the $shown', async ({ token, shown, hidden }) => {
    if (token !== null) await ApiService.setAuthToken(token);
    restartApp(); // a fresh start reads the token from the store
    openDashboard();
    expect(screen.queryByText('dashboard')).toBeNull(); // nothing is drawn before the check
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});
