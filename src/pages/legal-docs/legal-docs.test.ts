import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, stackRoutes, startApp } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type legalDocsPage from './legal-docs';

type Bindings = PageBindings<typeof legalDocsPage>;

const VIEWER = '/pages/legal-docs/legal-docs';
let p: MemoryPlatform;

beforeEach(async () => {
  ({ platform: p } = await startApp());
});

/** Opens the viewer and waits for its documents, which load as their own chunk. */
async function open(query = ''): Promise<Bindings> {
  const page = await openPage<Bindings>(`${VIEWER}${query}`);
  await vi.waitFor(() => expect(page.state.loaded).toBe(true), { timeout: 4500 });
  return page;
}

describe('legal documents viewer', () => {
  it.each(['', '?doc=', '?doc=%20%20', '?doc=LEGAL-DOC-08', '?doc=legal-doc-12'])(
    '%j opens the list of fifteen, titled "法律与政策", without a message',
    async (query) => {
      const page = await open(query);
      expect(page.view.documentMode).toBe(false);
      expect(page.view.title).toBe('法律与政策');
      expect(page.view.heroText).toBe(
        '集中展示用户协议、隐私政策、拍卖规则、保证金、纠纷、支付结算等 15 份文件。',
      );
      expect(page.view.chips.map((c) => c.label)).toEqual([
        '保证金政策',
        '纠纷处理机制',
        '免责声明',
        '拍卖规则',
        '拍品真伪保障声明',
        '软件许可协议EULA',
        '隐私政策',
        '用户服务协议',
        '账号注销政策',
        '支付与结算条款',
        '知识产权声明',
        '已收集信息',
        '第三方共享',
        '权限说明',
        '儿童信息保护',
      ]);
      expect(page.view.cards[6]?.title).toBe('奥瓦卡牌隐私政策');
      expect(p.toasts).toEqual([]);
    },
  );

  it('doc with spaces around a listed id opens that document', async () => {
    const page = await open('?doc=%20legal-doc-09%20');
    expect(page.view.documentMode).toBe(true);
    expect(page.view.title).toBe('账号注销政策');
  });

  it('legal-doc-07 opens the current privacy policy with its own version and dates', async () => {
    const page = await open('?doc=legal-doc-07');
    expect(page.state.selected).toBe(6);
    expect(page.view.title).toBe('隐私政策');
    expect(page.view.blocks).toHaveLength(36);
    expect(page.view.blocks[1]).toMatchObject({ kind: 'paragraph', styleClass: 'p-compact' });
    expect((page.view.blocks[1] as { text: string }).text).toContain('版本：V1.1');
    expect((page.view.blocks[1] as { text: string }).text).toContain('2025年7月24日');
  });

  it('privacy-permissions is titled with its short title', async () => {
    expect((await open('?doc=privacy-permissions')).view.title).toBe('权限说明');
  });

  it('opened on a document, back shows the list, and back again returns to the previous page', async () => {
    await openPage('/pages/login/login');
    const page = await open('?doc=privacy-children');
    const before = stackRoutes();
    await page.actions.back();
    expect(page.view.documentMode).toBe(false);
    expect(page.view.title).toBe('法律与政策');
    expect(stackRoutes()).toEqual(before);
    await page.actions.back();
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
  });

  it('a chip or card switches to that document in the same page, each switch from the top', async () => {
    const page = await open();
    const depth = stackRoutes().length;
    const listKey = page.view.scrollKey;
    page.actions.select(10);
    expect(page.view.title).toBe('知识产权声明');
    expect(page.view.scrollKey).not.toBe(listKey);
    expect(stackRoutes()).toHaveLength(depth);
    page.actions.select(99);
    expect(page.view.title).toBe('知识产权声明');
  });

  it('a link block opens its https address in the system browser; the page stays', async () => {
    const page = await open('?doc=privacy-shared');
    const links = page.view.blocks.filter((b) => b.kind === 'link');
    expect(links).toHaveLength(5);
    await page.actions.openLink((links[0] as { url: string }).url);
    expect(p.callsOf('browser.openUrl')).toEqual([[(links[0] as { url: string }).url]]);
    expect(stackRoutes().at(-1)).toBe('pages/legal-docs/legal-docs');
  });
});
