import { useLayoutEffect, useState, type ComponentType } from 'react';
import { EntryHeadStart } from '../components/staggered_entry';
import { firstScreenAdapter } from '../platform/first_screen';

/**
 * Once `drawn` holds, a screen of the app's own is on the page: said in the commit that
 * puts it there, before the browser paints, so any picture of the first screen goes in
 * that same paint.
 */
export function useScreenDrawn(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) firstScreenAdapter.shown();
  }, [drawn]);
}

/**
 * A screen whose code comes with the first page: it is drawn as soon as it is mounted. When
 * it takes the place of the page's picture of it, its entry carries on from where the
 * picture's had got to.
 */
export function drawnScreen(Screen: ComponentType): ComponentType {
  function Drawn() {
    const [headStart] = useState(() => firstScreenAdapter.shownForMs());
    useScreenDrawn(true);
    return (
      <EntryHeadStart.Provider value={headStart}>
        <Screen />
      </EntryHeadStart.Provider>
    );
  }
  Drawn.displayName = `Drawn(${Screen.displayName ?? Screen.name})`;
  return Drawn;
}
