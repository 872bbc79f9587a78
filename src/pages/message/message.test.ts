/*
 * Drives the message page through the test harness and checks its state, its view and the requests
 * it sends. A test starts the app with a chosen storage, opens the page by its route, then calls
 * page actions, emits IM events or moves the app between background and foreground. The platform
 * of the latest start is kept in one shared variable, from which request logs and storage are
 * read. Many checks compare against a baseline taken just before the step under test, because
 * starting the app and opening the page already send requests and register listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  background,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
} from '../../../test/harness';
import { BOTTOM_BAR_ITEMS, tapBottomBarItem } from '../../components/bottom-bar/bottomBar';
import {
  IM_LIST_UPDATE,
  IM_LOGOUT_CLEAR,
  IM_ROSTER_MESSAGE,
  IM_UNREAD_MAP,
  setImLibraryLoader,
} from '../../common/imStore';
import { USER_LOGOUT_CLEAN } from '../../common/session/session';
import { bargainOf, canAnswerBargain } from '../../features/messaging/bargainAnswer';
import type { ConversationRow, SystemMessage } from '../../features/messaging/messageCentreState';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import { emit, listenerCount } from '../../runtime/events';
import type messagePage from './message';

/**
 * The page module is imported as a type only: this gives typed state, view and actions, while the
 * instance itself comes from opening the route.
 */
type Bindings = PageBindings<typeof messagePage>;
const ROUTE = '/pages/message/message';
const PAGE_EVENTS = [IM_LIST_UPDATE, IM_LOGOUT_CLEAR, USER_LOGOUT_CLEAN] as const;

/**
 * Reassigned by each start, so helpers that read it are valid only after the app of the current
 * test has started.
 */
let p: MemoryPlatform;

/** The app without an IM client: the library never loads, so the IM store asks nothing on its own. */
async function startWithoutImClient(storage: Record<string, unknown>): Promise<void> {
  // The parentheses are required: a statement beginning with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ platform: p } = await startApp({ storage }));
  // Set before the page opens, because with a token the page's setup starts the IM session
  // straight away. The promise never settles, so code waiting for the library stays waiting.
  setImLibraryLoader(() => new Promise(() => undefined));
}

async function open(storage: Record<string, unknown>): Promise<Bindings> {
  await startWithoutImClient(storage);
  return openPage<Bindings>(ROUTE);
}

/** The server paths of the list loads from the `from`th request on, in the order they were asked. */
function loadOrder(from = 0): string[] {
  // Matched by the end of the path, so a prefix in front of the API path makes no difference.
  const paths = ['/user/getChatConversations', '/user/getSystemMessages'];
  return p.httpCalls
    .slice(from)
    .map((c) => new URL(c.url).pathname)
    .filter((path) => paths.some((x) => path.endsWith(x)));
}

/**
 * A snapshot of the listener count for each event the page handles. Tests compare snapshots rather
 * than absolute numbers, since code outside the page may listen to the same events.
 */
const counts = (): Record<string, number> =>
  Object.fromEntries(PAGE_EVENTS.map((e) => [e, listenerCount(e)]));

const row = (id: string, unread: number): ConversationRow => ({
  id,
  name: `用户${id}`,
  timestamp: 0,
  time: '',
  unread,
});
/**
 * With `is_read` 0 the message counts as unread: one of these in the system list gives that tab
 * the badge "1".
 */
const unreadSystem = (id: number): SystemMessage => ({
  id,
  raw_id: id,
  source: 'system',
  is_read: 0,
  title: 't',
});

describe('message centre: visitor', () => {
  it('shows the welcome view, loads nothing and signs in back to this page', async () => {
    // A stored count is planted so that its removal can be observed; with empty storage the check
    // below would prove nothing.
    const page = await open({ IM_UNREAD_MAP: { '20002': 3 } });
    expect(page.state.signedIn).toBe(false);
    expect(loadOrder()).toEqual([]);
    // the IM session is ended: its stored counts are gone
    expect(p.storage.get(IM_UNREAD_MAP)).toBeUndefined();
    const nav = vi.spyOn(navigation, 'navigateTo');
    await page.actions.openLogin();
    // The page's own path travels as a query value, so each slash is encoded as %2F.
    expect(nav.mock.calls.at(-1)?.[0].url).toBe('/pages/login/login?redirect=%2Fpages%2Fmessage%2Fmessage');
  });

  it('a show without a session empties the lists and listens to the logout events only', async () => {
    const page = await open(signedIn());
    page.state.conversations = [row('20002', 2)];
    background();
    p.storage.remove('token');
    // Taken while the page is hidden and has dropped its handlers. The show without a token must
    // therefore add one logout listener and leave the list event's count unchanged.
    const before = counts();
    foreground();
    expect(page.state.signedIn).toBe(false);
    expect(page.state.conversations).toEqual([]);
    expect(counts()[IM_LIST_UPDATE]).toBe(before[IM_LIST_UPDATE]);
    expect(counts()[IM_LOGOUT_CLEAR]).toBe(before[IM_LOGOUT_CLEAR]! + 1);
  });
});

