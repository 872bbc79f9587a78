/*
 * Applies `v-tap` to a small block holding an input, and checks the attributes it adds and which
 * key presses reach the block's click handler.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vTap } from './tap';

/**
 * Mounts the block and counts its clicks. The count is returned as a function because a
 * destructured number would stay at 0.
 */
function block(attrs: Record<string, string> = {}) {
  let taps = 0;
  const w = mount(
    defineComponent({
      render: () =>
        withDirectives(h('div', { ...attrs, onClick: () => (taps += 1) }, [h('input', { class: 'inner' })]), [
          [vTap],
        ]),
    }),
  );
  return { w, taps: () => taps };
}

describe('v-tap', () => {
  it('makes a tappable block a button in the tab order that Enter taps', async () => {
    const { w, taps } = block();
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    await w.trigger('keydown', { key: 'Enter' });
    await w.trigger('keydown', { key: ' ' });
    // Enter inside a field of the block is the field's own
    await w.get('.inner').trigger('keydown', { key: 'Enter' });
    // Of the three key presses only the first counts: the directive ignores the space key, and the
    // input's Enter bubbles up with a different target.
    expect(taps()).toBe(1);
  });

  it("keeps the element's own role and tab order", () => {
    const { w } = block({ role: 'link', tabindex: '-1' });
    expect(w.attributes()).toMatchObject({ role: 'link', tabindex: '-1' });
  });
});
