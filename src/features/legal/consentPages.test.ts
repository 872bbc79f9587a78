/*
 * Checks the consent dialog's pages at two levels. The pages rendered from the documents are
 * compared with the committed HTML and with the dialog's configured paths, then searched for their
 * expected markup. A last case renders hand-made blocks to pin escaping and the https rule for
 * links.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONSENT_DIALOG } from '../../platform/consentConfig';
import { consentPageFiles, renderBlocksPage, shortUserAgreement } from './consentPages';
import { body, item, link, table } from './document';

/**
 * Rendered while the tests are being collected, because it.each needs the file names before any
 * case runs.
 */
const files = consentPageFiles();

describe('the consent dialog pages', () => {
  it.each(Object.keys(files))(
    'public/static/app/%s is the rendering of the documents (regenerate with the build)',
    (name) => {
      // The path starts at the working directory, so the tests have to be run from the project
      // root.
      const committed = readFileSync(resolve(process.cwd(), 'public/static/app', name), 'utf8');
      // Compared character by character, final newline included; any change to a document, the
      // style sheet or the template needs regenerated files.
      expect(committed).toBe(files[name]);
    },
  );

  it('are the three pages the dialog links, each with its browser title', () => {
    // Both sides are sorted, so only the set of names counts, not the order of the dialog's pages.
    expect(
      Object.values(CONSENT_DIALOG.pages)
        .map((p) => p.replace('static/app/', ''))
        .sort(),
    ).toEqual(Object.keys(files).sort());
    expect(files['user-agreement.html']).toContain('<title>奥瓦卡牌用户服务协议</title>');
    expect(files['privacy.html']).toContain('<title>奥瓦卡牌隐私政策</title>');
    expect(files['children-privacy.html']).toContain('<title>奥瓦卡牌儿童个人信息保护规则</title>');
  });

  it('render the privacy policy block for block: headings, styled paragraphs, header cells, safe links', () => {
    const html = files['privacy.html']!;
    expect(html.match(/<h1>/g)).toHaveLength(1);
    expect(html.match(/<h2>/g)).toHaveLength(9);
    expect(html.match(/<p class="sensitive">/g)).toHaveLength(4);
    expect(html.match(/<table>/g)).toHaveLength(3);
    expect(html).toContain('<thead><tr><th>业务场景</th><th>收集的信息</th><th>使用目的</th></tr></thead>');
    expect(
      html.match(/<p class="link"><a href="https:\/\/[^"]+" target="_blank" rel="noopener noreferrer">/g),
    ).toHaveLength(6);
    // The metadata paragraph is stored with line breaks, which the renderer turns into <br>.
    expect(html).toContain('版本：V1.1<br>更新日期：2025年7月24日');
    expect(html).toMatch(/max-width: 920px/);
  });

  it('the short agreement: heading, one dates line, six numbered sections of one paragraph', () => {
    // Two opening blocks plus six heading and paragraph pairs make 14 entries, in this exact
    // order.
    expect(shortUserAgreement.map((b) => (b.type === 'paragraph' ? b.style : b.type))).toEqual([
      'Heading1',
      'Compact',
      ...Array<string[]>(6).fill(['Heading2', 'BodyText']).flat(),
    ]);
    expect(files['user-agreement.html']).toContain('更新日期：2025年7月24日　生效日期：2025年7月24日');
  });

  it('escape the text, and an address that is not https stays text', () => {
    const html = renderBlocksPage('<t>', [
      body('a < b & "c"'),
      item("x'y"),
      table(['<th>'], ['<td>']),
      link('点我', 'javascript:alert(1)'),
      link('"><script>', 'https://example.com/?a="b"'),
    ]);
    expect(html).toContain('<title>&lt;t&gt;</title>');
    expect(html).toContain('<p class="bodytext">a &lt; b &amp; &quot;c&quot;</p>');
    expect(html).toContain('<p class="compact">x&#39;y</p>');
    expect(html).toContain('<th>&lt;th&gt;</th>');
    expect(html).toContain('<p class="link">点我</p>');
    // The refused address is dropped entirely and only its label is printed, so the scheme can't
    // appear even as text.
    expect(html).not.toContain('javascript:');
    expect(html).not.toContain('<script>');
    expect(html).toContain('href="https://example.com/?a=&quot;b&quot;"');
  });
});
