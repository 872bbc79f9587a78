/*
 * Pins how a lot's picture fields become one displayable address. The first table feeds single
 * values to the resolver; the second feeds whole lots to the picker, which passes each candidate
 * to that resolver until one gives a non-empty address. Both read the host settings installed
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { pickSessionLotImage, resolveSessionImageUrl } from './sessionImage';

beforeEach(() => {
  installPlatform(
    createMemoryPlatform({
      settings: {
        apiBase: 'https://api.test/index.php/api/',
        storageOrigin: 'https://cdn.test/',
        legacyFileHost: 'old.test',
      },
    }),
  );
});

describe('session lot pictures', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['🖼️', ''],
    ['🃏', ''],
    ['?', ''],
    [{ url: 'a.png' }, ''],
    ['http://old.test/storage/a.jpg?w=1', 'https://cdn.test/storage/a.jpg?w=1'],
    ['https://OLD.test/storage/b.jpg', 'https://cdn.test/storage/b.jpg'],
    ['https://old.test/other/b.jpg', 'https://old.test/other/b.jpg'],
    ['https://img.test/c.jpg', 'https://img.test/c.jpg'],
    ['//img.test/c.jpg', '//img.test/c.jpg'],
    ['/static/x.svg', '/static/x.svg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/storage/a.jpg', 'https://cdn.test/storage/a.jpg'],
    ['/uploads/a.jpg', 'https://api.test/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://api.test/uploads/a.jpg'],
  ])('%j resolves to %j', (value, url) => {
    expect(resolveSessionImageUrl(value)).toBe(url);
  });

  // Single fields are tried before list fields, whatever the key order in the lot. A placeholder
  // resolves to '' and the search moves on: '?,/storage/p.jpg' splits in two and the second entry
  // wins.
  it.each([
    ['no picture fields', {}, ''],
    ['placeholders only', { thumb: '🃏', image: '?' }, ''],
    [
      'a single field before the lists',
      { images: ['/storage/l.jpg'], oss_url: '/storage/s.jpg' },
      'https://cdn.test/storage/s.jpg',
    ],
    ['a JSON list in text', { imgs: '[{"src":"/storage/j.jpg"}]' }, 'https://cdn.test/storage/j.jpg'],
    ['a comma list in text', { photos: '?,/storage/p.jpg' }, 'https://cdn.test/storage/p.jpg'],
    ['a JSON value that is no list is split', { detail_imgs: '"q.jpg"' }, 'https://api.test/"q.jpg"'],
    [
      'record entries by url, src, image, path, fullurl',
      { image_list: [{ fullurl: '/storage/f.jpg' }] },
      'https://cdn.test/storage/f.jpg',
    ],
    [
      'a list field that is a number gives nothing',
      { images: 5, user_images: ['/storage/u.jpg'] },
      'https://cdn.test/storage/u.jpg',
    ],
  ])('%s', (_l, lot, url) => {
    expect(pickSessionLotImage(lot)).toBe(url);
  });
});
