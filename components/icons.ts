import createIconSet from '@expo/vector-icons/createIconSet';
import { decorative } from './decorative_icon';

// the family's own font file, as the package's Ionicons module loads it
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/**
 * The Ionicons glyphs the screens draw, with their code points in the family's font. The
 * whole family's map (over 1,300 glyphs) would weigh on the first page of the web build:
 * a glyph not listed here is a type error where it is named, so add it below (its code point
 * is in the package's glyphmaps/Ionicons.json). The Material Icons family has a module of its
 * own (`material_icons.ts`). Each family comes from its own path: the package's root would
 * bundle every family's map (lint forbids that import elsewhere).
 */
const GLYPHS = {
  'add': 61699,
  'arrow-back': 61735,
  'bulb-outline': 61889,
  'call': 61912,
  'call-outline': 61913,
  'camera': 61915,
  'camera-outline': 61916,
  'checkmark': 61981,
  'checkmark-done': 61985,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'clipboard': 62023,
  'clipboard-outline': 62024,
  'close': 62026,
  'cloud-offline-outline': 62043,
  'construct': 62086,
  'create-outline': 62099,
  'document-text-outline': 62132,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'filter': 62209,
  'flame': 62227,
  'globe-outline': 62288,
  'help-circle-outline': 62334,
  'home': 62338,
  'home-outline': 62339,
  'information-circle-outline': 62361,
  'list': 62395,
  'list-outline': 62399,
  'location': 62404,
  'location-outline': 62405,
  'lock-closed-outline': 62408,
  'log-out-outline': 62417,
  'mail-outline': 62516,
  'mail-unread-outline': 62519,
  'map': 62530,
  'map-outline': 62531,
  'medkit': 62539,
  'megaphone': 62542,
  'megaphone-outline': 62543,
  'moon': 62560,
  'notifications-off-outline': 62589,
  'notifications-outline': 62591,
  'options-outline': 62603,
  'person': 62629,
  'person-outline': 62636,
  'pin': 62650,
  'refresh': 62740,
  'settings-outline': 62828,
  'shield': 62839,
  'shield-checkmark': 62840,
  'shield-checkmark-outline': 62841,
  'sunny': 62893,
  'thunderstorm': 62935,
  'thunderstorm-outline': 62936,
  'time-outline': 62942,
  'warning': 63016,
  'warning-outline': 63017,
  'water': 63022,
} as const;

export const Ionicons = decorative(createIconSet(GLYPHS, 'ionicons', font));
