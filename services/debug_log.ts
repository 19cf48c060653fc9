import { isProductionBuild } from '../config/settings';

/** One line to the debug log; release builds write nothing. */
export function debugLog(line: string): void {
  if (!isProductionBuild) console.debug(line);
}
