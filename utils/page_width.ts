import type { ViewStyle } from 'react-native';

/**
 * The widest a screen's content grows in a wide window (a tablet, a desktop browser): the
 * column stays centred and its cards and tiles keep a phone's proportions.
 */
export const PAGE_MAX_WIDTH = 720;

/** The content column of a screen: the full width up to `PAGE_MAX_WIDTH`, centred. */
export const pageColumn: ViewStyle = { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' };
