// The wait before another SMS code may be asked for: a count of seconds on a page timer that goes on
// while other pages cover the page and ends with it.
import type { PageHooks } from '../../runtime/page';

/** Seconds between two code requests. */
const CODE_COUNTDOWN_S = 60;

export interface CodeCountdown {
  /** (Re)starts the count at `CODE_COUNTDOWN_S`, lowering `target.countdown` by one every second to 0. */
  start(): void;
  stop(): void;
}

/** The countdown of `target.countdown` (a field of the page's reactive state). */
export function codeCountdown(page: PageHooks, target: { countdown: number }): CodeCountdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  function stop(): void {
    page.clearTimer(timer);
    timer = null;
  }
  page.onUnload(stop);
  return {
    start() {
      stop();
      target.countdown = CODE_COUNTDOWN_S;
      timer = page.setInterval(() => {
        target.countdown = Math.max(0, target.countdown - 1);
        if (target.countdown === 0) stop();
      }, 1000);
    },
    stop,
  };
}
