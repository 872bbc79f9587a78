/*
 * Exercises the customer-service chat against the mock server: the first load, typed and quick
 * messages, and failures of the send or the reload. A send adds a local echo, posts the text and
 * then loads the list again, so the tests look at whether the echo or the server's rows remain.
 * `open` signs in unless it is given other storage.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { customerRowsOf } from '../../../mock/data/chat';
import { DEMO_USER_ID } from '../../../mock/data/user';
import {
  currentPlatform,
  flush,
  navigationLog,
  openPage,
  requests,
  signedIn,
  startApp,
  use,
} from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type chatCsPage from './chat-cs';
import { CS_AREA } from './chat-cs';

type Cs = PageBindings<typeof chatCsPage>;

async function open(storage: Record<string, unknown> = signedIn()): Promise<Cs> {
  await startApp({ storage });
  // The area is scripted before the page opens because the first load already scrolls. Content of
  // 30000 in a view of 600 allows offsets up to 29400, well above those used here.
  currentPlatform().scroll.scriptArea(CS_AREA, { content: 30000, view: 600 });
  return openPage<Cs>('/pages/chat-cs/chat-cs');
}

const texts = (page: Cs) => page.state.messages.map((m) => [m.text, m.isMe]);

describe('customer-service chat', () => {
  it('loads with the token as a query field only; an empty list leaves the fixed lines alone', async () => {
    const page = await open();
    const [call] = requests('/user/getCustomerMessages');
    expect(call!.headers.token).toBeUndefined();
    expect(Object.fromEntries(call!.request.query ?? [])).toEqual({ token: signedIn().token });
    expect(page.state.messages).toEqual([]);
    // The start offset 9999 plus one step of 100: a successful load scrolls once even when the
    // list is empty.
    expect(page.state.scrollTop).toBe(10099);
  });

  it('a quick reply replaces the input and is answered by the service; the offset follows each change', async () => {
    const page = await open();
    page.actions.setInput('别的问题');
    // Left unawaited, because the echo and the cleared input must be there before the server has
    // answered.
    const sent = page.actions.sendQuickReply('查询订单状态');
    expect(page.state.inputText).toBe('');
    expect(texts(page)).toEqual([['查询订单状态', true]]);
    await sent;
    await flush();
    expect(requests('/user/sendCustomerMessage')[0]!.form).toEqual({ content: '查询订单状态' });
    // The reloaded list replaces the echo, so the sent text appears once, now as the server's row.
    expect(texts(page)).toEqual([
      ['查询订单状态', true],
      [customerRowsOf(DEMO_USER_ID)[1]!.text, false],
    ]);
    // Three changes of the list, each worth 100: the first load, the echo and the reload.
    expect(page.state.scrollTop).toBe(9999 + 300);
    expect(currentPlatform().scroll.area(CS_AREA)!.sets.at(-1)).toEqual({ top: 10299, animated: true });
  });

  it('blanks send nothing', async () => {
    const page = await open();
    page.actions.setInput('   ');
    await page.actions.sendCustomerText();
    expect(requests('/user/sendCustomerMessage')).toHaveLength(0);
    expect(page.state.messages).toHaveLength(0);
  });

  it('a refused send says why and still reloads; a refused reload keeps the echo, marked as not sent', async () => {
    const page = await open();
    use(
      http.post(api('/user/sendCustomerMessage'), () => reply(400, null, '消息过于频繁')),
      http.get(api('/user/getCustomerMessages'), () => reply(500, null, '')),
    );
    page.actions.setInput('你好');
    await page.actions.sendCustomerText();
    await flush();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('消息过于频繁');
    // One request from opening the page and one after the refused send, which still goes on to
    // reload.
    expect(requests('/user/getCustomerMessages')).toHaveLength(2);
    expect(page.state.messages).toMatchObject([{ text: '你好', isMe: true, failed: true }]);
  });

  it('a send without a reply says "网络异常" and keeps the echo marked', async () => {
    const page = await open();
    currentPlatform().failHttp('network', { match: /sendCustomerMessage/ });
    await page.actions.sendQuickReply('我想催发货');
    expect(currentPlatform().toasts.at(-1)?.title).toBe('网络异常');
    // Still just the request of the first load: a send that throws skips the reload.
    expect(requests('/user/getCustomerMessages')).toHaveLength(1);
    expect(page.state.messages).toMatchObject([{ text: '我想催发货', failed: true }]);
  });

  it('local echoes and server rows never share a key', async () => {
    const page = await open();
    use(http.get(api('/user/getCustomerMessages'), () => ok([{ id: 1, text: 'a', isMe: false }])));
    await page.actions.loadCustomerMessages();
    use(http.post(api('/user/sendCustomerMessage'), () => reply(500, null, '')));
    use(http.get(api('/user/getCustomerMessages'), () => reply(500, null, '')));
    await page.actions.sendQuickReply('转接人工客服');
    const keys = page.state.messages.map((m) => m.key);
    // The server row and the first echo both have id 1. Their keys are `s:1` and `local:1`, which
    // keeps the rows apart in the view.
    expect(page.state.messages.map((m) => m.id)).toEqual([1, 1]);
    expect(new Set(keys).size).toBe(2);
    expect(currentPlatform().toasts.at(-1)?.title).toBe('发送失败');
  });

  it('without a session the login page opens and nothing is asked', async () => {
    // Empty storage holds no token, and the load checks for one before it sends anything.
    await open({});
    expect(navigationLog.at(-1)?.url).toBe('/pages/login/login');
    expect(requests('/user/getCustomerMessages')).toHaveLength(0);
  });
});
