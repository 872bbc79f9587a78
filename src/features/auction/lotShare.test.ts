/*
 * Checks how one lot becomes a link, a QR scene, a share code, poster input and share answers.
 * Bare lot records go through the real functions, and the finished values are compared. An
 * in-memory platform supplies the web host and the stored user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { lotPosterInput, lotQrUrl, lotScene, lotShareCode, lotShareContent, lotShareLink } from './lotShare';

beforeEach(() => {
  const p = createMemoryPlatform();
  // The poster test expects this stored name back as the inviter's nickname.
  p.storage.set('userInfo', { id: 1, name: '小奥' });
  installPlatform(p);
});

describe('lot sharing', () => {
  // Links and paths encode the values: source "a&b=c d" becomes "a%26b%3Dc%20d" there but stays
  // raw in the scene. An empty source is dropped, not sent as "source=".
  it.each([
    [{ id: 12, source: 'c2c' }, 'id=12&source=c2c', 'id=12&source=c2c'],
    [{ id: 12 }, 'id=12', 'id=12'],
    [{ id: 12, source: 'a&b=c d' }, 'id=12&source=a%26b%3Dc%20d', 'id=12&source=a&b=c d'],
    [{ id: '1&x=2', source: '' }, 'id=1%26x%3D2', 'id=1&x=2'],
  ])('lot %j: link and hook query %s, scene %s', (lot, query, scene) => {
    expect(lotShareLink(lot)).toBe(`http://web.test/#/pages/auction-detail/auction-detail?${query}`);
    expect(lotScene(lot)).toBe(scene);
    const share = lotShareContent(lot, '');
    expect(share.chat.path).toBe(`/pages/auction-detail/auction-detail?${query}`);
    expect(share.timeline.query).toBe(query);
    // the QR picture's address encodes the scene exactly once
    expect(new URL(lotQrUrl(lot)).searchParams.get('scene')).toBe(scene);
  });

  // Ids are cut or zero-padded to four digits: 123456 gives 3456, 99 gives 0099, and no seller
  // gives 0000.
  it.each([
    [{ id: 7, seller_id: 123456, seller_info: { id: 9 } }, 'SHR-0007-3456'],
    [{ id: 7, seller_info: { id: 99 } }, 'SHR-0007-0099'],
    [{ id: 7 }, 'SHR-0007-0000'],
  ])('share code of %j is %s (seller_id first)', (lot, code) => {
    expect(lotShareCode(lot)).toBe(code);
  });

  it('an official lot carries its session, a player auction its seller; both the inviter', () => {
    const official = lotPosterInput({ id: 1, title: 'A', special_id: 101, special_title: '周末精品专场' });
    expect(official).toMatchObject({
      type: 'official',
      session: { id: 101, name: '周末精品专场' },
      inviter: { nickname: '小奥' },
      shareCode: 'SHR-0001-0000',
    });
    expect(official.seller).toBeUndefined();
    // Without a source the lot counts as official, and a missing session becomes id 0 with a
    // default name.
    expect(lotPosterInput({ id: 1 }).session).toEqual({ id: 0, name: '官方专场' });
    const player = lotPosterInput({ id: 2, source: 'c2c', seller_info: { id: 5, name: '阿杰' } as never });
    expect(player).toMatchObject({ type: 'market_auction', seller: { nickname: '阿杰' } });
    expect(player.session).toBeUndefined();
    // The "精选拍品" fallback belongs to the share title; the poster item keeps an empty title.
    expect(player.item?.title).toBe('');
  });

  it('the share picture: the card poster, else the first picture, else none; the title falls back', () => {
    expect(
      lotShareContent({ id: 1, images: ['https://img.test/a.png'] }, 'memory://card').chat,
    ).toMatchObject({
      imageUrl: 'memory://card',
      title: '精选拍品',
    });
    expect(
      lotShareContent({ id: 1, name: 'N', images: ['https://img.test/a.png'] }, '').timeline,
    ).toMatchObject({
      imageUrl: 'https://img.test/a.png',
      title: 'N',
    });
    expect(lotShareContent({ id: 1 }, '').chat.imageUrl).toBe('');
  });
});
