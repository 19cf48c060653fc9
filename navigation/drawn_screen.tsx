import { useLayoutEffect, type ComponentType } from 'react';
import { firstScreenAdapter } from '../platform/first_screen';

/**
 * Once `drawn` holds, a screen of the app's own is on the page: said in the commit that
 * puts it there, before the browser paints, so what the page showed before the app goes in
 * that same paint.
 */
export function useScreenDrawn(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) firstScreenAdapter.shown();
  }, [drawn]);
}

/** A screen whose code comes with the first page: it is drawn as soon as it is mounted. */
export function drawnScreen(Screen: ComponentType): ComponentType {
  function Drawn() {
    useScreenDrawn(true);
    return <Screen />;
  }
  Drawn.displayName = `Drawn(${Screen.displayName ?? Screen.name})`;
  return Drawn;
}
