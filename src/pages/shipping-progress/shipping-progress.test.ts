/*
 * Opens the progress page from a link with an id and checks that it makes no request and shows its
 * built-in steps and sample trace.
 */
import { describe, expect, it } from 'vitest';
import { flush, openPage, startApp } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type progressPage from './shipping-progress';

describe('shipment progress', () => {
  it('opened from a message link sends nothing and shows its fixed steps', async () => {
    // signed out, the app itself asks nothing in the background
    const { platform } = await startApp();
    await flush();
    // Start-up calls are counted first, so the comparison below covers just those made from the
    // opening of the page onwards.
    const before = platform.httpCalls.length;
    const page = await openPage<PageBindings<typeof progressPage>>(
      '/pages/shipping-progress/shipping-progress?id=33',
    );
    await flush();
    expect(platform.httpCalls.slice(before).map((c) => c.url)).toEqual([]);
    expect(page.view.steps.map((s) => `${s.label}:${s.state}`)).toEqual([
      '申请提交:done',
      '平台打包:current',
      '已发货:todo',
      '运输中:todo',
      '已签收:todo',
    ]);
    expect(page.view.sample.trace.map((t) => t.text)).toEqual(['退回申请已提交', '平台正在安排打包中']);
  });
});
