/*
 * Runs the update panel against the web platform and reads the result from the document:
 * positioned elements, their texts, and the answer to a click. Each test starts from an empty
 * body, a 375 × 667 viewport and a newly installed platform whose bitmaps fail to load. The view
 * appears and goes away asynchronously, so the tests wait for it before they look inside.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createWebPlatform } from '../../../platform/web';
import { closeUpdatePanel, setPanelChoice, showUpdatePanel, UPDATE_PANEL_VIEW_ID } from './index';

const viewNode = () => document.querySelector<HTMLElement>(`[data-native-view="${UPDATE_PANEL_VIEW_ID}"]`);
/**
 * Throws while the view does not exist yet; inside vi.waitFor that counts as a failed try and is
 * repeated.
 */
const opNode = (id: string) => viewNode()!.querySelector<HTMLElement>(`[data-op="${id}"]`);

beforeEach(() => {
  document.body.replaceChildren();
  // The viewport must be set before the panel is shown, since the expected pixels come from this
  // size.
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width: 375,
    height: 667,
  });
  const p = createWebPlatform();
  // no pictures load here: the drawn logo stands in
  vi.spyOn(p.nativeViews!, 'createBitmap').mockImplementation((id) => ({
    load: () => Promise.reject({ errMsg: `${id}: no picture` }),
    clear() {},
    close() {},
  }));
  installPlatform(p);
});

describe('update panel in the browser', () => {
  it('renders the confirm card as positioned elements and answers a tap on "立即更新"', async () => {
    const answers: Array<boolean | null> = [];
    setPanelChoice((a) => answers.push(a));
    expect(
      showUpdatePanel({
        mode: 'confirm',
        content: '优化拍卖出价体验，修复订单列表偶发加载失败的问题。',
        versionName: '1.1.54',
      }),
    ).toBe(true);
    // the browser's native views come with their module
    await vi.waitFor(() => expect(viewNode()?.style.display).toBe('block'));
    const node = viewNode()!;
    expect(node.style.display).toBe('block');
    expect(node.style.pointerEvents).toBe('auto');
    expect(opNode('card')!.style).toMatchObject({
      left: '23px',
      top: '154px',
      width: '330px',
      height: '324px',
    });
    expect(opNode('title')!.textContent).toBe('发现新版本');
    expect(opNode('versionText')!.textContent).toBe('v1.1.54');
    // The text has 25 units: 13 on the first line and 12 on the second, so no "…" is added.
    expect(opNode('contentLine0')!.textContent).toBe('优化拍卖出价体验，修复订单');
    expect(opNode('contentLine1')!.textContent).toBe('列表偶发加载失败的问题。');
    expect(opNode('brandLogoText')!.textContent).toBe('OrVa.TCG');
    expect(opNode('confirmText')!.textContent).toBe('立即更新');
    expect(opNode('cancelText')!.textContent).toBe('稍后');
    // The click goes to the view itself, so its coordinates decide: y 300 lies on the card but
    // above the buttons, which start at 411.5.
    node.dispatchEvent(new MouseEvent('click', { clientX: 100, clientY: 300, bubbles: true }));
    expect(answers).toEqual([]);
    node.dispatchEvent(new MouseEvent('click', { clientX: 260, clientY: 430, bubbles: true }));
    expect(answers).toEqual([true]);
    closeUpdatePanel();
    await vi.waitFor(() => expect(viewNode()).toBeNull());
  });

  it('renders the progress card with its bar and percentage', async () => {
    showUpdatePanel({ mode: 'progress', progress: 42, versionCode: '164' });
    await vi.waitFor(() => expect(opNode('progressPercent')).not.toBeNull());
    expect(opNode('progressBg')!.style).toMatchObject({ left: '47px', top: '399px', width: '238px' });
    // 42 % of 238 is 99.96, snapped to 100.
    expect(opNode('progressFill')!.style.width).toBe('100px');
    expect(opNode('progressPercent')!.textContent).toBe('42%');
    expect(opNode('confirmBtn')).toBeNull();
  });
});
