/*
 * Mounts the invitation view on a running page and checks the text, classes and clicks that the
 * page tests don't see. `mountInvite` signs in, opens the page and attaches the view to the
 * document. Where a test writes to the page state itself, it flushes before reading, because Vue
 * renders later. Each test unmounts at its end, or its elements would stay in the shared document
 * body.
 */
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, reply } from '../../../mock';
import { DEMO_TOKENS } from '../../../mock/data/user';
import { flush, openPage, signedIn, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type invitePage from './invite';
import InviteView from './invite.vue';

type Bindings = PageBindings<typeof invitePage>;

/**
 * `token` picks the demo account, and without it the default one is signed in. `before` runs ahead
 * of `openPage` because the page sends its first calls while opening; a handler installed later
 * would miss them.
 */
async function mountInvite(token?: string, before?: () => void) {
  await startApp({ storage: token ? signedIn({ token }) : signedIn() });
  before?.();
  const page = await openPage<Bindings>('/pages/invite/invite');
  const wrapper = mount(InviteView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

describe('invitation view', () => {
  it('a refused dashboard: the defaults, the closed-programme notice, the empty QR box and empty lists', async () => {
    const { wrapper } = await mountInvite(undefined, () =>
      use(
        http.post(api('/user/myInvite'), () => reply(500)),
        http.post(api('/user/inviteDashboard'), () => reply(500)),
      ),
    );
    expect(wrapper.get('[data-test="iv-title"]').text()).toBe('好友邀请');
    expect(wrapper.find('[data-test="iv-notice"]').text()).toContain('邀请分润暂未开启');
    expect(wrapper.get('[data-test="iv-rate"]').text()).toBe('分润比例 0%');
    expect(wrapper.get('[data-test="iv-link"]').text()).toBe('邀请链接');
    expect(wrapper.get('[data-test="iv-code"]').text()).toBe('—');
    expect(wrapper.get('[data-test="iv-qr-empty"]').text()).toBe('二维码生成失败');
    expect(wrapper.get('[data-test="iv-friends-empty"]').text()).toBe('暂无被邀请人');
    expect(wrapper.get('[data-test="iv-records-empty"]').text()).toBe('暂无返佣记录');
    // Nothing is available after a refusal, so the whole 100 is still missing.
    expect(wrapper.get('[data-test="iv-shortfall"]').text()).toBe('距提现还差 ¥100.00');
    expect(wrapper.get('[data-test="iv-withdraw"]').classes()).toContain('dim');
    // The button is marked as disabled for assistive technology; the `dim` class shows the same to
    // the eye.
    expect(wrapper.get('[data-test="iv-withdraw"]').attributes('aria-disabled')).toBe('true');
    expect(wrapper.find('[data-test="iv-friends-pager"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the poster overlay closes on the mask and on "关闭", not on a tap inside the panel', async () => {
    const { page, wrapper } = await mountInvite();
    // The state is set by hand, so the overlay can be tested without drawing a poster.
    page.state.posterPath = 'memory://poster.png';
    page.state.posterVisible = true;
    await flush();
    // Clicks bubble, so a panel tap that reached the mask's handler would close the overlay.
    await wrapper.get('[data-test="iv-poster-panel"]').trigger('click');
    expect(page.state.posterVisible).toBe(true);
    expect(wrapper.get('[data-test="iv-poster-image"]').attributes('src')).toBe('memory://poster.png');
    await wrapper.get('[data-test="iv-poster-mask"]').trigger('click');
    expect(page.state.posterVisible).toBe(false);
    // The mask has just closed the overlay; it must be open again before its close button can be
    // found.
    page.state.posterVisible = true;
    await flush();
    await wrapper.get('[data-test="iv-poster-close"]').trigger('click');
    expect(wrapper.find('[data-test="iv-poster-mask"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('official mode: counters, code rows with their use, and a row opened on the downstream block', async () => {
    const { wrapper } = await mountInvite(DEMO_TOKENS.official);
    expect(wrapper.get('[data-test="iv-title"]').text()).toBe('商家邀请');
    expect(wrapper.get('[data-test="iv-off-codes"]').text()).toBe('14');
    const rows = wrapper.findAll('[data-test="iv-code-row"]');
    // Of the 14 codes a page holds 10, which gives ten rows here and '1 / 2' in the pager.
    expect(rows).toHaveLength(10);
    expect(rows[1]!.get('[data-test="iv-code-state"]').text()).toBe('已使用');
    expect(wrapper.get('[data-test="iv-codes-page"]').text()).toBe('1 / 2');
    // The second direct user has brought in nobody, so the block opens with a count of 0 and its
    // empty text.
    await wrapper.findAll('[data-test="iv-direct-row"]')[1]!.trigger('click');
    await flush();
    expect(wrapper.get('[data-test="iv-downstream-head"]').text()).toBe('下级用户（0 人）');
    expect(wrapper.get('[data-test="iv-downstream-empty"]').text()).toBe('暂无下级用户');
    wrapper.unmount();
  });
});
