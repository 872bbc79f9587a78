/*
 * Exercises the web platform's storage, transfers, overlays, consent dialog, demo payment sheet
 * and native views, and checks what ends up in localStorage and in the document. Elements are
 * found by their data-layer and data-role attributes and clicked as a user would click them.
 * Overlays from createWebUi are in the document as soon as the call returns, while those of
 * createWebPlatform and the consent dialog wait for a module to load, so their tests poll with
 * vi.waitFor before looking or clicking. All tests share one localStorage and one document,
 * emptied before each test; timers and spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import { createWebUi } from './overlays';
import { CONSENT_KEY, CONSENT_STORAGE_PREFIX, CONSENT_VERSION, createWebPrivacy } from './privacy';
import { isImCacheKey } from '../../common/im/cacheKeys';
import { log } from '../log';
import { createMemoryStore, createWebStorage, openBrowserStore, STORAGE_PREFIX } from './storage';

/**
 * Gives null for a layer that is not shown, so the same helper proves both presence and absence.
 * With several matches it gives the first in document order.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-layer="${name}"]`);
/**
 * A missing element throws here, so a click also asserts that the button exists.
 */
const click = (role: string) => document.querySelector<HTMLElement>(`[data-role="${role}"]`)!.click();
/**
 * Waits for one timer task, by which time the promise callbacks already queued have run. It needs
 * real timers: under vi.useFakeTimers the timeout would not fire by itself and the test would
 * hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Consent records lie in the same localStorage as the app entries, so one left by an earlier
  // test would make the next one skip its dialog.
  localStorage.clear();
  document.body.replaceChildren();
});
afterEach(() => {
  // Done here rather than at the end of the test that fakes the timers, so a failed expectation
  // there cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('web storage', () => {
  it('keeps JSON values under the app prefix and leaves foreign entries alone', () => {
    localStorage.setItem('other', 'x');
    const s = createWebStorage();
    const rec = { a: [1] };
    s.set('userInfo', rec);
    // Changing the object after set must not reach the store: what counts is the JSON text made
    // during the call, so get still gives [1], not [1, 2].
    rec.a.push(2);
    s.set('token', 'abc');
    expect(localStorage.getItem(`${STORAGE_PREFIX}userInfo`)).toBe('{"a":[1]}');
    expect(localStorage.getItem(`${STORAGE_PREFIX}token`)).toBe('"abc"');
    expect(s.get('userInfo')).toEqual({ a: [1] });
    expect(s.get('missing')).toBeUndefined();
    // Storage promises no key order, hence the sort. The names come back without the prefix, and
    // 'other' is not among them.
    expect(s.keys().sort()).toEqual(['token', 'userInfo']);
    expect(s.info().currentSizeKB).toBeGreaterThan(0);
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('hands over a stored text that is not JSON as it is, and throws on a full store', () => {
    // The bare word plain is not valid JSON. get must hand the text over instead of letting the
    // parse error reach the caller.
    localStorage.setItem(`${STORAGE_PREFIX}legacy`, 'plain');
    const s = createWebStorage();
    expect(s.get('legacy')).toBe('plain');
    // Passed straight to createWebStorage, not through openBrowserStore, so nothing swaps it for a
    // memory store. With no disposable option there is nothing to free either, and the quota error
    // has to reach the caller of set.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
      clear: () => {},
    } as Storage;
    expect(() => createWebStorage(full).set('draft', { a: 1 })).toThrow();
  });
});

/** A memory Storage that holds at most `capacity` characters (keys and values) and can refuse access. */
function limitedStore(
  capacity: number,
  refuse?: 'access' | 'writes',
): Storage & { capacity: number; used(): number } {
  const inner = createMemoryStore();
  // Leaves out the key about to be written, because its old value is replaced: overwriting a
  // 10-character value with a 12-character one needs 2 more characters, not 12.
  const used = (except?: string) => {
    let n = 0;
    for (let i = 0; i < inner.length; i++) {
      const k = inner.key(i)!;
      if (k !== except) n += k.length + inner.getItem(k)!.length;
    }
    return n;
  };
  // The error is named SecurityError, not QuotaExceededError, so the code under test can tell a
  // refusal from a lack of space.
  const blocked = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // setItem reads store.capacity at each write, so a test can fill the store first and lower the
  // limit afterwards, as filled() does.
  const store = {
    capacity,
    used: () => used(),
    // A getter, so the length follows the inner store; a plain property would stay at its first
    // value, 0.
    get length() {
      return inner.length;
    },
    key: (i: number) => inner.key(i),
    // 'access' blocks reads as well as writes, while 'writes' leaves reads working.
    getItem: (k: string) => (refuse === 'access' ? blocked() : inner.getItem(k)),
    setItem: (k: string, v: string) => {
      // Comes before the size check, so a refusing store reports a refusal even when the value
      // would not fit.
      if (refuse) blocked();
      // An entry that exactly fills the capacity is accepted; one character more is refused.
      if (used(k) + k.length + v.length > store.capacity)
        throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
    removeItem: (k: string) => inner.removeItem(k),
    clear: () => inner.clear(),
  };
  return store as unknown as Storage & { capacity: number; used(): number };
}

describe('a browser that refuses its storage', () => {
  // Three ways to be unusable: the getter itself throws, the storage throws on reads, or it is
  // empty and still takes nothing. With capacity 0 any entry of one character or more is too
  // large.
  it.each([
    [
      'throws on access',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    ['throws on every read', () => limitedStore(1000, 'access')],
    ['refuses every write while empty (private mode)', () => limitedStore(0)],
  ])('that %s gives a memory store for the run, with one warning', (_n, get) => {
    const lines: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Collects the log lines of the opening alone: the hook is taken off before the store is used,
    // so the single expected warning must come from openBrowserStore.
    const off = log.hook((level, _s, line) => lines.push(`${level} ${line}`));
    const store = openBrowserStore(get as () => Storage);
    off();
    const s = createWebStorage(store);
    s.set('token', 't1');
    expect(s.get('token')).toBe('t1');
    expect(lines).toEqual([
      expect.stringMatching(/^warn \[platform\/storage\] localStorage refused, keeping this run in memory/),
    ]);
  });

  // The counterpart of the private mode case: this store may refuse a write too, but it already
  // holds entries, and swapping it for a memory store would lose the session for the run.
  it('keeps a storage that is only full, and its entries', () => {
    const full = limitedStore(40);
    full.setItem(`${STORAGE_PREFIX}token`, '"t1"');
    // This entry takes 21 characters and the token entry 9 plus the prefix. Both must fit in 40,
    // so a prefix longer than 10 characters would make this set-up itself throw.
    full.setItem('x', 'y'.repeat(20));
    expect(openBrowserStore(() => full)).toBe(full);
    expect(full.getItem(`${STORAGE_PREFIX}token`)).toBe('"t1"');
  });
});

describe('a write that fails for lack of space', () => {
  const session = { token: 'tk-1', userInfo: { id: 1001, nickname: '卡友' } };
  /** A storage filled with IM caches, a sending queue and a draft, with `spare` characters left. */
  function filled(spare: number): Storage {
    // Starts without a limit so the entries can be laid down freely; the limit is then set to what
    // they use plus `spare`.
    const store = limitedStore(Infinity);
    store.setItem(`${STORAGE_PREFIX}1001_key_roster_message_store_7`, 'm'.repeat(300));
    store.setItem(`${STORAGE_PREFIX}1001_key_recent_store`, 'r'.repeat(200));
    // Its key looks much like those of the two caches above, but it holds unsent messages, so
    // isImCacheKey must not match it.
    store.setItem(`${STORAGE_PREFIX}1001_key_roster_sending_message`, '"queued"');
    store.setItem(`${STORAGE_PREFIX}CONSIGN_DRAFT`, '"draft"');
    store.capacity = store.used() + spare;
    return store;
  }

  it('frees the IM caches and is tried once more: the session is stored, drafts and queues stay', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Ten spare characters are too few even for the first write: the key token and the value
    // "tk-1" with its quotes need 11 before the prefix is counted. Freeing the caches gives back
    // over 500, enough for both session entries.
    const store = filled(10);
    const s = createWebStorage(store, STORAGE_PREFIX, { disposable: isImCacheKey });
    for (const [k, v] of Object.entries(session)) s.set(k, v);
    expect(s.get('userInfo')).toEqual(session.userInfo);
    // Both cache keys are gone, and the queue and the draft are still there beside the new
    // session.
    expect(s.keys().sort()).toEqual([
      '1001_key_roster_sending_message',
      'CONSIGN_DRAFT',
      'token',
      'userInfo',
    ]);
  });

  // One case frees the caches and still fails, the other has nothing it may free. Both must end in
  // the store's own DOMException.
  it.each([
    ['still too little space', { disposable: isImCacheKey }],
    ['nothing disposable', {}],
  ])('with %s throws, and removes no other key', (_n, options) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = filled(10);
    const s = createWebStorage(store, STORAGE_PREFIX, options);
    // The value is 610 characters of JSON. The two caches give back 552 characters plus their
    // prefixes, which with the 10 spare does not cover it, so the second try fails too.
    expect(() => s.set('userInfo', { bio: 'b'.repeat(600) })).toThrow(DOMException);
    // arrayContaining leaves open whether the caches survived, since the first case may drop them
    // before its second try. The queue and the draft must remain in both.
    expect(s.keys()).toEqual(expect.arrayContaining(['1001_key_roster_sending_message', 'CONSIGN_DRAFT']));
  });

  it('a refusal that is no lack of space frees nothing', () => {
    const store = limitedStore(800, 'writes');
    const s = createWebStorage(store, STORAGE_PREFIX, { disposable: () => true });
    // The message is that of the refusal, although every key counts as disposable here and 800
    // characters would be ample.
    expect(() => s.set('token', 't')).toThrow('insecure');
  });
});

