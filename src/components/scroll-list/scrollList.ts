// The reach-lower rule of the scroll list: the list asks for more when it is scrolled to within the
// threshold of its end, once each time it gets there (again after it left that zone or its content
// grew), so a burst of scroll events near the end asks once. The shell's page layers follow it too;
// the list's reach-upper rule is scrollUpper.ts'.

/** Default distance from the end, in px, at which the list reaches its lower end. */
export const REACH_LOWER_PX = 120;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function isNearLower(m: ScrollMetrics, threshold = REACH_LOWER_PX): boolean {
  return m.scrollHeight - (m.scrollTop + m.clientHeight) <= threshold;
}

/** A watcher of one list: `check` tells whether this scroll event reaches the lower end. */
export function reachLowerWatcher(threshold = REACH_LOWER_PX): { check(m: ScrollMetrics): boolean } {
  let inside = false;
  let height = -1;
  return {
    check(m) {
      const near = isNearLower(m, threshold);
      const reached = near && (!inside || m.scrollHeight !== height);
      inside = near;
      height = m.scrollHeight;
      return reached;
    },
  };
}
