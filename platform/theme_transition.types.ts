/** Lets a change of light/dark appearance blend over the given time instead of jumping. */
export interface ThemeTransitionAdapter {
  /**
   * Called in the same commit that paints the other theme's colours: those colour
   * changes blend over `durationMs`; later colour changes (focus, presses) do not.
   */
  blend(durationMs: number): void;
}
