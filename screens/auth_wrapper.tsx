import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSessionGate } from '../providers/use_session_gate';
import { crimson } from '../utils/theme';

/**
 * The session gate at the root route: the dashboard when a session token is stored, the
 * login screen otherwise. It decides once per showing and makes no request.
 */
export function AuthWrapper({ dashboard: Dashboard, login: Login }: { dashboard: ComponentType; login: ComponentType }) {
  const gate = useSessionGate();

  if (gate === 'checking') {
    return (
      <View style={styles.centre} testID="auth-gate-checking">
        <ActivityIndicator size="large" color={crimson} />
      </View>
    );
  }
  return gate === 'signedIn' ? <Dashboard /> : <Login />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
