/*
 * Checks how the share frame leaves: it stays drawn while its leave animation plays and goes when
 * that ends or a fallback timer runs out. Each test gets an injected animation style and fake
 * timers before the frame is mounted. The mounted frame is kept in a shared variable so that the
 * clean-up can unmount it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ShareFrame from './share-frame.vue';

// the components' own styles are not loaded in tests: this stands in for the frame's leave animation
let leaveStyle: HTMLStyleElement;
beforeEach(() => {
  leaveStyle = document.createElement('style');
  leaveStyle.textContent = '.mask--leaving { animation-name: sheet-mask-out; animation-duration: 0.25s; }';
  document.head.append(leaveStyle);
  vi.useFakeTimers();
});
let w: VueWrapper;
/** The frame, open, in the document (where the styles apply). */
const opened = () => (w = mount(ShareFrame, { props: { visible: true }, attachTo: document.body }));
// The frame is attached to the document, so without unmounting it would stay there for the next
// test.
afterEach(() => {
  w.unmount();
  leaveStyle.remove();
  vi.useRealTimers();
});

const sheet = (w: VueWrapper) => w.find('[data-test="share-sheet"]');
/**
 * The event is sent by hand and bubbles, so one from the panel can reach an ancestor's listener as
 * well.
 */
const animationEnd = (w: VueWrapper, selector: string) =>
  w.get(selector).element.dispatchEvent(new Event('animationend', { bubbles: true }));

describe('the share frame closing', () => {
  // Two ways to the same end: the mask's own event, or 400 ms more with no event.
  it.each([
    ['the mask reports its animation ended', (w: VueWrapper) => animationEnd(w, '[data-test="share-mask"]')],
    ['the animation never reports its end', () => vi.advanceTimersByTime(400)],
  ])('stays while it plays its leave animation, then goes once %s', async (_n, end) => {
    opened();
    // Counted while open, to prove at the end that closing leaves no timer behind on either way.
    const timers = vi.getTimerCount();
    await w.setProps({ visible: false });
    expect(w.get('[data-test="share-mask"]').classes()).toEqual(['mask', 'mask--leaving']);
    // the panel's own animation ending is not the mask's
    animationEnd(w, '[data-test="share-sheet"]');
    // 200 ms is still within the 0.25 s animation, so the frame must be there. The fallback row
    // then reaches 600 ms in total.
    vi.advanceTimersByTime(200);
    await w.vm.$nextTick();
    expect(sheet(w).exists()).toBe(true);
    end(w);
    await w.vm.$nextTick();
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('opened again while leaving, it stays open as it was', async () => {
    opened();
    await w.setProps({ visible: false });
    expect(w.get('[data-test="share-mask"]').classes()).toContain('mask--leaving');
    await w.setProps({ visible: true });
    // Long past the fallback time of the first closing: a timer left running from it would take
    // the reopened frame away.
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(w.get('[data-test="share-mask"]').classes()).toEqual(['mask']);
    expect(sheet(w).attributes()).toMatchObject({
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': '分享',
    });
  });

  it('goes at once when no leave animation applies', async () => {
    // Removed before closing, so there is no animation to wait for. The second remove in the
    // clean-up does nothing to a detached element.
    leaveStyle.remove();
    opened();
    await w.setProps({ visible: false });
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false);
  });
});
