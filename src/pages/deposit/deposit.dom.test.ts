/*
 * Mounts the deposit view on a live page binding and checks what reaches the markup: the tag
 * styles and the footers. The two mocked records differ in colour format and status, so one case
 * covers both the accepted and the rejected colour.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock';
import { openPage, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type depositPage from './deposit';
import DepositView from './deposit.vue';

type Deposits = PageBindings<typeof depositPage>;

describe('deposit records view', () => {
  it('the tag gets the colour and its tint only for hex colours; the footers by status', async () => {
    await startApp({ storage: signedIn() });
    // The first record has a short hex colour and a forfeited deposit; the second has a colour
    // string carrying an extra CSS declaration.
    use(
      http.get(api('/user/getDepositList'), () =>
        ok([
          {
            id: 1,
            auction_title: 'A',
            status: 3,
            status_text: '已扣除',
            status_color: '#F00',
            amount: '500.00',
          },
          {
            id: 2,
            auction_title: 'B',
            status: 1,
            status_text: '冻结中',
            status_color: 'red;background:url(x)',
          },
        ]),
      ),
    );
    const page = await openPage<Deposits>('/pages/deposit/deposit');
    const wrapper = mount(DepositView, { props: { page } });
    const tags = wrapper.findAll('[data-test="deposit-tag"]');
    expect(tags[0]!.attributes('style')).toContain('color: #FF0000');
    // '#F00' is widened to '#FF0000', and the tint is the same colour with '15' appended as its
    // alpha digits.
    expect(tags[0]!.attributes('style')).toContain('background-color: #FF000015');
    // A value that is not a hex colour is dropped whole, so its background part never reaches the
    // style and the tag falls back to the neutral text colour.
    expect(tags[1]!.attributes('style')).not.toContain('url');
    expect(tags[1]!.attributes('style')).toContain('color: var(--text-tertiary)');
    const footers = wrapper.findAll('[data-test="deposit-footer"]');
    // One footer for two cards: status 3 has the forfeit note, status 1 has none.
    expect(footers.map((f) => f.text())).toEqual(['违约惩罚：已全额扣除至平台官方账号 ¥500.00']);
    expect(wrapper.get('[data-test="deposit-rule"]').text()).toContain('超过24小时未付款');
    wrapper.unmount();
  });
});
