import { useLayoutEffect } from 'react';
import { firstScreenAdapter } from '../../platform/first_screen';

/**
 * A form the page may have held before the app's code ran: each field (by its test id) takes
 * what was typed into it then, in the commit that takes the page over, before anything is
 * painted or pressed again. Read once, as the screen is first drawn.
 */
export function useTypedBeforeStart(fields: Record<string, (typed: string) => void>): void {
  useLayoutEffect(() => {
    for (const [testID, take] of Object.entries(fields)) {
      const typed = firstScreenAdapter.typedBeforeStart(testID);
      if (typed) take(typed);
    }
    // the page's form is taken over once, as the screen is first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
