/*
 * Runs the generated start script against a stubbed fetch and checks both ends of the preload:
 * when the script asks the server, and which requests of the web platform take up the replies it
 * left. Script and platform meet only in localStorage, which holds the consent, and in the reply
 * store on the window. Both are emptied before each test, so the number of fetch calls shows where
 * a reply came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstCallScript, firstCallUrls } from '../../main/index/firstCalls';
import { createWebPlatform } from './index';
import { PRELOADED_REPLIES } from './preloaded';
import { CONSENT_KEY, CONSENT_STORAGE_PREFIX, CONSENT_VERSION } from './privacy';
import { STORAGE_PREFIX } from './storage';

/**
 * Looks the store up on each call, because it is undefined until the script has created it.
 */
const held = () =>
  (window as unknown as Record<string, Record<string, unknown> | undefined>)[PRELOADED_REPLIES];
/**
 * Compiles the script's text and runs it in the global scope, outside this module's variables.
 */
const runStartScript = () => new Function(firstCallScript('/api'))() as void;

/**
 * Sends the address back as the data, so a test can tell which call was answered. Each call needs
 * a new Response, as a body can be read only once.
 */
function replyOf(url: string): Response {
  return new Response(JSON.stringify({ code: 200, data: url }), { status: 200 });
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  delete (window as unknown as Record<string, unknown>)[PRELOADED_REPLIES];
  fetchMock = vi.fn(async (input: RequestInfo | URL) => replyOf(String(input)));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("index.html's start script", () => {
  it.each([
    ['no consent stored', undefined, undefined],
    [
      'a consent of an earlier version',
      CONSENT_STORAGE_PREFIX + CONSENT_KEY,
      { version: 'v0', acceptedAt: 1 },
    ],
    ['a stored value that is no record', CONSENT_STORAGE_PREFIX + CONSENT_KEY, 'yes'],
  ])('asks the server for nothing with %s', (_case, key, value) => {
    // The first case has no key and leaves the storage empty.
    if (key) localStorage.setItem(key, JSON.stringify(value));
    runStartScript();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(held()).toBeUndefined();
  });

  it.each([
    ['where it is kept', CONSENT_STORAGE_PREFIX + CONSENT_KEY],
    ['where an earlier version kept it', STORAGE_PREFIX + CONSENT_KEY],
  ])('asks for the home calls with the consent stored %s', (_case, key) => {
    localStorage.setItem(key, JSON.stringify({ version: CONSENT_VERSION, acceptedAt: 1 }));
    runStartScript();
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual(firstCallUrls('/api'));
    // Compares the order too: the replies are stored in the order of the calls.
    expect(Object.keys(held()!)).toEqual(firstCallUrls('/api'));
  });
});

describe('preloaded replies', () => {
  // an address with a query
  const url = firstCallUrls('/api')[0]!;

  beforeEach(() => {
    localStorage.setItem(CONSENT_STORAGE_PREFIX + CONSENT_KEY, JSON.stringify({ version: CONSENT_VERSION }));
    runStartScript();
    // Forgets the script's own calls but keeps the stub's answers, so the counts below cover only
    // what `http` sends.
    fetchMock.mockClear();
  });

  it('a plain GET of the address takes its reply once; the next one asks the server', async () => {
    const { http } = createWebPlatform();
    const first = await http.request({ url, method: 'GET', headers: {} });
    expect(first).toMatchObject({ status: 200, data: { code: 200, data: url } });
    expect(fetchMock).not.toHaveBeenCalled();
    await http.request({ url, method: 'GET', headers: {} });
    // The first request removed the entry, so this one had to be fetched.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a call with headers, another method or another address goes to the server', async () => {
    const { http } = createWebPlatform();
    await http.request({ url, method: 'GET', headers: { token: 't' } });
    await http.request({ url, method: 'POST', headers: {} });
    await http.request({ url: `${url}&page=2`, method: 'GET', headers: {} });
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // None of the three requests used up the stored reply.
    expect(held()![url]).toBeDefined();
  });

  it('a preload that got no reply gives way to a call of its own', async () => {
    // Puts a failed preload in the entry's place; the one fetch counted below is the call made
    // instead.
    held()![url] = Promise.reject(new Error('offline'));
    const { http } = createWebPlatform();
    const got = await http.request({ url, method: 'GET', headers: {} });
    expect(got.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