describe('web uploads', () => {
  it('runs at most 20 at once and starts a queued one as soon as one settles', async () => {
    // Holds the resolver of each upload request that has reached fetch, so its length is the
    // number of uploads started so far.
    const replies: Array<(r: Response) => void> = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      // Reading the picked file goes through fetch as well. It is answered at once and kept out of
      // `replies`, which would otherwise count file reads as uploads.
      if (String(input).startsWith('blob:')) return Promise.resolve(new Response(new Blob(['x'])));
      return new Promise<Response>((resolve) => replies.push(resolve));
    });
    const { http } = createWebPlatform();
    // Two more than the limit: 20 start and two wait in the line.
    const all = Array.from({ length: 22 }, () =>
      http.upload({ url: 'http://api.test/upload', file: 'blob:http://localhost/1', name: 'file' }),
    );
    await vi.waitFor(() => expect(replies).toHaveLength(20));
    // waitFor stops as soon as it sees 20, so one more turn is given in which a wrongly started
    // 21st would show up.
    await flush();
    expect(replies).toHaveLength(20);
    replies[0]!(new Response('{"code":200}'));
    await expect(all[0]).resolves.toEqual({ status: 200, text: '{"code":200}' });
    await vi.waitFor(() => expect(replies).toHaveLength(21));
    // slice copies replies 1 to 20, the ones pending now. The 22nd upload starts only after this
    // and is answered by itself below.
    for (const r of replies.slice(1)) r(new Response('ok'));
    await vi.waitFor(() => expect(replies).toHaveLength(22));
    replies[21]!(new Response('last'));
    await expect(all[21]).resolves.toEqual({ status: 200, text: 'last' });
  });
});

