import MaterialIconsFamily from '@expo/vector-icons/MaterialIcons';
import { decorative } from './decorative_icon';

/** The Material Icons family, from its own path (see `icons.ts`); glyphs hidden from screen readers. */
export const MaterialIcons = decorative(MaterialIconsFamily);
