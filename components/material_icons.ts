/** The Material Icons family, from its own path (see `icons.ts`). */
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
