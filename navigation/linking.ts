import type { LinkingOptions } from '@react-navigation/native';
import { ROOT_ROUTE, ROUTE_PATHS, type RootStackParamList } from './route_table';

/** Web addresses: the gate at "/", every named route at its own path. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['halvora://'],
  config: {
    screens: {
      [ROOT_ROUTE]: '',
      ...ROUTE_PATHS,
    },
  },
};
