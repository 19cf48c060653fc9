import { ObservableStore } from './observable_store';

class Counter extends ObservableStore {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ObservableStore', () => {
  it('tells every observer once per notification, in the order they joined', () => {
    const store = new Counter();
    const seen: string[] = [];
    store.subscribe(() => seen.push(`a${store.value}`));
    store.subscribe(() => seen.push(`b${store.value}`));
    store.bump();
    store.bump();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('stops telling an observer that left, and tells nobody after dispose', () => {
    const store = new Counter();
    const calls: number[] = [];
    const leave = store.subscribe(() => calls.push(1));
    const stay = jest.fn();
    store.subscribe(stay);
    leave();
    store.bump();
    store.dispose();
    store.bump();
    expect(calls).toEqual([]);
    expect(stay).toHaveBeenCalledTimes(1);
  });

  it('changes its version on each notification so React re-reads it', () => {
    const store = new Counter();
    const v0 = store.getVersion();
    store.bump();
    expect(store.getVersion()).not.toBe(v0);
  });

  it('lets an observer leave while being told without skipping the others', () => {
    const store = new Counter();
    const order: string[] = [];
    const leave = store.subscribe(() => {
      order.push('first');
      leave();
    });
    store.subscribe(() => order.push('second'));
    store.bump();
    store.bump();
    expect(order).toEqual(['first', 'second', 'second']);
  });
});

describe('useStore', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { render, act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native') as typeof import('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useStore } = require('./observable_store') as typeof import('./observable_store');

  class Pair extends ObservableStore {
    a = 0;
    b = 0;
    set(key: 'a' | 'b', value: number) {
      this[key] = value;
      this.notifyListeners();
    }
  }

  it('redraws a selector reader only when its value changes, the plain reader on every notification', () => {
    const store = new Pair();
    const renders = { plain: 0, selected: 0 };
    function Plain() {
      const s = useStore(store);
      renders.plain += 1;
      return <Text>{`${s.a}/${s.b}`}</Text>;
    }
    function Selected() {
      const a = useStore(store, (s) => s.a);
      renders.selected += 1;
      return <Text>{`a=${a}`}</Text>;
    }
    const screen = render(
      <>
        <Plain />
        <Selected />
      </>,
    );
    const before = { ...renders };
    act(() => store.set('b', 5));
    act(() => store.set('b', 6));
    expect(renders.selected).toBe(before.selected);
    expect(renders.plain).toBe(before.plain + 2);
    act(() => store.set('a', 1));
    expect(renders.selected).toBe(before.selected + 1);
    expect(screen.getByText('a=1')).toBeTruthy();
    expect(screen.getByText('1/6')).toBeTruthy();
  });
});
