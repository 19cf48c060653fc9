import type { CalamityHubData } from '../models/calamity_model';
import { CalamityService } from '../services/calamity_service';

const loadCalamityHub = (): Promise<CalamityHubData> => CalamityService.getCalamityHubData();

/**
 * The calamity hub's one request: the service's answer as it comes (live, last good or the
 * built-in directory; it never fails). The screen keeps what it shows itself; the loader is
 * the same function on every render.
 */
export function useCalamityHub(): () => Promise<CalamityHubData> {
  return loadCalamityHub;
}
