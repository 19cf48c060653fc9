import { CalamityService, type CalamityHubStatus } from '../services/calamity_service';

export type { CalamityHubStatus };

const loadCalamityHub = (): Promise<CalamityHubStatus> => CalamityService.getCalamityHubStatus();

/**
 * The calamity hub's one request: the service's answer as it comes, with where it comes
 * from (live, the last loaded with its time, or the built-in directory; it never fails).
 * The screen keeps what it shows itself; the loader is the same function on every render.
 */
export function useCalamityHub(): () => Promise<CalamityHubStatus> {
  return loadCalamityHub;
}