describe('message centre: life cycle', () => {
  it('a show loads the server conversations, the client ones (then the server again), the system messages, then the counts', async () => {
    vi.useFakeTimers();
    await startWithoutImClient(signedIn());
    // Marks where the log stands after the app start, so only requests caused by opening the page
    // are compared.
    const from = p.httpCalls.length;
    const page = await openPage<Bindings>(ROUTE);
    expect(page.state.signedIn).toBe(true);
    expect(page.state.shown).toBe(true);
    // the last two are the IM store's own count refresh
    expect(loadOrder(from)).toEqual([
      '/user/getChatConversations',
      '/user/getChatConversations',
      '/user/getSystemMessages',
      '/user/getSystemMessages',
      '/user/getChatConversations',
    ]);
  });

  it('each show registers its handlers once, hiding removes them; the revival stays', async () => {
    const outside = counts();
    const page = await open(signedIn());
    const shown = counts();
    for (const e of PAGE_EVENTS) expect(shown[e]).toBe(outside[e]! + 1);
    const revival = listenerCount(IM_ROSTER_MESSAGE);
    background();
    expect(page.state.shown).toBe(false);
    expect(counts()).toEqual(outside);
    foreground();
    // A repeated foreground must not stack handlers: the page removes its earlier registration of
    // an event before adding the new one.
    foreground();
    expect(counts()).toEqual(shown);
    expect(listenerCount(IM_ROSTER_MESSAGE)).toBe(revival);
    await navigation.navigateTo({ url: '/pages/mine/mine' });
    await flush();
    // Only a drop is required here, not a return to the count from before the page opened.
    expect(counts()[IM_LIST_UPDATE]).toBeLessThan(shown[IM_LIST_UPDATE]!);
    expect(listenerCount(IM_ROSTER_MESSAGE)).toBe(revival);
  });

  it.each([
    ['summary', 0],
    ['unread', 0],
    ['realtime', 1],
    ['message', 1],
    ['reset', 1],
    [undefined, 1],
  ])('an IM_LIST_UPDATE of type %s while shown reloads the conversations %i time(s)', async (type, loads) => {
    // the IM store's own poll stays still
    vi.useFakeTimers();
    await open(signedIn());
    // Opening the page has already loaded the conversations, so the test counts the difference and
    // not the total.
    const before = requests('/user/getChatConversations').length;
    // The `undefined` case sends a payload with no `type` key at all, and that still has to cause
    // a reload.
    emit(IM_LIST_UPDATE, type === undefined ? {} : { type, silent: true });
    await flush();
    expect(requests('/user/getChatConversations').length - before).toBe(loads);
  });

  it('while hidden the list events change nothing and ask nothing', async () => {
    // the IM store's own poll stays still
    vi.useFakeTimers();
    const page = await open(signedIn());
    page.state.conversations = [row('20002', 2)];
    background();
    const before = p.httpCalls.length;
    emit(IM_LIST_UPDATE, { type: 'message' });
    emit(IM_LOGOUT_CLEAR);
    await flush();
    expect(p.httpCalls.length).toBe(before);
    // The row placed by hand is still there: a logout handler left active while hidden would have
    // emptied the list.
    expect(page.state.conversations).toHaveLength(1);
  });

  it.each([IM_LOGOUT_CLEAR, USER_LOGOUT_CLEAN])(
    '%s while shown empties the three lists at once',
    async (event) => {
      const page = await open(signedIn());
      page.state.conversations = [row('20002', 2)];
      page.state.system = [unreadSystem(1)];
      page.state.notices = [unreadSystem(2)];
      // Nothing is awaited between this emit and the checks, so the handler has to empty the lists
      // synchronously.
      emit(event);
      expect(page.state.conversations).toEqual([]);
      expect(page.state.system).toEqual([]);
      expect(page.state.notices).toEqual([]);
      expect(page.view.total).toBe(0);
    },
  );
});

