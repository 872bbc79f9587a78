/*
 * Mounts the bids view on the bindings of a really opened page and checks what the page test
 * cannot see: how clicks travel through the DOM and which elements are drawn. The app and the page
 * must exist before mounting, because the bindings are passed in as a prop.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { DEMO_LOTS } from '../../../mock/data/auction';
import { flush, openPage, requests, signedIn, stackRoutes, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type bidsPage from './my-auction';
import BidsView from './my-auction.vue';

type Bids = PageBindings<typeof bidsPage>;

describe('my bids view', () => {
  it('the pay pill pays without also opening the lot; the card opens it', async () => {
    await startApp({ storage: signedIn() });
    const page = await openPage<Bids>('/pages/my-auction/my-auction');
    const wrapper = mount(BidsView, { props: { page } });
    const cards = wrapper.findAll('[data-test="bid-card"]');
    // Cards are drawn in the order of `view.cards`, so an index found there also picks the DOM
    // element.
    const index = page.view.cards.findIndex((c) => c.id === String(DEMO_LOTS.wonPayable));
    const payable = cards[index]!;
    expect(payable.get('[data-test="bid-pill"]').text()).toBe('去支付');
    await payable.get('[data-test="bid-pill"]').trigger('click');
    await flush();
    expect(requests('/payment/create')).toHaveLength(1);
    // The pill sits inside the clickable card. Had its click reached the card as well, the lot
    // page would be on top now.
    expect(stackRoutes().at(-1)).toBe('pages/my-auction/my-auction');
    expect(cards[0]!.get('[data-test="bid-price"]').classes()).toContain('shrink-2');
    await cards[0]!.trigger('click');
    await flush();
    expect(stackRoutes().at(-1)).toBe('pages/auction-detail/auction-detail');
    wrapper.unmount();
  });

  it('placeholders while loading, then the empty state', async () => {
    await startApp({ storage: {} });
    const page = await openPage<Bids>('/pages/my-auction/my-auction');
    // Set by hand because the request has already finished once the page is open.
    page.state.loading = true;
    const wrapper = mount(BidsView, { props: { page } });
    expect(wrapper.findAll('[data-test="bid-placeholder"]')).toHaveLength(3);
    page.state.loading = false;
    // Vue updates the DOM asynchronously, so the change of `loading` shows only after the flush.
    await flush();
    expect(wrapper.get('[data-test="bid-empty"]').text()).toBe(
      '暂无出价记录参与竞拍后，你的出价记录会显示在这里。',
    );
    wrapper.unmount();
  });
});
