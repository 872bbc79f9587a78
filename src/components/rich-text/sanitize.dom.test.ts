// @vitest-environment jsdom
// The sanitiser under a standards DOM (jsdom): happy-dom's node accessors differ from a browser's, and
// the sanitiser refuses to run there (see the happy-dom test beside this one).
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RichText from './rich-text.vue';
import { sanitizeHtml } from './sanitize';

// Each row holds a label, the hostile HTML and the exact string that must remain, so a harmless
// neighbour lost along with the bad part fails the row too.
describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>关于</p><script>alert(1)</script>', '<p>关于</p>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    [
      'event attributes',
      '<img src="https://a.example/i.png" onerror="alert(1)"><p onclick="x()">y</p>',
      '<img src="https://a.example/i.png"><p>y</p>',
    ],
    ['a javascript: address', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['a JaVaScRiPt: address with spaces', '<a href=" JaVaScRiPt:alert(1)">点</a>', '<a>点</a>'],
    ['a data: address on a link', '<a href="data:text/html,<script>1</script>">点</a>', '<a>点</a>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg><p>x</p>', '<p>x</p>'],
    ['a style attribute and an id', '<p style="background:url(https://t.example)" id="a">x</p>', '<p>x</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form><b>x</b>', '<b>x</b>'],
  ])('drops %s', (_name, dirty, clean) => {
    // The three bad link rows end as a bare a element. The address matches none of the allowed
    // forms and is dropped first; the hook then finds no href and adds neither target nor rel.
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('keeps the allowed tags and attributes, and https links open outside without the referrer', () => {
    expect(
      sanitizeHtml('<h3>关于</h3><p class="x">奥瓦<br><strong>卡牌</strong></p><ul><li>一</li></ul>'),
    ).toBe('<h3>关于</h3><p class="x">奥瓦<br><strong>卡牌</strong></p><ul><li>一</li></ul>');
    // target and rel are not in the input: the hook writes them after the attributes were
    // filtered, which is why they survive though the allowed list lacks them.
    expect(sanitizeHtml('<a href="https://example.com/a">官网</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">官网</a>',
    );
  });

  // These values return before the sanitiser is even probed, so they give "" in any DOM.
  it.each([undefined, null, 3, ''])('gives "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });

  it('the rich-text view draws only the sanitised HTML', () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>甲</p><img src="x" onerror="alert(1)"><script>1</script>' },
    });
    expect(wrapper.html()).not.toContain('onerror');
    expect(wrapper.html()).not.toContain('<script');
    // Text is checked too, because a script tag removed with its content left behind would show
    // "1".
    expect(wrapper.text()).toBe('甲');
  });
});
