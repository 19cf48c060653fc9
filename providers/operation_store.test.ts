import { ApiException } from '../services/api_service';
import type { JsonObject } from '../utils/json';
import { OperationStore, QuietLoadStore } from './operation_store';

class Probe extends OperationStore {
  readonly seen: string[] = [];
  constructor() {
    super();
    this.subscribe(() => this.seen.push(`${this.isLoading ? 'L' : '-'}${this.error ?? ''}`));
  }
  answer(call: () => Promise<JsonObject>) {
    return this.runAnswer(call, 'Fallback');
  }
  poll(call: () => Promise<number>) {
    return this.singleFlight('poll', call);
  }
}

class Quiet extends QuietLoadStore {
  readonly seen: boolean[] = [];
  constructor() {
    super();
    this.subscribe(() => this.seen.push(this.isLoading));
  }
  load(showLoading: boolean, body: () => Promise<void>, notifyOnFailure = false) {
    return this.runQuietLoad(showLoading, 'Error loading things: ', body, { notifyOnFailure });
  }
}

describe('OperationStore', () => {
  it.each([
    ['success', async () => ({ success: true }), true, ['L', 'L', '-']],
    ['refusal with a message', async () => ({ success: false, message: 'No' }), false, ['L', 'L', '-No']],
    ['refusal without a message', async () => ({ success: false, message: null }), false, ['L', 'L', '-Fallback']],
    ['a message that is not text', async () => ({ success: false, message: 3 }), false, ['L', 'L', '-Exception: An unexpected error occurred']],
    [
      'a failed request',
      async () => {
        throw new ApiException('Network error.');
      },
      false,
      ['L', 'L', '-Exception: Network error.'],
    ],
  ] as const)('notifies three times on %s and answers %s', async (name, call, expected, seen) => {
    const store = new Probe();
    await expect(store.answer(call as () => Promise<JsonObject>)).resolves.toBe(expected);
    expect(store.seen).toEqual(seen);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['a fault it cannot explain', new TypeError("Cannot read properties of null (reading 'id')"), ["Failure shown as \"Exception: An unexpected error occurred\": TypeError: Cannot read properties of null (reading 'id')"]],
    ['a failure of the service, shown as it is', new ApiException('Access denied'), []],
  ])('keeps the text of %s for the debug log when the screen text leaves it out', async (name, failure, logged) => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    log.mockClear();
    try {
      await new Probe().answer(() => Promise.reject(failure));
      expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
    } finally {
      log.mockRestore();
    }
  });

  it('runs an opted-in poll once while it is in flight, and again after it ended', async () => {
    const store = new Probe();
    let calls = 0;
    let release!: () => void;
    const call = () =>
      new Promise<number>((resolve) => {
        calls += 1;
        release = () => resolve(calls);
      });
    const first = store.poll(call);
    const second = store.poll(call);
    await Promise.resolve();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 1]);
    const third = store.poll(call);
    await Promise.resolve();
    release();
    await expect(third).resolves.toBe(2);
  });
});

describe('QuietLoadStore', () => {
  it.each([
    [true, false, [true, true, false]],
    [false, false, [false, false]],
    [true, true, [true, true, false, false]],
  ])('with showLoading %s and notifyOnFailure %s a failure notifies %j and is not raised', async (showLoading, onFailure, seen) => {
    const store = new Quiet();
    await store.load(
      showLoading,
      async () => {
        throw new Error('boom');
      },
      onFailure,
    );
    expect(store.seen).toEqual(seen);
    expect(store.isLoading).toBe(false);
  });
});
