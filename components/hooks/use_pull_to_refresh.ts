import { useCallback, useState } from 'react';
import { useIsMounted } from './use_is_mounted';

/** Pull-to-refresh state: the indicator stays while `load` runs. */
export function usePullToRefresh(load: () => Promise<void>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [load, isMounted]);
  return { refreshing, onRefresh };
}
