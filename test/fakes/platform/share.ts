/*
 * Plays the share sheet in tests: share records the content and resolves to the outcome set by
 * __answer, which stays until changed or reset.
 */
import type { ShareAdapter, ShareOutcome } from '../../../platform/share.types';

/** Everything handed to the share sheet, in order. */
export const shared: { title: string; text: string }[] = [];
let outcome: ShareOutcome = 'shared';

export function __answer(next: ShareOutcome) {
  outcome = next;
}

export function __reset() {
  shared.length = 0;
  outcome = 'shared';
}

export const shareAdapter: ShareAdapter = {
  async share(content) {
    shared.push(content);
    return outcome;
  },
};
