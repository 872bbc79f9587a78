/*
 * Drives the detail carousel by touch, dots and clicks, and reads the slide shown from the
 * transform of its track. Each slide is 100% wide, so index 2 appears as translateX(-200%) and the
 * first slide as translateX(-0%).
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DetailCarousel from './detail-carousel.vue';

const PICS = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

function carousel(images: string[], emptyIcon = false) {
  return mount(DetailCarousel, { props: { images, badge: '裸卡', tagline: 'T', emptyIcon, testId: 't' } });
}

const offset = (w: ReturnType<typeof carousel>) => (w.get('.track').element as HTMLElement).style.transform;

/**
 * The start is read from touches and the end from changedTouches, because a lifted finger is no
 * longer listed in touches at touchend. An end below the start is a swipe to the left.
 */
async function swipe(w: ReturnType<typeof carousel>, from: number, to: number) {
  await w.trigger('touchstart', { touches: [{ clientX: from }] });
  await w.trigger('touchend', { changedTouches: [{ clientX: to }] });
}

describe('detail carousel', () => {
  it.each([
    ['a swipe to the left goes on', [[200, 100]], 'translateX(-100%)'],
    ['a swipe to the right from the first wraps to the last', [[100, 200]], 'translateX(-200%)'],
    [
      'from the last a swipe to the left wraps to the first',
      [
        [200, 100],
        [200, 100],
        [200, 100],
      ],
      'translateX(-0%)',
    ],
    ['a short move is no swipe', [[100, 70]], 'translateX(-0%)'],
  ])('%s', async (_, moves, expected) => {
    const w = carousel(PICS);
    // The swipes run one after another, each from where the last one ended: with three pictures,
    // three swipes to the left go 0, 1, 2 and back to 0. A move of 30 pixels changes nothing,
    // while one of 100 does.
    for (const [from, to] of moves) await swipe(w, from!, to!);
    expect(offset(w)).toBe(expected);
  });

  it('a dot shows its slide; a tapped picture asks for the preview at its index', async () => {
    const w = carousel(PICS);
    await w.findAll('[data-test="t-dot"]')[2]!.trigger('click');
    expect(offset(w)).toBe('translateX(-200%)');
    expect(w.findAll('[data-test="t-dot"]')[2]!.classes()).toContain('active');
    await w.findAll('[data-test="t-slide"]')[1]!.trigger('click');
    // Slide 2 is on show, but the event carries 1: the index comes from the picture tapped, not
    // from the current slide.
    expect(w.emitted('preview')).toEqual([[1]]);
  });

  it('without pictures: one empty frame without dots that asks for nothing; the icon only where asked', async () => {
    const plain = carousel([]);
    expect(plain.findAll('[data-test="t-slide"]')).toHaveLength(1);
    expect(plain.find('[data-test="t-dot"]').exists()).toBe(false);
    expect(plain.find('[data-test="t-slide-empty"]').exists()).toBe(false);
    await plain.get('[data-test="t-slide"]').trigger('click');
    expect(plain.emitted('preview')).toBeUndefined();
    expect(carousel([], true).find('[data-test="t-slide-empty"]').exists()).toBe(true);
  });

  it('a shorter list moves a slide past its end back to the first', async () => {
    const w = carousel(PICS);
    await w.findAll('[data-test="t-dot"]')[2]!.trigger('click');
    // Index 2 does not exist in a list of two. The carousel returns to index 0 and does not stop
    // at the new last slide.
    await w.setProps({ images: PICS.slice(0, 2) });
    expect(offset(w)).toBe('translateX(-0%)');
  });
});
