// The one-second clock of the session pages: while the page is shown it hands the current time to
// `set` at once and then every second; hiding or closing the page stops it. Nothing is fetched on its
// ticks: every status, countdown and order is recomputed from the time it hands over.
import type { PageHooks } from '../../runtime';

export const CLOCK_MS = 1000;

export function runPageClock(page: PageHooks, set: (now: number) => void): void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    page.clearTimer(timer);
    timer = null;
  };
  page.onShow(() => {
    stop();
    set(Date.now());
    timer = page.setInterval(() => set(Date.now()), CLOCK_MS);
  });
  page.onHide(stop);
  page.onUnload(stop);
}
