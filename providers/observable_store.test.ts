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