describe('web downloads', () => {
  it.each([
    ['a picture: a blob: address of its bytes and type', 200, 'image/png', true],
    ['a refusal: no file', 404, 'text/plain', false],
  ])('%s', async (_, status, type, kept) => {
    // The body 'png!' is 4 bytes long, which is the size expected of the saved blob.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(new Blob(['png!']), { status, headers: { 'content-type': type } }),
    );
    // The spy calls through, so a real address is made, and it also keeps the blob, which cannot
    // be read off the address.
    const made = vi.spyOn(URL, 'createObjectURL');
    const got = await createWebPlatform().http.download({ url: 'http://api.test/a.png' });
    expect(got.status).toBe(status);
    if (!kept) {
      expect(got.file).toBeNull();
      // A 404 must not create an address at all: an object URL holds its blob until it is revoked.
      expect(made).not.toHaveBeenCalled();
      return;
    }
    const saved = made.mock.calls[0]![0] as Blob;
    expect(got.file).toBe(made.mock.results[0]!.value);
    expect([saved.type, saved.size]).toEqual([type, 4]);
  });
});

describe('web overlays', () => {
  it('keeps the toast above the loading indicator and independent of it', () => {
    // The toast goes away by a timer, which the test moves forward itself.
    vi.useFakeTimers();
    const ui = createWebUi();
    ui.showLoading({ title: '加载中', mask: true });
    ui.toast({ title: '已复制', icon: 'success' });
    const toast = layer('toast')!;
    const loading = layer('loading')!;
    expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(loading.style.zIndex));
    expect(loading.getAttribute('data-mask')).toBe('true');
    expect(toast.style.pointerEvents).toBe('none');
    ui.hideLoading();
    // The second call finds no indicator and must be harmless, leaving the toast in place.
    ui.hideLoading();
    expect(layer('loading')).toBeNull();
    expect(layer('toast')?.textContent).toContain('已复制');
    ui.showLoading({ title: '提交中' });
    // No duration was given, so the toast must be gone by 1500 ms. The indicator shown meanwhile
    // has to outlast it.
    vi.advanceTimersByTime(1500);
    expect(layer('toast')).toBeNull();
    expect(layer('loading')?.textContent).toContain('提交中');
    // Without mask the indicator lets taps through to the page; the first one, with mask, was
    // marked by data-mask.
    expect(layer('loading')!.style.pointerEvents).toBe('none');
  });

  it('replaces a toast with the next one and shows nothing for an empty title', () => {
    const ui = createWebUi();
    ui.toast({ title: '' });
    // An empty title draws no layer, rather than an empty box.
    expect(layer('toast')).toBeNull();
    ui.toast({ title: '一' });
    ui.toast({ title: '二' });
    expect(document.querySelectorAll('[data-layer="toast"]')).toHaveLength(1);
    expect(layer('toast')!.textContent).toBe('二');
  });

  it('answers a modal by its buttons, with the typed text when editable', async () => {
    const ui = createWebUi();
    const plain = ui.modal({ title: '提示', content: '确定？', confirmText: '好' });
    expect(layer('modal')!.textContent).toContain('确定？');
    click('modal-confirm');
    // A modal that is not editable answers with an empty string, so callers get the same shape
    // either way.
    await expect(plain).resolves.toEqual({ confirm: true, content: '' });
    const edit = ui.modal({ title: '备注', editable: true, placeholderText: '请输入' });
    document.querySelector<HTMLTextAreaElement>('[data-role="modal-input"]')!.value = '加急';
    click('modal-cancel');
    // The typed text comes back on cancel too; `confirm` alone tells the two answers apart.
    await expect(edit).resolves.toEqual({ confirm: false, content: '加急' });
    expect(layer('modal')).toBeNull();
  });

  it('gives the picked sheet item, or null when the mask is tapped', async () => {
    const ui = createWebUi();
    const pick = ui.actionSheet({ items: ['拍照', '相册'] });
    click('sheet-item-1');
    // Items count from zero, so 1 is the second one, 相册. A picked 0 is a valid answer, which is
    // why dismissal gives null.
    await expect(pick).resolves.toBe(1);
    const dismissed = ui.actionSheet({ items: ['拍照'] });
    // Clicks the layer element itself, which is the mask around the sheet.
    layer('action-sheet')!.click();
    await expect(dismissed).resolves.toBeNull();
  });
});

