/*
 * Checks the normaliser first on single texts, then on nested values and on the real catalogue,
 * where each source document is compared with its normalised counterpart at the same index. The
 * privacy documents serve as the counterexample: they must stay out of this path.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSource, legalDocumentCatalogue } from './catalogue';
import { APPLICABLE_PLATFORM_LINE, LEGAL_FIXED_DATE, normalizeLegalText } from './normalize';
import { privacyDocumentList } from './privacyDocuments';
import privacySource from './documents/privacy-policy';

describe('normalizeLegalText on texts', () => {
  // The version mark also consumes the whitespace after it, so a version line disappears together
  // with its line break. Each part of a labelled date is optional, which is why "2025年  月  日" is
  // replaced whole and "生效日期：见公告" gets a date inserted before its text.
  it.each([
    [
      'a five-line metadata block loses its version line and gets the fixed date and platform line',
      '文件编号：OVK-1\n版本：V2.3\n生效日期：2025年  月  日\n运营公司：某公司\n适用平台：奥瓦卡牌App（Android）',
      `文件编号：OVK-1\n生效日期：${LEGAL_FIXED_DATE}\n运营公司：某公司\n${APPLICABLE_PLATFORM_LINE}`,
    ],
    [
      'one line with a version mark and two dates',
      '版本：v1.2 更新日期：2025年5月10日 生效日期：2025年5月20日',
      `更新日期：${LEGAL_FIXED_DATE} 生效日期：${LEGAL_FIXED_DATE}`,
    ],
    ['a lower-case v', '版本:v3.0.1 正文', '正文'],
    ['a version without V, full-width colon and spaces', '版本 ： 1.0\n发布', '发布'],
    ['an ASCII colon becomes full-width', '发布日期: 2025年3月1日', `发布日期：${LEGAL_FIXED_DATE}`],
    [
      '"最后更新日期" keeps its whole label',
      '最后更新日期：2025年4月8日',
      `最后更新日期：${LEGAL_FIXED_DATE}`,
    ],
    ['"发布时间" is a label too', '发布时间：2024年12月31日', `发布时间：${LEGAL_FIXED_DATE}`],
    [
      'a bare label gets the date before what follows',
      '生效日期：见公告',
      `生效日期：${LEGAL_FIXED_DATE}见公告`,
    ],
    ['a paragraph that is only a date', '2025年6月18日', LEGAL_FIXED_DATE],
    ['a bare date in ideographic spaces', '\u30002025年\u30006月\u30003日\u3000', LEGAL_FIXED_DATE],
    [
      'a date in running text keeps its date',
      '本机制自2025年5月20日起施行。',
      '本机制自2025年5月20日起施行。',
    ],
    [
      'the platform line up to the line break',
      '适用平台 : 旧平台A\n下一行',
      `${APPLICABLE_PLATFORM_LINE}\n下一行`,
    ],
    ['digits are ASCII only', '版本：V１.０', '版本：V１.０'],
  ])('%s', (_name, input, output) => {
    expect(normalizeLegalText(input)).toBe(output);
    // The output is fed back in because a normalised text must be a fixed point: the fixed date
    // and the platform line match the patterns again and must be replaced by themselves.
    expect(normalizeLegalText(output)).toBe(output);
  });
});

describe('normalizeLegalText on the document tree', () => {
  it('keeps records in field order, lists, numbers and flags, and does not change its input', () => {
    const input = {
      z: '更新日期：2024年1月1日',
      a: [['单元', '生效日期：2024年2月2日']],
      n: 3,
      f: false,
      u: undefined,
      e: [],
      '版本：V1': 'key untouched',
    };
    const copy = structuredClone(input);
    const out = normalizeLegalText(input);
    // toEqual treats an undefined property like an absent one, so the key comparison is what
    // proves that u is kept and that the field order holds.
    expect(Object.keys(out)).toEqual(Object.keys(input));
    expect(out).toEqual({
      z: `更新日期：${LEGAL_FIXED_DATE}`,
      a: [['单元', `生效日期：${LEGAL_FIXED_DATE}`]],
      n: 3,
      f: false,
      u: undefined,
      e: [],
      '版本：V1': 'key untouched',
    });
    expect(input).toEqual(copy);
  });

  it('a second pass over the shipped catalogue changes nothing', () => {
    expect(normalizeLegalText(legalDocumentCatalogue)).toEqual(legalDocumentCatalogue);
  });

  // Blocks are compared by index as JSON. Changes are allowed in the first three and the last two
  // blocks: with 10 blocks, only 0, 1, 2, 8 and 9 may differ.
  it('in the shipped catalogue only metadata and closing lines change; documents 6 and 8 are already fixed', () => {
    catalogueSource.forEach((source, d) => {
      const normalised = legalDocumentCatalogue[d]!;
      const changed = source.blocks.flatMap((b, i) =>
        JSON.stringify(b) === JSON.stringify(normalised.blocks[i]) ? [] : [i],
      );
      const n = source.blocks.length;
      for (const i of changed) expect(i <= 2 || i >= n - 2, `${source.id} block ${i}`).toBe(true);
      if (source.id === 'legal-doc-06' || source.id === 'legal-doc-08') expect(changed).toEqual([]);
    });
    const text = JSON.stringify(legalDocumentCatalogue);
    expect(text).not.toMatch(/版本\s*[:：]/);
    // In the JSON text a value ends at a quote, a space or the backslash of an escaped line break,
    // so each match is one label with its date.
    const dated = text.match(/(?:最后更新日期|发布日期|发布时间|更新日期|生效日期)：[^"\\ ]*/g) ?? [];
    // Without this lower bound, the loop below would pass on an empty match list.
    expect(dated.length).toBeGreaterThan(10);
    for (const line of dated) expect(line).toMatch(new RegExp(`^[^：]+：${LEGAL_FIXED_DATE}$`));
    expect(legalDocumentCatalogue[4]!.blocks.at(-1)).toMatchObject({ text: LEGAL_FIXED_DATE });
    expect(legalDocumentCatalogue[10]!.blocks.at(-1)).toMatchObject({ text: LEGAL_FIXED_DATE });
  });

  it('the privacy documents are not normalised', () => {
    // Identity is the proof here, since normalising an object returns a new one.
    expect(privacyDocumentList[0]).toBe(privacySource);
    expect((privacySource.blocks[1] as { text: string }).text).toContain('版本：V1.1');
    expect((privacySource.blocks[1] as { text: string }).text).toContain('2025年7月24日');
  });
});
