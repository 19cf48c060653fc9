export { useErrorDialog } from './use_error_dialog';
export { useIsMounted } from './use_is_mounted';
export { useSingleFlight } from './use_single_flight';
export { useStaggeredEntry } from './use_staggered_entry';
export { useAppInForeground, useShownList } from './use_shown_list';
export { useAfterFirstPaint } from './use_after_first_paint';