describe("the platform's overlays", () => {
  it('come with their module: calls made meanwhile are shown in their order, a dialog is answered', async () => {
    const { ui } = createWebPlatform();
    // None of these calls waits for the overlay module. They must be replayed in order: were
    // hideLoading to run before showLoading, the indicator would stay.
    ui.toast({ title: '一' });
    ui.showLoading({ title: '提交中' });
    ui.hideLoading();
    ui.toast({ title: '二' });
    const asked = ui.modal({ title: '提示', content: '确定？' });
    // The modal was asked for last, so once it is shown the earlier calls have been replayed and
    // can be checked without waiting.
    await vi.waitFor(() => expect(layer('modal')).not.toBeNull());
    expect(layer('loading')).toBeNull();
    expect(layer('toast')!.textContent).toBe('二');
    click('modal-confirm');
    await expect(asked).resolves.toEqual({ confirm: true, content: '' });
    // once there, a call shows at once
    ui.toast({ title: '三' });
    expect(layer('toast')!.textContent).toBe('三');
  });
});

describe('web layers to assistive technology', () => {
  /** The role and accessible name of the element carrying the layer's role. */
  function named(name: string): [string | null, string | null] {
    const l = layer(name)!;
    // The role may sit on the layer or on a box inside it; the name is read from whichever element
    // carries the role.
    const el = l.getAttribute('role') ? l : l.querySelector<HTMLElement>('[role]')!;
    return [el.getAttribute('role'), el.getAttribute('aria-label')];
  }

  it('every dialog, sheet, indicator and toast has a role and a name', () => {
    const ui = createWebUi();
    void ui.modal({ title: '提示', content: '确定删除？' });
    expect(named('modal')).toEqual(['dialog', '提示']);
    // Taken out by hand so the next lookup cannot find this dialog. Its promise stays unanswered,
    // hence the void.
    layer('modal')!.remove();
    void ui.modal({ title: '', content: '确定删除？' });
    // Without a title the dialog is named by its content, so a screen reader still has something
    // to announce.
    expect(named('modal')).toEqual(['dialog', '确定删除？']);
    void ui.actionSheet({ items: ['拍照'] });
    expect(named('action-sheet')).toEqual(['dialog', '请选择']);
    ui.showLoading({ title: '提交中...' });
    expect(named('loading')).toEqual(['status', '提交中...']);
    ui.showLoading({ title: '' });
    // Unlike a toast, an indicator with an empty title is still shown, under a default name.
    expect(named('loading')).toEqual(['status', '加载中']);
    ui.toast({ title: '已复制' });
    expect(named('toast')).toEqual(['status', '已复制']);
    const box = ui.waiting!.open('正在安装', {});
    box.setTitle('安装完成');
    // setTitle has to renew the accessible name as well, not just the visible text.
    expect(named('waiting')).toEqual(['dialog', '安装完成']);
  });
});

