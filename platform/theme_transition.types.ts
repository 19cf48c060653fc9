/** Lets a change of light/dark appearance blend over the given time instead of jumping. */
export interface ThemeTransitionAdapter {
  install(durationMs: number): void;
}
