/**
 * The icon families the screens use, each imported from its own path: the package's root
 * would bundle the glyph maps of every family (lint forbids that import elsewhere). Two
 * families serve the screens today; a glyph map costs bundle size (MaterialCommunityIcons'
 * alone is over 200 KB), so prefer an Ionicons glyph before adding a family here.
 */
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
