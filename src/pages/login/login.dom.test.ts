/*
 * Mounts the login view over a page opened through the test harness and checks what the template
 * adds to the page logic: which element triggers which action, and how state shows as text,
 * classes and input types. Each test gets its own app and page from mountLogin, acts through
 * data-test hooks and reads back the DOM or page.state. View and page share one reactive state, so
 * a click in the wrapper shows on the page object.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { currentPlatform, flush, openPage, startApp } from '../../../test/harness';
import { navigation } from '../../runtime';
import type { PageBindings } from '../../runtime';
import type loginPage from './login';
import LoginView from './login.vue';

type Login = PageBindings<typeof loginPage>;

async function mountLogin() {
  await startApp({ entry: false, privacy: 'not_accepted' });
  const page = await openPage<Login>('/pages/login/login');
  return { page, wrapper: mount(LoginView, { props: { page } }) };
}

describe('login view', () => {
  it('toggles the tick from the line, but a document title opens the document instead', async () => {
    const { page, wrapper } = await mountLogin();
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue();
    await wrapper.get('[data-test="agreement"]').trigger('click');
    expect(page.state.agreed).toBe(true);
    expect(wrapper.get('[data-test="tick"]').text()).toBe('✓');
    // The title's click must not reach the toggle of the surrounding line as well, or agreed would
    // flip back to false here.
    await wrapper.get('[data-test="doc-privacy-children"]').trigger('click');
    expect(page.state.agreed).toBe(true);
    expect(open).toHaveBeenCalledWith({ url: '/pages/legal-docs/legal-docs?doc=privacy-children' });
    expect(wrapper.text()).toContain(
      '我已阅读并同意《用户服务协议》、《隐私政策》；如使用者未满14周岁，监护人已阅读并同意《儿童个人信息保护规则》',
    );
  });

  it('draws the send-code action disabled for an invalid number, yet a tap still checks', async () => {
    const { wrapper } = await mountLogin();
    await wrapper.get('[data-test="mobile"]').setValue('1380013');
    const send = wrapper.get('[data-test="send-code"]');
    expect(send.classes()).toContain('disabled');
    // sendLoginCode checks the agreement before the number, so without this tick the tap would
    // toast the agreement text and not the one about the number.
    await wrapper.get('[data-test="agreement"]').trigger('click');
    await send.trigger('click');
    await flush();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('请输入正确的手机号');
  });

  it('switches the fields with the mode link and shows the password with the eye', async () => {
    const { wrapper } = await mountLogin();
    expect(wrapper.get('[data-test="title"]').text()).toBe('登录/注册');
    await wrapper.get('[data-test="mode-link"]').trigger('click');
    expect(wrapper.get('[data-test="title"]').text()).toBe('密码登录');
    expect(wrapper.find('[data-test="code"]').exists()).toBe(false);
    const pwd = wrapper.get('[data-test="password"]');
    expect(pwd.attributes('type')).toBe('password');
    await wrapper.get('[data-test="eye"]').trigger('click');
    expect(wrapper.get('[data-test="password"]').attributes('type')).toBe('text');
    expect(wrapper.get('[data-test="submit"]').text()).toBe('登录');
  });
});
