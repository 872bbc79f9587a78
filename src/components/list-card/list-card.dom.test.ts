/*
 * Renders the list card in its two kinds, sale and bid, and checks which parts each one draws. The
 * shared props leave the grade without a style, so a test that needs a coloured chip supplies its
 * own.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import ListCard from './list-card.vue';

const base = { picture: '/p.png', gradeText: 'PSA 10', gradeStyle: null, name: '皮卡丘', price: '¥1,200' };

describe('list card', () => {
  it('draws a sale card: seller line, price and its tag, no countdown', () => {
    const card = mount(ListCard, { props: { ...base, kind: 'sale', seller: '阿杰', bargain: true } });
    expect(card.find('.seller-line').text()).toBe('卖家:阿杰');
    // The text of the row joins the price and the bargain tag with nothing between them.
    expect(card.find('.price-row').text()).toBe('¥1,200议价');
    expect(card.find('.timer').exists()).toBe(false);
    expect(card.find('.bid-btn').exists()).toBe(false);
  });

  // The timer text is handed in by the caller, while the button's wording follows from the ended
  // flag. The extra timerClass stays on the timer in both rows, next to "ended" when that is set.
  it.each([
    [false, '00:10:00', '出价竞拍'],
    [true, '已结束', '已结束'],
  ])('draws a bid card without seller line (ended %s)', (ended, timer, button) => {
    const card = mount(ListCard, {
      props: { ...base, kind: 'bid', timer, ended, bidders: '3人出价', timerClass: 'hot' },
    });
    expect(card.find('.seller-line').exists()).toBe(false);
    expect(card.find('.price').text()).toBe('¥1,200');
    expect(card.find('.timer').text()).toBe(timer);
    expect(card.find('.timer').classes('hot')).toBe(true);
    expect(card.find('.timer').classes('ended')).toBe(ended);
    expect(card.find('.bid-btn').text()).toBe(button);
    expect(card.find('.bidders').text()).toBe('3人出价');
  });

  it('colours the grade chip from its style, else plain; passes data-test and clicks to the card', async () => {
    const onClick = vi.fn();
    // data-test and onClick are passed as attributes, not props; they have to reach the card's
    // root element, where a list finds the card and hears its click. Exactly one call also rules
    // out a click being reported twice.
    const card = mount(ListCard, {
      props: { ...base, kind: 'bid', gradeStyle: { backgroundColor: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' } },
      attrs: { 'data-test': 'x-card', onClick },
    });
    const grade = card.find('.grade');
    expect(grade.classes('plain')).toBe(false);
    expect(grade.attributes('style')).toContain('background-color: rgb(1, 2, 3)');
    expect(
      mount(ListCard, { props: { ...base, kind: 'sale' } })
        .find('.grade')
        .classes('plain'),
    ).toBe(true);
    expect(card.attributes('data-test')).toBe('x-card');
    await card.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
