// The reach-upper rule of the scroll list: the list tells when it is scrolled to within the threshold
// of its top, once each time it arrives there.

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
