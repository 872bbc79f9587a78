/*
 * Runs `parseSceneQuery` over a table of inputs, each row holding a label, the query and the whole
 * expected result. Expected results keep `scene` exactly as it was given, still encoded where it
 * came encoded, because only a decoded copy is split into pairs.
 */
import { describe, expect, it } from 'vitest';
import { parseSceneQuery } from './scene';

describe('parseSceneQuery', () => {
  // "id=&id=7" first stores an empty id, which the later pair may fill; with "id=7&id=8" the id is
  // already taken, so 8 is dropped. `constructor` gets through because only own keys count as
  // taken.
  it.each([
    [
      'an encoded scene',
      { scene: encodeURIComponent('id=12&source=c2c') },
      { scene: 'id%3D12%26source%3Dc2c', id: '12', source: 'c2c' },
    ],
    [
      'an already decoded scene',
      { scene: 'id=12&source=c2c' },
      { scene: 'id=12&source=c2c', id: '12', source: 'c2c' },
    ],
    ['an explicit key winning', { id: '5', scene: 'id=9' }, { id: '5', scene: 'id=9' }],
    ['an empty explicit key filled', { id: '', scene: 'id=9' }, { id: '9', scene: 'id=9' }],
    ['further "=" in the value', { scene: 'a=1=2' }, { scene: 'a=1=2', a: '1=2' }],
    ['pieces without "=" or starting with "="', { scene: 'x&=3&&y=' }, { scene: 'x&=3&&y=', y: '' }],
    ['an empty pair replaced by a later one', { scene: 'id=&id=7' }, { scene: 'id=&id=7', id: '7' }],
    ['the first non-empty pair winning', { scene: 'id=7&id=8' }, { scene: 'id=7&id=8', id: '7' }],
    [
      'a malformed escape, split undecoded',
      { scene: 'id=%E4&tab=all' },
      { scene: 'id=%E4&tab=all', id: '%E4', tab: 'all' },
    ],
    [
      'values not decoded twice',
      { scene: encodeURIComponent('name=%E5%8D%A1') },
      { scene: 'name%3D%25E5%258D%25A1', name: '%E5%8D%A1' },
    ],
    ['the share scene of the session list', { scene: 'tab=all' }, { scene: 'tab=all', tab: 'all' }],
    ['a query without scene', { id: '3' }, { id: '3' }],
    ['an empty scene', { scene: '', id: '3' }, { scene: '', id: '3' }],
    ['a missing query', undefined, {}],
    ['a null query', null, {}],
    [
      'a scene key named like an object member',
      { scene: 'constructor=1&__proto__=2' },
      { scene: 'constructor=1&__proto__=2', constructor: '1' },
    ],
  ])('handles %s', (_, query, want) => {
    // Copied before the call; comparing `query` with itself afterwards would hide a change.
    const before = query ? { ...query } : query;
    const out = parseSceneQuery(query);
    expect(out).toEqual(want);
    expect(query).toEqual(before);
    // Even without a scene the result is a new object.
    if (query) expect(out).not.toBe(query);
  });
});
