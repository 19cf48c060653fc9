import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Session } from '../services/session';

/**
 * The session gate at the root route: the dashboard when a session token is stored, the
 * login screen otherwise. It decides once per showing and makes no request.
 */
export function AuthWrapper({ dashboard: Dashboard, login: Login }: { dashboard: ComponentType; login: ComponentType }) {
  const [checking, setChecking] = useState(true);
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    let shown = true;
    const _checkAuthStatus = async () => {
      const signedIn = await Session.isSignedIn().catch(() => false);
      if (!shown) return;
      setSignedIn(signedIn);
      setChecking(false);
    };
    void _checkAuthStatus();
    return () => {
      shown = false;
    };
  }, []);

  if (checking) {
    return (
      <View style={styles.centre} testID="auth-gate-checking">
        <ActivityIndicator size="large" color="#DC2626" />
      </View>
    );
  }
  return signedIn ? <Dashboard /> : <Login />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
