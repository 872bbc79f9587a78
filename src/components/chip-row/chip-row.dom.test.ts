/*
 * Checks how the chip row picks its marked button and what it reports when one is pressed.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChipRow from './chip-row.vue';

const items = [
  { key: 'hot', label: '热门' },
  { key: 'new', label: '最新' },
];

describe('chip row', () => {
  // The second row sets the two sources against each other: current names 'new', yet the flags
  // mark 'hot', so the flags decide. In the third row the flags are all false and there is no
  // current key, so nothing is marked.
  it.each([
    ['current key', { items, current: 'new' }, [false, true]],
    [
      'active flags, which win over the current key',
      {
        items: [
          { ...items[0]!, active: true },
          { ...items[1]!, active: false },
        ],
        current: 'new',
      },
      [true, false],
    ],
    ['active flags, nothing current', { items: items.map((i) => ({ ...i, active: false })) }, [false, false]],
  ])('marks the active button by %s', (_, props, active) => {
    const row = mount(ChipRow, { props: { ...props, testId: 'f', look: 'chip' } });
    expect(row.findAll('button').map((b) => b.classes('active'))).toEqual(active);
  });

  it('names each button by its key and reports the key chosen', async () => {
    const row = mount(ChipRow, { props: { items, testId: 'home-sale', look: 'mode', compact: true } });
    // The data-test of a button is the testId, a hyphen and the item's key: "home-sale" and "hot"
    // give "home-sale-hot".
    expect(row.findAll('button').map((b) => [b.attributes('data-test'), b.text()])).toEqual([
      ['home-sale-hot', '热门'],
      ['home-sale-new', '最新'],
    ]);
    expect(row.find('button').classes()).toEqual(expect.arrayContaining(['mode', 'compact']));
    await row.find('[data-test="home-sale-new"]').trigger('click');
    expect(row.emitted('select')).toEqual([['new']]);
  });
});
