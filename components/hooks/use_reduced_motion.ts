import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The last answer the device gave; a phone's is known a moment after start. */
let reduced = false;

/** Whether the user asked for less motion, as far as is known right now. */
export function reducedMotionNow(): boolean {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    return window.matchMedia(QUERY).matches;
  }
  return reduced;
}

/** Asks the device again (done once at start); what it answers holds from the next draw on. */
export async function askReducedMotion(): Promise<void> {
  try {
    reduced = await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    // no answer: motion stays as it was
  }
}

if (Platform.OS !== 'web') {
  void askReducedMotion();
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    reduced = on;
  });
}
