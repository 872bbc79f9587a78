/*
 * Tests the picture viewer through the platform's media port in a real DOM, with pointer and key
 * events made in script. Each test starts from a page that holds one focused button, opens the
 * viewer, acts on it, then reads the result from the counter, the first picture's transform, the
 * focus and the page's children. The viewer module keeps its open viewer between tests, so one
 * left open by a test is closed when the next one opens. Fake timers go in only after the viewer
 * has appeared, since its module is loaded asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

const URLS = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

const viewer = () => document.querySelectorAll<HTMLElement>('[data-layer="image-preview"]');
/**
 * Looked up anew on each call, so the part belongs to the viewer open at that moment. With none
 * open the result is null despite the type, and using it throws.
 */
const part = (role: string) =>
  document.querySelector<HTMLElement>(`[data-layer="image-preview"] [data-role="${role}"]`)!;
const indexText = () => part('preview-index').textContent;
/**
 * Lets one round of timers run. It needs real timers: under fake ones the promise would wait until
 * they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let opener: HTMLButtonElement;

beforeEach(() => {
  document.body.replaceChildren();
  opener = document.createElement('button');
  document.body.append(opener);
  // The viewer remembers the focused element when it opens, so the button must have focus before
  // any preview.
  opener.focus();
});
afterEach(() => vi.useRealTimers());

/** Opens the preview through the port and waits for its module. */
async function preview(urls: string[], current: number | string): Promise<void> {
  // Compared by identity, so that a viewer already open does not end the wait before its
  // replacement is there.
  const before = viewer()[0];
  createWebPlatform().media.previewImage({ urls, current });
  await vi.waitFor(() => expect(viewer()[0] && viewer()[0] !== before).toBe(true));
}

/**
 * No real pointer stands behind these events, so setPointerCapture may throw, which the viewer
 * catches. The fixed `y` keeps each move horizontal.
 */
const pointer = (type: string, x: number, id = 1, y = 100) =>
  part('preview-stage').dispatchEvent(
    new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }),
  );
/**
 * On release the viewer uses the position stored by the last move, not the one in pointerup, so
 * the move to `to` is what decides. From 200 to 170 the halfway move is 15 px, past the tap limit
 * of 10, but the total of 30 stays under the 50 a swipe needs.
 */
const swipe = (from: number, to: number) => {
  pointer('pointerdown', from);
  pointer('pointermove', (from + to) / 2);
  pointer('pointermove', to);
  pointer('pointerup', to);
};
/**
 * Without a pointermove the gesture never counts as moved, so its release is a tap.
 */
const tap = (x = 100) => {
  pointer('pointerdown', x);
  pointer('pointerup', x + 2);
};
/**
 * The event must be cancelable, or `defaultPrevented` would stay false even when the viewer takes
 * the key.
 */
const key = (k: string) => {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(ev);
  return ev;
};
/**
 * Reads the first picture only, so it shows the current zoom just while the viewer is at "1 / 3".
 */
const zoom = () => part('preview-stage').querySelectorAll('img')[0]!.style.transform;

