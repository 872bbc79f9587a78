/*
 * Three tables of addresses fix what `imageSrc` lets through to an image: script addresses and
 * `data:` ones that hold no picture give way to the fallback, while picture, web, blob and
 * relative addresses come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { imageSrc } from './imageSource';

describe('imageSrc', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'data:application/octet-stream;base64,AAAA',
    'data:,hello',
  ])('gives no picture for %j', (address) => {
    // Without a second argument the fallback is the empty string. The scheme is compared on a
    // lower-cased copy without tabs, so `java\tscript:` is caught as well.
    expect(imageSrc(address)).toBe('');
    expect(imageSrc(address, '/static/icons/avatar.svg')).toBe('/static/icons/avatar.svg');
  });

  it.each([
    'https://img.test/a.jpg',
    'http://img.test/a.jpg',
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/svg+xml,%3Csvg%3E',
    'blob:http://app.test/1',
    'memory://file/1',
    '/static/icons/image.svg',
    '_doc/a.png',
    'a.jpg',
  ])('keeps %j as it is', (address) => {
    expect(imageSrc(address)).toBe(address);
  });

  it.each([undefined, null, '', 7, {}])('gives the fallback for %j', (value) => {
    expect(imageSrc(value, 'x.svg')).toBe('x.svg');
  });
});
