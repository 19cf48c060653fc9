import { StyleSheet, View } from 'react-native';
import { LogoutButton } from '../../components/logout_button';
import { PlaceholderScreen } from '../placeholder_screen';

/** The signed-in home. Its tabs arrive with the dashboard work; until then a titled frame. */
export function DashboardScreen() {
  return (
    <View style={styles.page}>
      <PlaceholderScreen title="Dashboard" />
      <View style={styles.footer}>
        <LogoutButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { padding: 24 },
});
