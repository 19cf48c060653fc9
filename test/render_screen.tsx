import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppStores, StoresRoot } from '../providers/app_stores';
import { ROUTE_NAMES, ROUTES, type RouteArg, type RouteName, type RootStackParamList } from '../navigation/route_table';
import { signedInStoresOf, withSignedInStores } from '../providers/signed_in_stores';
import { MessageBarHost } from '../components/app_message_bar';
import { DialogHost } from '../components/app_dialog';

/** Stands in for every route the test does not render for real: shows its name and argument. */
function RouteProbe() {
  const route = useRoute();
  const arg = (route.params as { arg?: RouteArg } | undefined)?.arg;
  return (
    <View testID={`route-${route.name}`}>
      <Text testID="route-arg">{arg === undefined ? '' : typeof arg === 'string' ? arg : JSON.stringify(arg)}</Text>
    </View>
  );
}

export interface RenderScreenOptions {
  /** The real screens; every other route is a probe. */
  screens: Partial<Record<RouteName, ComponentType>>;
  /** The stack at start, bottom first; the last entry is shown. */
  stack: { name: RouteName; arg?: RouteArg }[];
  stores?: AppStores;
}

/** Creates the session store and waits for its restore step, as a running app has done. */
async function restoredSession(stores: AppStores): Promise<void> {
  if (stores.created.includes('auth')) return;
  await new Promise<void>((resolve) => {
    const stop = stores.auth.subscribe(() => {
      stop();
      resolve();
    });
  });
}

/** Each real screen's signed-in form, made once so that a redraw keeps the same component. */
const signedInForms = new WeakMap<ComponentType, ComponentType>();
function signedInScreens(screen: ComponentType): ComponentType {
  let form = signedInForms.get(screen);
  if (!form) {
    form = withSignedInStores(screen);
    signedInForms.set(screen, form);
  }
  return form;
}

/**
 * Renders screens as the app does: inside the shared stores, the message bar and dialog
 * hosts, and a stack navigator holding every named route.
 */
export async function renderScreen({ screens, stack, stores = new AppStores() }: RenderScreenOptions) {
  await restoredSession(stores);
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: stack.length - 1,
    routes: stack.map(({ name, arg }) => ({ name, params: { arg } })),
  };
  const result = render(
    <StoresRoot stores={stores}>
      <MessageBarHost>
        <DialogHost>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ animation: 'none' }}>
              {ROUTE_NAMES.map((name) => {
                const real = screens[name] as (ComponentType & { title?: string }) | undefined;
                // a signed-in screen is drawn inside the signed-in stores, as the navigator draws it
                const shown = real && !(ROUTES[name] as { account?: true }).account ? signedInScreens(real) : real;
                return (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={shown ?? RouteProbe}
                    options={{ title: real?.title, headerShown: real?.title !== undefined }}
                  />
                );
              })}
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
      </MessageBarHost>
    </StoresRoot>,
  );
  // Lets the first frame settle (icon fonts report their load right after it).
  await act(async () => {});

  /** The names on the stack, bottom first. */
  const routeNames = (): string[] => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...result, stores, signedIn: signedInStoresOf(stores), navigationRef, routeNames };
}

/** The text of the message bar, or null when none is shown. */
export function messageBarText(): string | null {
  const bar = screen.queryByTestId('message-bar-text');
  return bar ? textOf(bar.props.children) : null;
}

/** Title and content text of the open dialog (the topmost), or null. */
export function dialogTexts(): { title: string; content: string } | null {
  const titles = screen.queryAllByTestId('app-dialog-title');
  const contents = screen.queryAllByTestId('app-dialog-content');
  if (titles.length === 0) return null;
  const content = contents[contents.length - 1];
  return {
    title: textOf(titles[titles.length - 1].props.children),
    content: content ? textContent(content) : '',
  };
}

function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}

function textContent(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textContent(child as { children: unknown[] })))
    .join('');
}

/** Taps the shade around the open dialog (hidden from assistive tech behind the modal). */
export function tapOutsideDialog() {
  const barriers = screen.getAllByTestId('app-dialog-barrier', { includeHiddenElements: true });
  fireEvent.press(barriers[barriers.length - 1]);
}
