import { createContext, useContext, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { debugLog } from '../services/debug_log';
import { useAppTheme } from '../utils/theme';
import { useScreenDrawn } from './drawn_screen';

/** A screen whose code is loaded on first need, or earlier by `preloadDeferredScreens`. */
export type DeferredScreen = (() => ReactElement) & {
  /** Starts loading the screen's code (once); resolves when it can be drawn. */
  preload(): Promise<void>;
};

const all: DeferredScreen[] = [];
const RETRY_MS = 2000;

const OverFirstFrameContext = createContext(false);

/**
 * Whether the screen took the place of its first frame in this showing: what that frame
 * drew is on the page already, so the screen draws it where it is, without its entry.
 */
export function useDrawnOverFirstFrame(): boolean {
  return useContext(OverFirstFrameContext);
}

/**
 * A screen that the web build ships in a file of its own, so the first page (the sign-in
 * screen) does not wait for the code of every signed-in screen. Until the code has arrived
 * the route shows `firstFrame` (code of the first page that draws the top of the screen as
 * it will look), or else the theme's background; once loaded it is drawn at once, every
 * time. A load that fails (the network dropped mid-way) is tried again every few seconds
 * while the route is shown, and again the next time it is drawn.
 */
export function deferredScreen(name: string, load: () => Promise<ComponentType>, firstFrame?: ComponentType): DeferredScreen {
  const FirstFrame = firstFrame;
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (e: unknown) => {
        pending = null;
        debugLog(`Could not load the ${name} screen: ${String(e)}`);
        throw e;
      },
    ));

  function Deferred(): ReactElement {
    const theme = useAppTheme();
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [overFirstFrame] = useState(() => loaded === null && FirstFrame !== undefined);
    useEffect(() => {
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const draw = () => shown && setScreen(() => loaded);
      // the code may have arrived between the first draw and this effect
      const attempt = () =>
        preload().then(draw, () => {
          if (shown) retry = setTimeout(attempt, RETRY_MS);
        });
      if (loaded) draw();
      else void attempt();
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, []);
    useScreenDrawn(Screen !== null || FirstFrame !== undefined);
    if (Screen) {
      return (
        <OverFirstFrameContext.Provider value={overFirstFrame}>
          <Screen />
        </OverFirstFrameContext.Provider>
      );
    }
    return FirstFrame ? <FirstFrame /> : <View style={{ flex: 1, backgroundColor: theme.pageBackground }} testID="screen-loading" />;
  }
  Deferred.displayName = `Deferred(${name})`;
  const screen = Object.assign(Deferred, { preload });
  all.push(screen);
  return screen;
}

/** Loads every deferred screen's code, one after another so the page stays responsive. */
export async function preloadDeferredScreens(): Promise<void> {
  for (const screen of all) await screen.preload().catch(() => undefined);
}
