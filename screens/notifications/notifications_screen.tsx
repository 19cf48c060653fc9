import { Ionicons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { OfflineNotice, UnreachableState } from '../../components/offline_notice';
import { usePullToRefresh } from '../../components/hooks/use_pull_to_refresh';
import { useShownList } from '../../components/hooks/use_shown_list';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useNotificationProvider } from '../../providers/app_stores';
import { useAppTheme } from '../../utils/theme';
import { NotificationItemCard } from './notification_item_card';

/** The inbox draws every item the sync reads (its page is the larger one). */
const drawsEveryItem = () => true;

/** The in-app inbox. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const store = useNotificationProvider();
  const navigation = useNavigation();
  const nav = useAppNavigation();
  const load = useCallback(() => store.loadNotifications(true), [store]);
  const { refreshing, onRefresh } = usePullToRefresh(load);
  const unread = store.unreadCount;
  // narrow windows: the label takes two short lines rather than running into the centred title
  const narrow = useWindowDimensions().width < 380;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.loadNotifications(true));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        unread !== 0 ? (
          <Pressable
            testID="notifications-mark-all"
            accessibilityRole="button"
            accessibilityLabel="Mark all read"
            onPress={() => void store.markAllAsRead()}
            style={styles.markAll}
          >
            <Ionicons name="checkmark-done" size={18} color={theme.titleBar.foregroundColor} />
            <Text style={[styles.markAllText, narrow && styles.markAllNarrow, { color: theme.titleBar.foregroundColor }]}>
              {narrow ? 'Mark all\nread' : 'Mark all read'}
            </Text>
          </Pressable>
        ) : null,
    });
  }, [navigation, theme, unread, store, narrow]);

  const list = store.notifications;
  // drawn once an answer is there, live or kept on the phone
  const drawn = list.length > 0 && store.loadedAt !== null;
  useShownList(store, drawn ? list.map((n) => n.id) : [], drawsEveryItem);
  const loadedAt = store.loadedAt;
  let body;
  if (loadedAt === null && store.loadFailed && !store.isLoading) {
    body = (
      <View style={styles.centre}>
        <UnreachableState onRetry={() => void store.loadNotifications(true)} testID="notifications-unreachable" />
      </View>
    );
  } else if (loadedAt === null) {
    body = (
      <View style={styles.centre} testID="notifications-loading">
        <ActivityIndicator size="large" color={theme.progressIndicatorColor} />
      </View>
    );
  } else if (list.length > 0) {
    body = (
      <FlatList
        testID="notifications-list"
        data={list}
        keyExtractor={(n, i) => `${n.id}-${i}`}
        renderItem={({ item }) => (
          <NotificationItemCard
            notification={item}
            onTap={() => {
              void store.markAsRead(item.id);
              if (item.type === 'calamity_alert') nav.push('/calamity');
            }}
          />
        )}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.progressIndicatorColor]} tintColor={theme.progressIndicatorColor} />
        }
        contentContainerStyle={styles.list}
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="notifications-outline"
          title="No Notifications Yet"
          message="You will receive updates when your reports change status or when announcements are posted."
          testID="notifications-empty"
        />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {store.loadFailed && loadedAt !== null ? <OfflineNotice loadedAt={loadedAt} testID="notifications-offline" /> : null}
      {body}
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32 },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, minHeight: 44 },
  markAllText: { fontSize: 14, fontWeight: '700' },
  markAllNarrow: { fontSize: 12, lineHeight: 14, textAlign: 'left' },
});
