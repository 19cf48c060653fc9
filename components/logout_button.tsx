import { Ionicons } from './icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppNavigation } from '../navigation/app_navigation';
import { useAppStores } from '../providers/app_stores';
import { crimson } from '../utils/theme';
import { useDialog } from './app_dialog';
import { useIsMounted } from './hooks';

/** The outlined "Logout" button: asks first, then ends the session and opens the login screen. */
export function LogoutButton() {
  const dialog = useDialog();
  const { auth } = useAppStores();
  const nav = useAppNavigation();
  const isMounted = useIsMounted();

  const onPress = async () => {
    const answer = await dialog.show({
      title: 'Logout',
      content: 'Are you sure you want to logout?',
      buttons: [{ label: 'Cancel' }, { label: 'Logout' }],
    });
    if (answer !== 'Logout' || !isMounted()) return;
    await auth.logout();
    nav.resetTo('/login');
  };

  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel="Logout" testID="logout-button">
      <Ionicons name="log-out-outline" size={20} color={crimson} />
      <Text style={styles.label}>Logout</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderColor: crimson,
    borderRadius: 999,
    paddingVertical: 14,
  },
  label: { color: crimson, fontSize: 16, fontWeight: '700' },
});
