import { AppState, type AppStateStatus } from 'react-native';
import { SingleFlight } from '../utils/single_flight';
import { failureText } from './api/api_exception';
import { debugLog } from './debug_log';

/** Where a loop learns that the app went to the background or came back. */
export interface AppLifecycleSource {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export const reactNativeAppState: AppLifecycleSource = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export interface PollingLoopOptions {
  /** One pass of the loop; a failure is logged with `logPrefix` and the loop goes on. */
  pass: () => Promise<void>;
  logPrefix: string;
  /** Period while the app is in the foreground. */
  foregroundMs: number;
  /** Period while the app is paused or inactive; null keeps the foreground period. */
  backgroundMs?: number | null;
  /** A pass at once when the loop starts. */
  immediateOnStart?: boolean;
  /** Passes run at once on returning to the foreground (the foreground timer restarts too). */
  passesOnResume?: number;
  /**
   * True: a pass asked for while one runs joins the running one (one pass at a time).
   * False: ticks do not wait for a running pass; passes may overlap.
   */
  onePassAtATime?: boolean;
  lifecycle?: AppLifecycleSource;
}

/**
 * A long-running loop with start and stop: one timer at a time (each schedule replaces the
 * previous one), a slower period in the background and passes on resume. Loops live in
 * `services/` and are started by start-up steps or by a screen's mount effect, never in a
 * render.
 */
export class PollingLoop {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly flights = new SingleFlight();
  private lastState: AppStateStatus | null = null;

  constructor(private readonly options: PollingLoopOptions) {}

  get isRunning(): boolean {
    return this.stopLifecycle !== null;
  }

  /** A pass is running now (known only when passes run one at a time). */
  get isPassRunning(): boolean {
    return this.flights.isRunning('pass');
  }

  /** Starts the foreground schedule and the lifecycle observer; a running loop is left as it is. */
  start(): void {
    if (this.isRunning) return;
    const lifecycle = this.options.lifecycle ?? reactNativeAppState;
    this.lastState = lifecycle.current();
    this.stopLifecycle = lifecycle.subscribe((state) => this.onLifecycle(state));
    this.schedule(this.options.foregroundMs, this.options.immediateOnStart ?? false);
  }

  /** Cancels the timer and the observer. Passes already started complete. */
  stop(): void {
    this.cancel();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** Runs one pass now (joining a running one when passes are one at a time); never raises. */
  runPass(): Promise<void> {
    const guarded = async () => {
      try {
        await this.options.pass();
      } catch (e) {
        debugLog(`${this.options.logPrefix}${failureText(e)}`);
      }
    };
    return this.options.onePassAtATime ? this.flights.run('pass', guarded) : guarded();
  }

  private onLifecycle(state: AppStateStatus): void {
    const previous = this.lastState;
    this.lastState = state;
    if (!this.isRunning || state === previous) return;
    if (state === 'active') {
      const resumePasses = this.options.passesOnResume ?? 1;
      // the restart below runs one of them when the start is immediate
      const extra = resumePasses - (this.options.immediateOnStart ? 1 : 0);
      for (let i = 0; i < extra; i += 1) void this.runPass();
      this.schedule(this.options.foregroundMs, this.options.immediateOnStart ?? false);
    } else if (state === 'background' || state === 'inactive') {
      const slow = this.options.backgroundMs;
      if (slow !== null && slow !== undefined) this.schedule(slow, false);
    }
  }

  private schedule(periodMs: number, immediate: boolean): void {
    this.cancel();
    this.timer = setInterval(() => void this.runPass(), periodMs);
    if (immediate) void this.runPass();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
