// The reach-lower rule of the scroll list: the list asks for more when it is scrolled to within the
// threshold of its end, once each time it gets there (again after it left that zone or its content
// grew), so a burst of scroll events near the end asks once.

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

/** Default distance from the top, in px, at which the list reaches its upper end. */
export const REACH_UPPER_PX = 50;

/** A watcher of one list's top: `check` tells whether this scroll event arrives at the upper end. */
export function reachUpperWatcher(threshold = REACH_UPPER_PX): { check(scrollTop: number): boolean } {
  let inside = false;
  return {
    check(scrollTop) {
      const near = scrollTop <= threshold;
      const reached = near && !inside;
      inside = near;
      return reached;
    },
  };
}
