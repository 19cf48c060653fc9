/**
 * Numbers a screen's entry animations in the order they are drawn: each call gives the
 * next index (0, 1, 2, ...) for a `StaggeredEntry`. Made afresh on each render.
 */
export function useStaggeredEntry(stepMs?: number): (style?: object) => { index: number; stepMs?: number; style?: object } {
  let next = 0;
  return (style?: object) => ({ index: next++, ...(stepMs === undefined ? {} : { stepMs }), ...(style ? { style } : {}) });
}
