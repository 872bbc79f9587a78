import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { flush, openPage, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type legalDocsPage from './legal-docs';
import LegalDocsView from './legal-docs.vue';

type Bindings = PageBindings<typeof legalDocsPage>;

async function mountViewer(query: string) {
  const { platform } = await startApp();
  const page = await openPage<Bindings>(`/pages/legal-docs/legal-docs${query}`);
  await vi.waitFor(() => expect(page.state.loaded).toBe(true), { timeout: 4500 });
  const wrapper = mount(LegalDocsView, { props: { page } });
  await flush();
  return { page, wrapper, platform };
}

describe('legal documents view', () => {
  it('list mode: hero, fifteen chips and cards; a card opens its document', async () => {
    const { wrapper } = await mountViewer('');
    expect(wrapper.get('[data-test="ld-title"]').text()).toBe('法律与政策');
    expect(wrapper.get('[data-test="ld-hero-text"]').text()).toContain(' 15 份文件。');
    expect(wrapper.findAll('[data-test="ld-chip"]')).toHaveLength(15);
    const cards = wrapper.findAll('[data-test="ld-card"]');
    expect(cards).toHaveLength(15);
    expect(cards[0]!.text()).toContain('奥瓦卡牌平台保证金政策');
    await cards[3]!.trigger('click');
    expect(wrapper.get('[data-test="ld-title"]').text()).toBe('拍卖规则');
    expect(wrapper.find('[data-test="ld-hero-text"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('document mode: paragraphs as stored, equal-width table cells, link boxes', async () => {
    const { wrapper, platform } = await mountViewer('?doc=legal-doc-07');
    const paras = wrapper.findAll('[data-test="ld-para"]');
    expect(paras[0]!.classes()).toContain('p-heading1');
    expect(paras[0]!.element.textContent).toBe('奥瓦卡牌隐私政策');
    expect(paras[1]!.element.textContent).toBe(
      '版本：V1.1\n更新日期：2025年7月24日\n生效日期：2025年7月24日\n适用平台：奥瓦卡牌App（Android、iOS）',
    );
    expect(wrapper.findAll('[data-test="ld-para"].p-sensitive')).toHaveLength(4);
    const tables = wrapper.findAll('[data-test="ld-table"]');
    expect(tables).toHaveLength(3);
    const firstRow = tables[0]!.findAll('.row')[0]!.findAll('.cell');
    expect(firstRow.map((c) => c.text())).toEqual(['业务场景', '收集的信息', '使用目的']);
    expect(firstRow[0]!.attributes('style')).toContain(`width: ${100 / 3}%`);
    const links = wrapper.findAll('[data-test="ld-link"]');
    expect(links).toHaveLength(6);
    expect(links[5]!.text()).toContain('›');
    await links[5]!.trigger('click');
    expect(platform.callsOf('browser.openUrl')).toEqual([
      ['https://web.example.com/static/app/children-privacy.html'],
    ]);
    wrapper.unmount();
  });
});