describe('the web picture viewer', () => {
  // A number is used as the index and a string is searched for in the list. Both 7 and the -1 of
  // an unknown address fall back to the first picture.
  it.each([
    ['an index', 2, '3 / 3'],
    ['an address', URLS[1]!, '2 / 3'],
    ['an index out of range', 7, '1 / 3'],
    ['an address not in the list', 'https://img.test/x.png', '1 / 3'],
  ])('opened at %s shows that picture, named and focused as a modal dialog', async (_n, current, text) => {
    await preview(URLS, current);
    const layer = viewer()[0]!;
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(layer.getAttribute('aria-modal')).toBe('true');
    expect(layer.getAttribute('aria-label')).toBeTruthy();
    expect([...layer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(URLS);
    expect(indexText()).toBe(text);
    expect(document.activeElement).toBe(part('preview-close'));
    expect(part('preview-close').getAttribute('aria-label')).toBe('关闭');
  });

  it('swipes and arrow keys move between the pictures and stop at both ends; short moves do not', async () => {
    await preview(URLS, 0);
    const steps: Array<[string, () => void, string]> = [
      ['← at the first', () => key('ArrowLeft'), '1 / 3'],
      ['a right swipe at the first', () => swipe(200, 320), '1 / 3'],
      ['→', () => key('ArrowRight'), '2 / 3'],
      ['a short left move', () => swipe(200, 170), '2 / 3'],
      ['a left swipe', () => swipe(300, 100), '3 / 3'],
      ['a left swipe at the last', () => swipe(300, 100), '3 / 3'],
      ['→ at the last', () => key('ArrowRight'), '3 / 3'],
      ['a right swipe', () => swipe(100, 300), '2 / 3'],
      ['←', () => key('ArrowLeft'), '1 / 3'],
    ];
    // The steps depend on their order: each starts at the picture where the one before it stopped.
    const seen = steps.map(([name, act]) => {
      act();
      return [name, indexText()];
    });
    expect(seen).toEqual(steps.map(([name, , want]) => [name, want]));
    expect(viewer()).toHaveLength(1);
  });

  it.each([
    ['the close mark', () => part('preview-close').click()],
    ['Escape', () => expect(key('Escape').defaultPrevented).toBe(true)],
    [
      'a tap once the double-tap time has passed',
      () => {
        tap();
        // 300 ms is past the 250 ms in which a second tap would still make a double tap, so the
        // pending close runs.
        vi.advanceTimersByTime(300);
      },
    ],
  ])('%s closes it, gives focus back and leaves nothing behind', async (_n, close) => {
    await preview(URLS, 1);
    // Installed before `close` acts, so the timer a tap starts is a fake one that can be advanced
    // and counted.
    vi.useFakeTimers();
    close();
    expect(viewer()).toHaveLength(0);
    expect([...document.body.children]).toEqual([opener]);
    expect(document.activeElement).toBe(opener);
    expect(vi.getTimerCount()).toBe(0);
    // its keys are no longer taken
    expect([key('ArrowRight'), key('Escape')].map((e) => e.defaultPrevented)).toEqual([false, false]);
  });

  it('a double tap zooms twice the size and back, a pinch zooms, neither closes it', async () => {
    await preview(URLS, 0);
    vi.useFakeTimers();
    tap();
    // 100 ms lies within the 250 ms limit, so the next tap zooms and cancels the pending close.
    vi.advanceTimersByTime(100);
    tap();
    expect(zoom()).toContain('scale(2)');
    // The double tap before used up its timer, so these two taps form a new pair instead of
    // carrying on from it.
    tap();
    tap();
    expect(zoom()).toBe('');
    // The fingers go from 100 px apart to 150, a ratio of 1.5 applied to the scale of 1 at the
    // start.
    pointer('pointerdown', 100, 1);
    pointer('pointerdown', 200, 2);
    pointer('pointermove', 250, 2);
    expect(zoom()).toContain('scale(1.5)');
    pointer('pointerup', 250, 2);
    pointer('pointerup', 100, 1);
    // Lifting one finger begins a new gesture that keeps the moved mark, so lifting the last one
    // is no tap and no close is pending here.
    vi.advanceTimersByTime(1000);
    expect(viewer()).toHaveLength(1);
    // a zoomed picture is dragged, not swiped away
    swipe(300, 100);
    expect(indexText()).toBe('1 / 3');
  });

  it('a second preview replaces the first; closed, focus goes back to where it was before the first', async () => {
    await preview(URLS, 0);
    // Focus is on the first viewer's close mark at this point, so the second takes over the first
    // one's return target.
    await preview(['https://img.test/z.png'], 0);
    expect(viewer()).toHaveLength(1);
    expect(indexText()).toBe('1 / 1');
    key('Escape');
    expect([...document.body.children]).toEqual([opener]);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['no pictures', []],
    ['only addresses no image may show', ['', 'javascript:alert(1)', 'data:text/html,x']],
  ])('with %s opens nothing', async (_n, urls) => {
    createWebPlatform().media.previewImage({ urls, current: 0 });
    // A viewer would appear only after its module had loaded, so absence is checked after twenty
    // rounds of timers, not at once.
    for (let i = 0; i < 20; i++) await flush();
    expect(viewer()).toHaveLength(0);
  });
});
