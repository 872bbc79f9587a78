// Long lists that come whole in one reply (the consignments, the warehouse, the retrieval) are drawn
// in steps: the first rows at once, and more each time the page is scrolled to its bottom. A reply of
// thousands of rows then draws as fast as a short one, and a late picture failure redraws only the
// rows drawn so far.
import { ref } from 'vue';
import type { PageHooks } from '../../runtime';

/** Rows drawn at first, and added at each reach of the page's bottom. */
const LIST_DRAW_STEP = 30;

export interface ListSteps {
  /** How many rows are drawn now (reactive). */
  readonly limit: number;
  /** The rows of `rows` drawn now, when `above` rows of the same list are drawn before them. */
  drawn<T>(rows: readonly T[], above?: number): T[];
}

/** The drawing steps of one page's lists; each reach of the page's bottom draws one step more. */
export function listSteps(page: Pick<PageHooks, 'onReachBottom'>, step = LIST_DRAW_STEP): ListSteps {
  const limit = ref(step);
  page.onReachBottom(() => {
    limit.value += step;
  });
  return {
    get limit() {
      return limit.value;
    },
    drawn: (rows, above = 0) => rows.slice(0, Math.max(0, limit.value - above)),
  };
}
