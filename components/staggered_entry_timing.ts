import { Easing } from 'react-native';

/** How long after its neighbour an item starts entering (40 on long lists). */
export const ENTRY_STEP_MS = 50;
/** How long one item takes to enter. */
export const ENTRY_DURATION_MS = 400;
/** How far an item rises while it fades in. */
export const ENTRY_RISE = 24;
/** Decelerating curve: fast start, gentle stop (1 - (1 - t)^2). */
export const decelerate = Easing.out(Easing.quad);