describe('web consent', () => {
  it('asks again after a refusal and ends the app on "退出APP"', async () => {
    const p = createWebPrivacy(createWebStorage());
    let started = false;
    // Turns true only if the consent promise resolves, which is what would let the app start.
    void p.awaitConsent().then(() => (started = true));
    // the dialog's module is fetched first
    await vi.waitFor(() => expect(layer('consent')).not.toBeNull());
    expect(layer('consent')!.textContent).toContain('用户协议与隐私政策');
    const links = [...document.querySelectorAll<HTMLAnchorElement>('[data-role="consent-link"]')];
    expect(links.map((a) => a.getAttribute('rel'))).toEqual(Array(3).fill('noopener noreferrer'));
    // The first refusal does not end anything: the same layer now asks for confirmation, and its
    // refuse button is the one that ends the app.
    click('consent-refuse');
    expect(layer('consent')!.textContent).toContain('确认退出');
    click('consent-refuse');
    // Gives the then callback above time to run, so that `started` being false means something.
    await flush();
    expect(layer('consent')).toBeNull();
    expect(layer('ended')).not.toBeNull();
    expect(started).toBe(false);
    expect(p.state()).toBe('not_accepted');
  });

  it('records acceptance, skips the dialog next time, and forgets it on withdrawal', async () => {
    const storage = createWebStorage();
    const first = createWebPrivacy(storage);
    const done = first.awaitConsent();
    await vi.waitFor(() => expect(layer('consent')).not.toBeNull());
    click('consent-refuse');
    // Accepting in the second dialog, after one refusal, counts as full consent.
    click('consent-accept');
    await done;
    expect(first.state()).toBe('accepted');
    const next = createWebPrivacy(storage);
    // A new instance must find the record in storage. If it asked again, nobody would click and
    // this await would time out.
    await next.awaitConsent();
    expect(layer('consent')).toBeNull();
    next.withdraw();
    expect(storage.get(CONSENT_KEY)).toBeUndefined();
    expect(next.state()).toBe('not_accepted');
  });
});

describe('web consent beside the app storage', () => {
  it('survives clearing the app storage, which neither lists nor counts it; withdrawal removes it', async () => {
    const app = createWebStorage();
    // Both storages sit on the same localStorage and differ just in prefix, which is what keeps
    // clear, keys and info of the one away from the entries of the other.
    const consent = createWebPrivacy(createWebStorage(undefined, CONSENT_STORAGE_PREFIX), app);
    const done = consent.awaitConsent();
    await vi.waitFor(() => expect(layer('consent')).not.toBeNull());
    click('consent-accept');
    await done;
    app.set('token', 't');
    expect(app.keys()).toEqual(['token']);
    const size = app.info().currentSizeKB;
    app.clear();
    expect(app.keys()).toEqual([]);
    expect(app.info().currentSizeKB).toBeLessThan(size);
    const next = createWebPrivacy(createWebStorage(undefined, CONSENT_STORAGE_PREFIX), app);
    expect(next.state()).toBe('accepted');
    next.withdraw();
    // Asks a fresh instance, so the answer comes from storage and not from what `next` remembers.
    expect(createWebPrivacy(createWebStorage(undefined, CONSENT_STORAGE_PREFIX), app).state()).toBe(
      'not_accepted',
    );
  });

  it('moves a consent recorded among the app entries by an earlier version over once', () => {
    const app = createWebStorage();
    // Puts the record under the app prefix, where the consent storage does not look by itself.
    app.set(CONSENT_KEY, { version: CONSENT_VERSION, acceptedAt: 1 });
    const own = createWebStorage(undefined, CONSENT_STORAGE_PREFIX);
    expect(createWebPrivacy(own, app).state()).toBe('accepted');
    // The old entry must go once it is copied; left behind, it could bring the consent back after
    // a withdrawal.
    expect(app.keys()).toEqual([]);
    expect(own.get(CONSENT_KEY)).toEqual({ version: CONSENT_VERSION, acceptedAt: 1 });
  });
});

