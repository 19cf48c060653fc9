import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useShownList, type ShownListStore } from './use_shown_list';

/** What the hook told the store: whether a list is showing now, and every id it recorded. */
function recordingStore() {
  let shown = 0;
  const recorded: number[] = [];
  const store: ShownListStore = {
    showing: () => {
      shown += 1;
      return () => (shown -= 1);
    },
    recordShown: (ids) => recorded.push(...ids),
  };
  return { store, recorded, showing: () => shown > 0 };
}

const drawsAll = () => true;

const jestCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
afterEach(() => {
  if (jestCurrentState) Object.defineProperty(AppState, 'currentState', jestCurrentState);
});

/** The app's state as a device reports it: the state at start and each change after it. */
function deviceAppState(initial: AppStateStatus) {
  let listener: ((s: AppStateStatus) => void) | null = null;
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove: () => (listener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  return { change: (s: AppStateStatus) => act(() => listener?.(s)) };
}

type Routes = { list: undefined; other: undefined };

/** A list screen drawing ids 1 and 2 (a press draws 3 as well) and another screen above it on the stack. */
async function renderList(store: ShownListStore) {
  const Stack = createNativeStackNavigator<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  function List() {
    const [ids, setIds] = useState([1, 2]);
    useShownList(store, ids, drawsAll);
    return (
      <Pressable testID="new-item" onPress={() => setIds([3, 1, 2])}>
        <Text>{ids.join(',')}</Text>
      </Pressable>
    );
  }
  const Other = () => <Text>other</Text>;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="list" component={List} />
        <Stack.Screen name="other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  return ref;
}

describe('useShownList', () => {
  it('counts the list as showing and records what it draws while focused in the foreground', async () => {
    deviceAppState('active');
    const { store, recorded, showing } = recordingStore();
    await renderList(store);
    expect(showing()).toBe(true);
    expect(recorded).toEqual([1, 2]);
  });

  it('records nothing while the app is in the background, and what is on screen once it returns', async () => {
    const device = deviceAppState('background');
    const { store, recorded, showing } = recordingStore();
    await renderList(store);
    fireEvent.press(screen.getByTestId('new-item'));
    expect(showing()).toBe(false);
    expect(recorded).toEqual([]);

    device.change('active');
    expect(showing()).toBe(true);
    expect(recorded).toEqual([3, 1, 2]);
  });

  it('records nothing drawn while another screen is above it on the stack', async () => {
    deviceAppState('active');
    const { store, recorded, showing } = recordingStore();
    const navigation = await renderList(store);
    await act(async () => navigation.navigate('other'));
    expect(showing()).toBe(false);
    fireEvent.press(screen.getByTestId('new-item', { includeHiddenElements: true }));
    expect(recorded).toEqual([1, 2]);

    await act(async () => navigation.goBack());
    expect(showing()).toBe(true);
    expect(recorded).toEqual([1, 2, 3, 1, 2]);
  });
});
