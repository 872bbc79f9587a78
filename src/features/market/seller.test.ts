/*
 * Checks the readers that pick a seller's chat target, deal count, description and shop name from
 * loosely filled records, then the two favourite calls against a mocked HTTP server. For the
 * calls, each test gets a new in-memory platform holding a token, and handlers that share one set
 * of favourite ids, so a toggle is visible to the next check. The platform also records the calls
 * made, which lets tests inspect method, token place and form fields.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, fieldsOf, ok, reply } from '../../../mock/http';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  checkFavorite,
  getSellerChatTarget,
  getSellerDealCount,
  getSellerDescription,
  getShopDisplayName,
  toggleFavorite,
} from './seller';

describe('seller record readers', () => {
  // Empty candidates are skipped and the winner becomes text, so 42 comes out as "42". The
  // record's own `seller_id` is consulted only after the id passed in.
  it.each([
    ['user_id when neither im_uid nor id', { user_id: 42, name: '阿明' }, undefined, '42'],
    ['im_uid first', { im_uid: 'im9', id: 3, user_id: 4 }, 5, 'im9'],
    ['id before user_id', { id: 3, user_id: 4 }, 5, '3'],
    ['the given seller id last', { name: 'x', im_uid: '' }, 5, '5'],
    ['the record seller_id without a given id', { seller_id: 8 }, undefined, '8'],
    ['nothing', null, undefined, ''],
  ])('chat target: %s', (_, seller, sellerId, want) => {
    expect(getSellerChatTarget(seller, sellerId)).toBe(want);
  });

  // Unlike the chat target, an empty text ends the search here: only a missing or null field
  // passes on to the next, so 0 and "" win over a later count.
  it.each([
    [{ deal_count: 0, sold_count: 12 }, '0'],
    [{ deal_count: null, sold_count: 12 }, '12'],
    [{ sold_count: '7', sales: 9 }, '7'],
    [{ sales: 9 }, '9'],
    [{ deal_count: '1.2万', sold_count: 3 }, '1.2万'],
    [{ deal_count: '', sold_count: 3 }, ''],
    [{ deal_count: 'n/a', sold_count: 3 }, 'n/a'],
    [{}, '0'],
  ])('deal count of %j is %j', (seller, want) => {
    expect(getSellerDealCount(seller)).toBe(want);
  });

  it('takes the first description that is non-empty after trimming', () => {
    expect(getSellerDescription({ shop_desc: '  ', sellerDesc: '', shop_intro: ' 老店 ', bio: 'b' })).toBe(
      '老店',
    );
    expect(getSellerDescription({ bio: 'b' })).toBe('b');
    expect(getSellerDescription({})).toBe('');
  });

  // The prefix is cut after trimming, and a name made of the prefix alone becomes empty, which
  // passes the choice on to `nickname`.
  it.each([
    [{ shop_name: ' 卡店 ', nickname: 'n' }, '卡店'],
    [{ shop_name: '', nickname: 'n' }, 'n'],
    [{ shop_name: '收藏家  老周', nickname: 'n' }, '老周'],
    [{ shop_name: '收藏家', nickname: ' 收藏家阿杰' }, '阿杰'],
    [{ shop_name: '  ', nickname: null }, '卖家店铺'],
    [{}, '卖家店铺'],
  ])('names the shop %j as %s', (seller, want) => {
    expect(getShopDisplayName(seller)).toBe(want);
  });
});

describe('favourite calls', () => {
  const server = setupServer();
  let platform: MemoryPlatform;
  const favourites = new Set<string>();

  // A request that no handler matches fails the call instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  // Drops the handlers added with `server.use`; `setupServer` starts without any, so `beforeEach`
  // has to register both again.
  afterEach(() => server.resetHandlers());
  beforeEach(() => {
    favourites.clear();
    platform = createMemoryPlatform();
    platform.storage.set('token', 'tok-1');
    installPlatform(platform);
    // The check handler looks for the token among the request fields, the toggle handler in the
    // headers, so a token sent the other way gets 401.
    server.use(
      http.get(api('/user/checkFavorite'), async ({ request }) => {
        const f = await fieldsOf(request);
        if (f.token !== 'tok-1') return reply(401, null, '请先登录');
        return ok(favourites.has(f.id!));
      }),
      http.post(api('/user/toggleFavorite'), async ({ request }) => {
        const f = await fieldsOf(request);
        if (request.headers.get('token') !== 'tok-1') return reply(401, null, '请先登录');
        const id = f.id!;
        if (favourites.has(id)) favourites.delete(id);
        else favourites.add(id);
        return ok({ is_fav: favourites.has(id) ? 1 : 0 }, favourites.has(id) ? '收藏成功' : '已取消收藏');
      }),
    );
  });

  it('toggles by a bare id and reads the new state back', async () => {
    expect(await checkFavorite(12)).toBe(false);
    expect(await toggleFavorite(12)).toEqual({ status: 'ok', isFav: true, msg: '收藏成功' });
    expect(await checkFavorite('12')).toBe(true);
    expect(await toggleFavorite('12')).toEqual({ status: 'ok', isFav: false, msg: '已取消收藏' });

    const check = platform.httpCalls.find((c) => c.url.includes('/user/checkFavorite'))!;
    expect(check.method).toBe('GET');
    expect(check.headers.token).toBeUndefined();
    expect(new URL(check.url).searchParams.get('token')).toBe('tok-1');
    const toggles = platform.httpCalls.filter((c) => c.url.includes('/user/toggleFavorite'));
    // a lot id and a goods id with the same number make the same call
    expect(toggles.map((c) => c.form)).toEqual([{ id: '12' }, { id: '12' }]);
    expect(toggles[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends nothing without a stored token', async () => {
    platform.storage.remove('token');
    expect(await checkFavorite(1)).toBeNull();
    expect(await toggleFavorite(1)).toEqual({ status: 'no-token' });
    expect(platform.httpCalls).toHaveLength(0);
  });

  // The text "0" is truthy in JavaScript yet must read as not favourite. A success with null data
  // stays "ok", but `unreported` marks its false as no real answer.
  it.each([
    ['a refusal', () => reply(500, null, '商品不存在'), { status: 'refused', msg: '商品不存在' }],
    ['a refusal without text', () => HttpResponse.json({ code: 400 }), { status: 'refused', msg: '' }],
    ['no reply', () => HttpResponse.error(), { status: 'network' }],
    ['a text flag of "0"', () => ok({ is_fav: '0' }, 'x'), { status: 'ok', isFav: false, msg: 'x' }],
    [
      'a success that does not say the new state',
      () => ok(null, 'x'),
      { status: 'ok', isFav: false, msg: 'x', unreported: true },
    ],
  ])('reports %s of a toggle', async (_, answer, want) => {
    // Added later than the `beforeEach` handler for the same path, this one takes precedence until
    // the reset.
    server.use(http.post(api('/user/toggleFavorite'), answer));
    expect(await toggleFavorite(3)).toEqual(want);
  });

  // Null keeps an unknown state apart from false, which means the server answered that the item is
  // no favourite.
  it.each([
    ['a refusal', () => reply(401, null, '请先登录')],
    ['no reply', () => HttpResponse.error()],
  ])('does not know the favourite state after %s', async (_, answer) => {
    server.use(http.get(api('/user/checkFavorite'), answer));
    expect(await checkFavorite(3)).toBeNull();
  });
});
