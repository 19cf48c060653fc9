/**
 * The Ionicons family, imported from its own path: the package's root would bundle the glyph
 * maps of every family (lint forbids that import elsewhere). Each family the screens use has
 * a module of its own (`material_icons.ts` beside this one), so a screen that draws only
 * Ionicons does not ship the other glyph maps. A glyph map costs bundle size
 * (MaterialCommunityIcons' alone is over 200 KB): prefer a glyph of a family already used.
 */
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
