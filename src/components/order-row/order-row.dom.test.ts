import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import OrderRow from './order-row.vue';

const tests = { head: 'x-no', status: 'x-status', picture: 'x-cover', blank: 'x-no-cover' };

describe('order row', () => {
  it('draws the order number, the state in its tone, the picture, the goods lines, the time and the buttons', async () => {
    const row = mount(OrderRow, {
      props: {
        orderNo: '订单号: 2024001',
        status: '待发货',
        statusColor: 'rgb(255, 90, 47)',
        picture: 'https://img.example.com/c.png',
        blankText: '暂无图片',
        time: '2024-05-01 10:00',
        tests,
      },
      slots: {
        default: '<div data-test="x-name">喷火龙</div>',
        actions: '<button class="btn primary" data-test="x-ship" @click.stop>去发货</button>',
      },
    });
    expect(row.get('[data-test="x-no"]').text()).toBe('订单号: 2024001');
    const status = row.get('[data-test="x-status"]');
    expect(status.text()).toBe('待发货');
    expect(status.attributes('style')).toContain('color: rgb(255, 90, 47)');
    expect(row.get('[data-test="x-cover"]').attributes('src')).toBe('https://img.example.com/c.png');
    // find gives an empty wrapper for a missing element, while get throws; absence is therefore
    // checked with find.
    expect(row.find('[data-test="x-no-cover"]').exists()).toBe(false);
    expect(row.get('[data-test="x-name"]').text()).toBe('喷火龙');
    expect(row.get('.time').text()).toBe('2024-05-01 10:00');
    expect(row.get('[data-test="x-ship"]').text()).toBe('去发货');

    // With blankText set, an empty picture swaps the image for the text, so exactly one of the two
    // is there.
    await row.setProps({ picture: '' });
    expect(row.get('[data-test="x-no-cover"]').text()).toBe('暂无图片');
    expect(row.find('[data-test="x-cover"]').exists()).toBe(false);
  });

  it('keeps an empty picture in its place when no stand-in text is given', () => {
    const row = mount(OrderRow, {
      props: { orderNo: 'A1', status: '已完成', picture: '', time: '', tests },
    });
    expect(row.get('[data-test="x-cover"]').attributes('src')).toBe('');
    // Without statusColor the style attribute is missing altogether, not empty.
    expect(row.get('[data-test="x-status"]').attributes('style')).toBeUndefined();
  });
});