describe('web outside apps and native views', () => {
  it('offers no share, WeChat login, push, app identity or package install, and a demo payment sheet with the amount and subject whose cancel is 6001', async () => {
    const p = createWebPlatform();
    expect([p.share, p.wechatLogin, p.push, p.appIdentity, p.packages]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // the sheet is its own chunk: it shows once that has loaded
    const sheetShown = () =>
      vi.waitFor(() => expect(document.querySelector('[data-layer="demo-pay"]')).not.toBeNull());
    // This order text has no biz_content, so the sheet must cope with finding neither amount nor
    // subject.
    const pay = p.alipay!.requestPayment({ orderInfo: 'x' });
    await sheetShown();
    // an order text without them names no amount or subject
    expect(document.querySelector('[data-role="demo-pay-amount"]')).toBeNull();
    expect(document.querySelector('[data-role="demo-pay-subject"]')).toBeNull();
    click('demo-pay-cancel');
    await expect(pay).rejects.toEqual({ errMsg: 'requestPayment:fail cancel', code: 6001 });
    // an order text that names its amount and subject: the sheet shows both
    const content = { out_trade_no: 'PAY1', total_amount: '411.50', subject: '订单支付 · 皮卡丘 & 伊布' };
    // The subject contains an &, which would end the parameter if left bare. Encoded as %26 it
    // survives the split, and the sheet must decode it before parsing the JSON.
    const paid = p.alipay!.requestPayment({
      orderInfo: `app_id=demo&biz_content=${encodeURIComponent(JSON.stringify(content))}&sign=demo`,
    });
    await sheetShown();
    expect(document.querySelector('[data-role="demo-pay-amount"]')!.textContent).toBe('¥411.50');
    expect(document.querySelector('[data-role="demo-pay-subject"]')!.textContent).toBe(
      '订单支付 · 皮卡丘 & 伊布',
    );
    click('demo-pay-confirm');
    await expect(paid).resolves.toBeUndefined();
    // A javascript: address would run as script, so openUrl must reject it with a code callers can
    // test.
    await expect(p.browser!.openUrl('javascript:alert(1)')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('draws panel operations as positioned elements and reports taps in view pixels', async () => {
    const views = createWebPlatform().nativeViews!;
    const v = views.create('update', {
      top: '0px',
      left: '0px',
      width: '375px',
      height: '667px',
      backgroundColor: 'rgba(0,0,0,0.4)',
    });
    // Drawing, showing and the tap listener below are all called before the views' module has
    // loaded, and must take effect once it has.
    v.draw([
      {
        id: 'box',
        tag: 'rect',
        position: { left: '20px', top: '100px', width: '335px', height: '300px' },
        rectStyles: { color: '#fff', radius: '12px' },
      },
      {
        id: 'title',
        tag: 'font',
        text: '发现新版本',
        position: { left: '20px', top: '120px', width: '335px', height: '24px' },
        textStyles: { align: 'center', size: '18px' },
      },
    ]);
    v.interceptTouch(true);
    v.show();
    const taps: unknown[] = [];
    v.onTap((p) => taps.push(p));
    // the views come with their module
    await vi.waitFor(() =>
      expect(document.querySelector('[data-native-view="update"] [data-op="box"]')).not.toBeNull(),
    );
    const node = document.querySelector<HTMLElement>('[data-native-view="update"]')!;
    expect(node.querySelector('[data-op="title"]')!.textContent).toBe('发现新版本');
    expect(node.querySelector<HTMLElement>('[data-op="box"]')!.style.top).toBe('100px');
    // The view's corner is at 0, 0, so the tap is expected with the same numbers as the click, 30
    // and 140.
    node.dispatchEvent(new MouseEvent('click', { clientX: 30, clientY: 140, bubbles: true }));
    expect(taps).toEqual([{ x: 30, y: 140 }]);
    v.close();
    // Closing also drops the view from the lookup, so its id no longer leads to a closed view.
    expect(views.getById('update')).toBeNull();
  });
});
