import type { ShareAdapter, ShareOutcome } from '../../../platform/share.types';

/** Everything handed to the share sheet, in order. */
export const shared: { title: string; text: string }[] = [];
let outcome: ShareOutcome = 'shared';
let refusal: Error | null = null;

export function __answer(next: ShareOutcome) {
  outcome = next;
}

/**
 * The next shares fail as a browser's clipboard refuses a page without the permission
 * (a DOMException named NotAllowedError), or with the given failure.
 */
export function __refuse(
  failure: Error = Object.assign(new Error("Failed to execute 'writeText' on 'Clipboard': Write permission denied."), {
    name: 'NotAllowedError',
  }),
) {
  refusal = failure;
}

export function __reset() {
  shared.length = 0;
  outcome = 'shared';
  refusal = null;
}

export const shareAdapter: ShareAdapter = {
  async share(content) {
    if (refusal) throw refusal;
    shared.push(content);
    return outcome;
  },
};
