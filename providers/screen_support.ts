/**
 * What screens and components take from below providers/ besides stores and hooks: the text
 * a screen shows of a failure ("Exception: " and plain words, `shownFailureText`; a device
 * facility's refusal in its own words, `refusalWords`), a failure's own text form for the
 * debug log (`failureText`), and the debug log. Screens import them from here, never from
 * services/.
 */
export { failureText } from '../services/api/api_exception';
export { refusalWords, shownFailureText } from '../services/api/shown_failure';
export { debugLog } from '../services/debug_log';
