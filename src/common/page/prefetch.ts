// The pages a page opens most (its lists' detail pages), fetched ahead: once the page has shown its
// first cards, when the browser is idle, so that a tap on a card waits only for that card's data.
import { prefetchPages, whenIdle } from '../../runtime';

/** A trigger for the page's first cards on screen; only its first call fetches. */
export function prefetchWhenShown(paths: string[]): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    whenIdle(() => void prefetchPages(paths));
  };
}
