/**
 * What screens and components take from below providers/ besides stores and hooks: the text
 * a store keeps and a screen shows of a failure ("Exception: " and its message), and the
 * debug log. Screens import them from here, never from services/.
 */
export { failureText } from '../services/api/api_exception';
export { debugLog } from '../services/debug_log';
