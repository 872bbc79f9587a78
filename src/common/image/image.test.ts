/*
 * Checks how loosely typed picture values become addresses that can be shown, and how share links
 * and mini-app code addresses are put together. No app is started: the build settings of an
 * installed memory platform are the only input besides the arguments. A default platform is
 * installed before each test, and a test that needs other settings installs its own before calling
 * the function. Values that cannot be shown give "" or drop out of a list, while card pictures
 * fall back to a placeholder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { BuildSettings } from '../../platform/types';
import { resolveImageUrl } from './image';
import { buildMiniappCodeUrl, buildShareLink, getWebBase } from './shareAddress';
import {
  CARD_PLACEHOLDER_PICTURE,
  cardPictureOf,
  parseUrlList,
  pickFirstImageUrl,
  resolveImageList,
} from './pictures';

const WEB = 'https://web.example';
const API = 'https://api.example/api';

/**
 * Builds a new platform instead of changing the installed one, so nothing carries over from
 * earlier settings; callers therefore pass both addresses even when only one matters.
 */
function withSettings(settings: Partial<BuildSettings>): void {
  installPlatform(createMemoryPlatform({ settings }));
}

// The web origin ends in "/" on purpose. The expected values join WEB without it, so a doubled
// slash in a result would fail the tests.
beforeEach(() => withSettings({ webOrigin: `${WEB}/`, apiBase: API }));