describe('message centre: reading', () => {
  it('the notices and system tabs mark the system messages read on every tap; the conversations tab does not', async () => {
    const page = await open(signedIn());
    await page.actions.switchTab('notices');
    await page.actions.switchTab('notices');
    expect(page.state.tab).toBe('notices');
    await page.actions.switchTab('system');
    await page.actions.switchTab('conversations');
    expect(page.state.tab).toBe('conversations');
    // Two taps on the notices tab and one on the system tab make 3; the conversations tab adds
    // none.
    expect(requests('/user/markSystemMessagesRead')).toHaveLength(3);
  });

  it('the message icon marks every conversation and every system message read', async () => {
    vi.useFakeTimers();
    const page = await open(signedIn());
    page.state.conversations = [row('20002', 2), row('20003', 120)];
    page.state.system = [unreadSystem(1)];
    page.state.notices = [];
    // The badges follow the tab order conversations, notices, system. The row with 120 unread is
    // already past 99, which gives "99+"; zero notices give an empty badge, not "0".
    expect(page.view.tabs.map((t) => t.badge)).toEqual(['99+', '', '1']);
    expect(page.view.totalBadge).toBe('99+');
    await page.actions.markAllRead();
    await flush();
    expect(page.state.conversations.map((r) => r.unread)).toEqual([0, 0]);
    expect(page.view.total).toBe(0);
    expect(page.view.totalBadge).toBe('');
    // emptied, then the server's counts after its read mark: all 0
    expect(Object.values(p.storage.get(IM_UNREAD_MAP) as object).every((n) => n === 0)).toBe(true);
    // One request with the target "all" stands in for a request per conversation.
    expect(requests('/user/markChatConversationRead')[0]!.form).toEqual({ target_id: 'all' });
    expect(requests('/user/markSystemMessagesRead')).toHaveLength(1);
    // Lets timers due within 300 ms fire inside this test instead of staying pending after it.
    await vi.advanceTimersByTimeAsync(300);
  });
});

describe('message centre: leaving', () => {
  it('"消息" of the bottom bar does nothing; "我的" and the personal-centre icon open the personal centre', async () => {
    const page = await open(signedIn());
    const before = stackRoutes();
    await tapBottomBarItem(
      BOTTOM_BAR_ITEMS.find((i) => i.key === 'message')!,
      page.view.route,
    );
    expect(stackRoutes()).toEqual(before);
    await page.actions.openMine();
    await flush();
    // Routes on the stack have no leading slash, unlike the URLs given to `navigateTo`.
    expect(stackRoutes().at(-1)).toBe('pages/mine/mine');
  });
});

describe('message centre: one request per tap', () => {
  // Each case gives a button label, the request path, a step that opens the dialog or sheet, and
  // the tap itself. The items come from the lists loaded on opening, so the page must be open
  // before the preparation runs.
  it.each([
    [
      '删除会话',
      '/user/deleteChatConversation',
      (page: Bindings) => page.actions.askDeleteConversation(page.state.conversations[0]!),
      (page: Bindings) => page.actions.removeConversation(),
    ],
    [
      '确认',
      '/user/processBargain',
      (page: Bindings) => {
        // Not every system message carries a bargain, and not every bargain can still be answered,
        // so the first one passing both checks is used.
        const offer = page.state.system.find((m) => {
          const b = bargainOf(m);
          return b !== null && canAnswerBargain(b);
        })!;
        page.actions.openAnswerSheet(offer, 'agree');
      },
      (page: Bindings) => page.actions.submitAnswer(),
    ],
  ])('a double tap on "%s" sends once', async (_, path, prepare, tap) => {
    const page = await open(signedIn());
    prepare(page);
    // The second tap starts before the first is awaited, so both overlap. Awaiting them one after
    // the other would not exercise the page's `exclusive` wrapper.
    await Promise.all([tap(page), tap(page)]);
    await flush();
    expect(requests(path)).toHaveLength(1);
  });
});
