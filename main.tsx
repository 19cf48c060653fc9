import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from './components/app_dialog';
import { useAfterFirstPaint } from './components/hooks/use_after_first_paint';
import { MessageBarHost } from './components/app_message_bar';
import { RootErrorBoundary } from './components/root_error_boundary';
import { AppNavigator } from './navigation/app_navigator';
import { linking } from './navigation/linking';
import { navigationRef, onNavigationReady, useNotificationTaps } from './navigation/notification_taps';
import { firstScreenAdapter } from './platform/first_screen';
import { themeTransitionAdapter } from './platform/theme_transition';
import { AppStores, StoresRoot } from './providers/app_stores';
import { useStore } from './providers/observable_store';
import { debugLog } from './services/debug_log';
import { ApiService } from './services/api_service';
import { defaultStartupSteps, runDeviceSteps, runStartup, type StartupSteps } from './startup';
import { useAppFonts } from './utils/app_fonts';
import { AppTheme, ThemeContext } from './utils/theme';

export const THEME_SWITCH_MS = 200;

/**
 * Loads the faces once the first screen has been painted (in the fallback face until then):
 * on a slow connection they do not compete with the app's own code. Their arrival redraws
 * this alone, not the whole app (the text swaps by itself).
 */
function FontLoader() {
  return useAfterFirstPaint() ? <LoadFonts /> : null;
}

function LoadFonts() {
  useAppFonts();
  return null;
}

const themeModeOf = (theme: AppStores['theme']) => theme.themeMode;

/**
 * The window and its insets as the app starts: what the phone reports, or in a browser the
 * window with no insets (the page does not extend under a notch). Without them the screens
 * would be drawn only after the insets had been measured, in a second pass over the whole
 * app; should the measurement differ, the provider redraws with it.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root object: the shared stores, the two themes and the route table. */
export function HalvoraApp({ stores }: { stores: AppStores }) {
  // only a change of mode redraws the app (the stored mode arriving unchanged does not)
  const mode = useStore(stores.theme, themeModeOf);
  const deviceScheme = useColorScheme();
  const isDark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  const theme = AppTheme.of(isDark);
  const [metrics] = useState(startMetrics); // read by the provider once, as it mounts
  // A switch between the themes blends; the first paint does not.
  const shownDark = useRef(isDark);
  useLayoutEffect(() => {
    if (shownDark.current === isDark) return;
    shownDark.current = isDark;
    themeTransitionAdapter.blend(THEME_SWITCH_MS);
  }, [isDark]);
  useNotificationTaps(stores);
  useEffect(() => {
    // The session store restores the account's e-mail, id and last known first name as it
    // is made: made with the root, it has them before a screen reads them, so the dashboard
    // greets the resident by name in its first frame.
    void stores.auth;
  }, [stores]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <FontLoader />
      <StoresRoot stores={stores}>
        <ThemeContext.Provider value={theme}>
          <MessageBarHost drawnAfterFirstPaint={firstScreenAdapter.drawnBeforeStartup}>
            <DialogHost drawnAfterFirstPaint={firstScreenAdapter.drawnBeforeStartup}>
              <NavigationContainer
                ref={navigationRef}
                onReady={onNavigationReady}
                theme={theme.navigation}
                linking={linking}
                documentTitle={{ formatter: () => 'Halvora' }}
              >
                <StatusBar style="light" />
                <AppNavigator />
              </NavigationContainer>
            </DialogHost>
          </MessageBarHost>
        </ThemeContext.Provider>
      </StoresRoot>
    </SafeAreaProvider>
  );
}

/**
 * The process entry. A phone runs start-up in its fixed order, then draws the app. A browser
 * readies the HTTP client, draws the app at once and runs the device's steps once its first
 * screen has been painted: the first screen needs none of them (a browser's permission steps
 * only read states), and they no longer hold the page nor share its first frames. Whatever
 * follows the first screen waits for start-up to have finished on both.
 */
export function Main({ steps, stores: given }: { steps?: StartupSteps; stores?: AppStores }) {
  const stores = useMemo(() => given ?? new AppStores(), [given]);
  const [drawnFirst] = useState(() => {
    if (firstScreenAdapter.drawnBeforeStartup) ApiService.initialize();
    return firstScreenAdapter.drawnBeforeStartup;
  });
  const [started, setStarted] = useState(drawnFirst);
  const [finished, setFinished] = useState(false);
  useEffect(() => {
    const run = () =>
      (drawnFirst ? runDeviceSteps(steps) : runStartup(steps))
        .catch((e) => debugLog(`Error during start-up: ${String(e)}`))
        // drawn in one pass: until it is there, the page holds nothing to answer
        .finally(() => {
          setStarted(true);
          setFinished(true);
        });
    if (!drawnFirst) {
      void run();
      return;
    }
    // this effect runs once the first commit is on the page; the frame's callback comes
    // before its paint, and a task queued from it after
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [drawnFirst, steps]);
  useEffect(() => {
    // effects run after the screen they belong to has been drawn
    if (finished) (steps ?? defaultStartupSteps).afterFirstScreen?.();
  }, [finished, steps]);
  if (!started) return <View style={{ flex: 1 }} testID="startup-blank" />;
  return (
    <RootErrorBoundary log={debugLog}>
      <HalvoraApp stores={stores} />
    </RootErrorBoundary>
  );
}