describe('resolveImageUrl', () => {
  // A placeholder is recognised with blanks around it, the extension has to match as a whole, and
  // a number is not turned into text. "uploads/abc" fails for having neither a leading "/" nor an
  // extension; the next table shows "/uploads/abc" resolving.
  it.each([
    ['empty text', ''],
    ['blanks', '   '],
    ['missing', undefined],
    ['null', null],
    ['zero', 0],
    ['false', false],
    ['card placeholder', '🃏'],
    ['frame placeholder', '🖼️'],
    ['box placeholder', ' 📦 '],
    ['flower-card placeholder', '🎴'],
    ['question mark', '?'],
    ['object without picture fields', { name: 'x' }],
    ['relative path without image extension', 'uploads/abc'],
    ['extension that only begins like one', 'name.pngx'],
    ['a number', 123],
  ])('gives "" for %s', (_, v) => {
    expect(resolveImageUrl(v)).toBe('');
  });

  // The leading "/" decides for packaged pictures: "/static/…" stays local, while "static/…" is
  // joined to the web origin. Paths under "storage/" need neither a leading "/" nor an extension.
  it.each([
    ['protocol-relative', '//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['https', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['scheme in capitals', 'HTTP://CDN.example/A.JPG', 'HTTP://CDN.example/A.JPG'],
    ['packaged picture', '/static/icons/a.svg', '/static/icons/a.svg'],
    ['packaged path without "/"', 'static/icons/a.svg', `${WEB}/static/icons/a.svg`],
    ['upload path', '/storage/a/b.jpg', `${WEB}/storage/a/b.jpg`],
    ['upload path without "/"', 'storage/a/b.jpg', `${WEB}/storage/a/b.jpg`],
    ['upload path without extension', 'storage/a/b', `${WEB}/storage/a/b`],
    ['server path without extension', '/uploads/abc', `${WEB}/uploads/abc`],
    ['file name with query', 'name.jpg?v=2', `${WEB}/name.jpg?v=2`],
    ['extension in capitals', 'pics/NAME.WEBP', `${WEB}/pics/NAME.WEBP`],
    ['inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob', 'blob:http://x/1', 'blob:http://x/1'],
    ['local file', 'file:///tmp/a.png', 'file:///tmp/a.png'],
    ['app document', '_doc/a.png', '_doc/a.png'],
    ['padded', '  /storage/a.png  ', `${WEB}/storage/a.png`],
  ])('resolves a %s', (_, v, want) => {
    expect(resolveImageUrl(v)).toBe(want);
  });

  it('reads an object through its first non-empty picture field', () => {
    // The empty url is passed over and src wins, although image also holds a usable name.
    expect(resolveImageUrl({ url: '', src: '/storage/s.png', image: 'x.png' })).toBe(`${WEB}/storage/s.png`);
    expect(resolveImageUrl({ fullurl: '//cdn.example/f.png' })).toBe('https://cdn.example/f.png');
  });

  it('leaves paths beginning with "/" without an origin when the web origin is empty', () => {
    // The API base is still set here, which shows that pictures do not fall back to it as
    // getWebBase does. A bare file name still gains its leading "/".
    withSettings({ webOrigin: '', apiBase: API });
    expect(resolveImageUrl('/storage/a.png')).toBe('/storage/a.png');
    expect(resolveImageUrl('a.png')).toBe('/a.png');
  });
});

describe('parseUrlList', () => {
  // Text is taken as JSON only when it holds an array or an object, so "123" and the quoted
  // "a.jpg" stay single text entries. A real number or boolean gives an empty list.
  it.each([
    ['comma text with an empty part', 'a.jpg, ,b.jpg,', ['a.jpg', 'b.jpg']],
    ['JSON array', '["a.jpg",{"url":"b.jpg"}]', ['a.jpg', { url: 'b.jpg' }]],
    ['JSON object', '{"url":"a.jpg"}', [{ url: 'a.jpg' }]],
    ['digits as text', '123', ['123']],
    ['a number', 5, []],
    ['a boolean', true, []],
    ['empty text', '  ', []],
    ['missing', undefined, []],
    ['an object', { src: 'a.png' }, [{ src: 'a.png' }]],
    ['JSON of a text', '"a.jpg"', ['"a.jpg"']],
  ])('reads %s', (_, v, want) => {
    expect(parseUrlList(v)).toEqual(want);
  });

  it('returns an array unchanged', () => {
    const list = ['a', 1];
    // The check is for identity: the caller gets its own array back, so changing the result
    // changes the input too.
    expect(parseUrlList(list)).toBe(list);
  });

  // A comma does not always separate entries. The one after "base64" belongs to the data: address
  // even when the payload starts with "/" like a path. In "crop=0,10, /storage/b.png,c.webp" the
  // part "10" stays with the query, while the two parts that look like pictures start new entries.
  it.each([
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', ['data:image/png;base64,iVBORw0KGgo=']],
    [
      'a base64 JPEG whose payload begins with "/"',
      'data:image/jpeg;base64,/9j/4AAQSk',
      ['data:image/jpeg;base64,/9j/4AAQSk'],
    ],
    [
      'two data: addresses',
      'data:image/png;base64,AAA,data:image/gif;base64,BBB',
      ['data:image/png;base64,AAA', 'data:image/gif;base64,BBB'],
    ],
    [
      'a query holding commas',
      'https://cdn.example/a.jpg?crop=0,0,200,200',
      ['https://cdn.example/a.jpg?crop=0,0,200,200'],
    ],
    [
      'a query with commas followed by more pictures',
      'https://cdn.example/a.jpg?crop=0,10, /storage/b.png,c.webp',
      ['https://cdn.example/a.jpg?crop=0,10', '/storage/b.png', 'c.webp'],
    ],
    ['pictures with queries without commas', 'a.jpg?v=1,b.jpg?v=2', ['a.jpg?v=1', 'b.jpg?v=2']],
  ])('keeps %s whole', (_, v, want) => {
    expect(parseUrlList(v)).toEqual(want);
  });
});

describe('resolveImageList', () => {
  it('resolves every entry in order, dropping empty ones and keeping duplicates', () => {
    // Five parts give three addresses: the placeholder and "nothing", which has no extension, drop
    // out. Positions in the result therefore need not match positions in the input.
    expect(resolveImageList('a.jpg,🃏,nothing,/storage/b.png,a.jpg')).toEqual([
      `${WEB}/a.jpg`,
      `${WEB}/storage/b.png`,
      `${WEB}/a.jpg`,
    ]);
    expect(resolveImageList([{ url: 'x.png' }, null, '//c.example/y.gif'])).toEqual([
      `${WEB}/x.png`,
      'https://c.example/y.gif',
    ]);
  });
});

describe('pickFirstImageUrl', () => {
  it('takes the first displayable entry of flattened candidates', () => {
    // The first two candidates resolve to "", and the third is itself a comma list whose first
    // part is taken.
    expect(pickFirstImageUrl(['', 'no-extension', 'a.jpg,b.jpg'])).toBe(`${WEB}/a.jpg`);
    expect(pickFirstImageUrl([undefined, ['', { src: 'c.png' }]])).toBe(`${WEB}/c.png`);
    // A text inside the array may again be a JSON list; its empty first entry is skipped.
    expect(pickFirstImageUrl(['["", "/storage/j.png"]'])).toBe(`${WEB}/storage/j.png`);
  });

  it.each([
    ['an empty list', []],
    ['only placeholders', ['🃏', '?', '']],
    ['nothing', undefined],
  ])('gives "" for %s', (_, v) => {
    expect(pickFirstImageUrl(v)).toBe('');
  });

  it('takes a single candidate as a list of one', () => {
    expect(pickFirstImageUrl('  x.png ')).toBe(`${WEB}/x.png`);
    // A single text is read as a list as well, so the comma inside the data: address has to
    // survive the splitting.
    expect(pickFirstImageUrl('data:image/png;base64,AAA')).toBe('data:image/png;base64,AAA');
  });
});

describe('getWebBase', () => {
  // The web origin comes first, and the API base is used only when that is empty. A trailing
  // "/api" is cut, with or without a final "/", but another path such as "/v2" is kept.
  it.each([
    ['the web origin without trailing "/"', 'https://w.example//', API, 'https://w.example'],
    ['the API base before "/index.php"', '', 'https://a.example/index.php/api', 'https://a.example'],
    ['the API base without "/api/"', '', 'https://a.example/api/', 'https://a.example'],
    ['the API base unchanged otherwise', '', 'https://a.example/v2', 'https://a.example/v2'],
  ])('is %s', (_, webOrigin, apiBase, want) => {
    withSettings({ webOrigin, apiBase });
    expect(getWebBase()).toBe(want);
  });

  it.each([
    ['"/api" of its own site', '', '/api', 'https://app.example'],
    ['a path of its own site', '', '/shop/index.php/api', 'https://app.example/shop'],
    ['no API base at all', '', '', 'https://app.example'],
    ['a web origin with its own address (kept)', 'https://w.example', '/api', 'https://w.example'],
    ['an API base with its own address (kept)', '', 'https://a.example/api', 'https://a.example'],
  ])('puts the app origin in front of a base without one: %s', (_, webOrigin, apiBase, want) => {
    // Installed directly because withSettings passes on settings only, and appOrigin is a separate
    // option.
    installPlatform(
      createMemoryPlatform({ settings: { webOrigin, apiBase }, appOrigin: 'https://app.example/' }),
    );
    expect(getWebBase()).toBe(want);
    expect(buildShareLink('main/index/index')).toBe(`${want}/#/main/index/index`);
  });

  it('leaves a base without origin as it is where the runtime has no origin of its own', () => {
    withSettings({ webOrigin: '', apiBase: '/api' });
    // "/api" is cut to empty text and there is no app origin to add, so the link starts at "/#/".
    expect(buildShareLink('main/index/index')).toBe('/#/main/index/index');
  });
});

describe('buildShareLink', () => {
  it('joins the web base, "/#/" and the route without leading "/" and without encoding again', () => {
    // Both leading slashes go, and in the next case the outer blanks too. The query stays as
    // given, so a caller has to encode its values before passing the route.
    expect(buildShareLink('//pages/market/market?mode=sale')).toBe(`${WEB}/#/pages/market/market?mode=sale`);
    expect(buildShareLink(' pages/seller-shop/seller-shop?seller_id=7&name=卡 ')).toBe(
      `${WEB}/#/pages/seller-shop/seller-shop?seller_id=7&name=卡`,
    );
  });

  it('never throws on a lone surrogate', () => {
    // encodeURIComponent throws on half of a surrogate pair, so the stray half is expected as the
    // replacement character U+FFFD instead.
    expect(buildShareLink('pages/a/a?t=\ud800')).toBe(`${WEB}/#/pages/a/a?t=\ufffd`);
  });
});

describe('buildMiniappCodeUrl', () => {
  // Each value is encoded as encodeURIComponent does, leaving -_.!~*'() as they are. This matters
  // most for the fallback: a raw "#" would end the query there and a raw "&" would start another
  // parameter. Without a page the result is "", even when a scene is given.
  it.each([
    [
      { page: 'main/index/index', scene: 'src=home' },
      `${API}/asset/miniappCode?page=main%2Findex%2Findex&scene=src%3Dhome`,
    ],
    [
      {
        page: 'pages/auction-detail/auction-detail',
        scene: 'id=12&source=c2c',
        fallback: `${WEB}/#/pages/x/x?id=12`,
      },
      `${API}/asset/miniappCode?page=pages%2Fauction-detail%2Fauction-detail&scene=id%3D12%26source%3Dc2c&fallback=https%3A%2F%2Fweb.example%2F%23%2Fpages%2Fx%2Fx%3Fid%3D12`,
    ],
    [{ page: 'p', fallback: 'f' }, `${API}/asset/miniappCode?page=p&fallback=f`],
    [{ page: "a-_.!~*'()b" }, `${API}/asset/miniappCode?page=a-_.!~*'()b`],
    [{ page: 'p', scene: 'name=卡牌' }, `${API}/asset/miniappCode?page=p&scene=name%3D%E5%8D%A1%E7%89%8C`],
    [{ page: 'p', scene: 'x=\udc00' }, `${API}/asset/miniappCode?page=p&scene=x%3D%EF%BF%BD`],
    [{ scene: 'src=home' }, ''],
    [{}, ''],
  ])('%j', (opts, want) => {
    expect(buildMiniappCodeUrl(opts)).toBe(want);
  });
});

describe('cardPictureOf', () => {
  const ROW = { fields: ['thumb', 'goods_thumb', 'image'] } as const;
  // The first field that is not blank decides: "bad" gives the placeholder although image holds a
  // usable name. The rules are stricter than in resolveImageUrl, which accepts a file name with a
  // query and a data: address; here both give the placeholder. A full address needs no extension.
  it.each([
    [{ thumb: 'https://cdn.example/a.jpg' }, 'https://cdn.example/a.jpg'],
    [{ thumb: ' HTTP://cdn.example/a ' }, 'HTTP://cdn.example/a'],
    [{ thumb: '/static/x.png' }, '/static/x.png'],
    [{ thumb: '/uploads/a.jpg' }, `${WEB}/uploads/a.jpg`],
    [{ thumb: 'a.PNG' }, `${WEB}/a.PNG`],
    [{ thumb: 'a.jpg?x=1' }, CARD_PLACEHOLDER_PICTURE],
    [{ thumb: 'a/b' }, CARD_PLACEHOLDER_PICTURE],
    [{ thumb: 'data:image/png;base64,AAAA' }, CARD_PLACEHOLDER_PICTURE],
    [{ thumb: '', goods_thumb: '  ', image: 'c.webp' }, `${WEB}/c.webp`],
    [{ thumb: 'bad', image: 'c.webp' }, CARD_PLACEHOLDER_PICTURE],
    [{}, CARD_PLACEHOLDER_PICTURE],
    [null, CARD_PLACEHOLDER_PICTURE],
  ])('row picture of %o is %s', (row, want) => {
    expect(cardPictureOf(row, ROW)).toBe(want);
  });

  // With httpOnly, relative paths are not joined to any origin, so even "/uploads/a.jpg" gives the
  // placeholder.
  it.each([
    [{ goods_thumb: 'https://cdn.example/a.jpg' }, 'https://cdn.example/a.jpg'],
    [{ goods_thumb: '/uploads/a.jpg' }, CARD_PLACEHOLDER_PICTURE],
    [{ goods_thumb: 'a.png' }, CARD_PLACEHOLDER_PICTURE],
    [{}, CARD_PLACEHOLDER_PICTURE],
  ])('order card picture of %o is %s', (order, want) => {
    expect(cardPictureOf(order, { fields: ['goods_thumb'], httpOnly: true })).toBe(want);
  });

  it.each([
    ['https://api.example/index.php/api', 'https://api.example'],
    ['https://api.example/api', 'https://api.example/api'],
  ])('with the API origin, under the API base %s relative paths join %s', (apiBase, origin) => {
    withSettings({ webOrigin: WEB, apiBase });
    // The web origin is set as well, so the result shows that the origin option takes precedence
    // over it.
    expect(cardPictureOf({ thumb: '/a.png' }, { fields: ['thumb'], origin: 'api' })).toBe(`${origin}/a.png`);
    expect(cardPictureOf({ thumb: 'a.png' }, { fields: ['thumb'], origin: 'api' })).toBe(`${origin}/a.png`);
  });
});
