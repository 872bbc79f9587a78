// Work for a quiet moment: run once the browser is idle (at the latest `timeoutMs` later), or at once
// where the runtime has no idle callback.
type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `work` when the browser is idle; the handle cancels it while it waits. */
export function whenIdle(work: () => void, timeoutMs = 2000): { cancel(): void } {
  const g = globalThis as IdleGlobal;
  if (!g.requestIdleCallback) {
    const timer = setTimeout(work, 0);
    return { cancel: () => clearTimeout(timer) };
  }
  const id = g.requestIdleCallback(work, { timeout: timeoutMs });
  return { cancel: () => g.cancelIdleCallback?.(id) };
}
