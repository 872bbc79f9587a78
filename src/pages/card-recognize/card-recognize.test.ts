/*
 * Follows typed text through the manual search page to the navigation it causes, and checks where
 * back leads when no page lies below. `flush` lets the started navigation settle before the stack
 * and the log are read.
 */
import { describe, expect, it } from 'vitest';
import {
  currentPlatform,
  flush,
  navigationLog,
  openPage,
  stackRoutes,
  startApp,
  topBindings,
} from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type recognizePage from './card-recognize';

type Recognize = PageBindings<typeof recognizePage>;

describe('manual card search', () => {
  it('refuses blank text and hands a trimmed text to the results, encoded, over all scopes', async () => {
    await startApp();
    const page = await openPage<Recognize>('/pages/card-recognize/card-recognize');
    page.actions.setKeyword('   ');
    page.actions.search();
    await flush();
    expect(currentPlatform().toasts.map((t) => t.title)).toEqual(['请输入搜索内容']);
    // The start page and this one make two, so the blank text opened nothing.
    expect(stackRoutes()).toHaveLength(2);
    page.actions.setKeyword(' 喷火龙 base&set ');
    page.actions.search();
    await flush();
    // The `&` has to arrive encoded, or it would end the keyword and start another parameter.
    expect(navigationLog.at(-1)?.url).toBe(
      `/pages/search-result/search-result?keyword=${encodeURIComponent('喷火龙 base&set')}&scope=all`,
    );
  });

  it('back with no page below relaunches the home page', async () => {
    await startApp({ entry: '/pages/card-recognize/card-recognize' });
    expect(stackRoutes()).toEqual(['pages/card-recognize/card-recognize']);
    await topBindings<Recognize>()!.actions.goBack();
    await flush();
    expect(stackRoutes()).toEqual(['main/index/index']);
  });
});
