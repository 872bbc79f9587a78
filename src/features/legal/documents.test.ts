/*
 * Pins the structure of the built-in legal and privacy documents. Two tables of expected shapes,
 * one per list, are matched by position against the loaded documents through a shared checker.
 * Further cases cover what a shape can't express: block order, summary length, metadata dates, and
 * content that two privacy documents must share. Adding or removing a block therefore means
 * updating the matching shape, and for a privacy document its word sequence too.
 */
import { describe, expect, it } from 'vitest';
import { legalDocumentCatalogue } from './catalogue';
import { PARAGRAPH_STYLES, type DocumentBlock, type LegalDocument } from './document';
import { privacyDocumentList } from './privacyDocuments';

/**
 * Table sizes are written rows x columns, with the head row counted: '7x5' is one head and six
 * data rows of five cells.
 */
type Shape = [id: string, shortTitle: string, title: string, blocks: number, tables: string[], links: number];

/**
 * The order is part of the check. legal-doc-07 has a single block here because the catalogue keeps
 * only its title; the full policy with the same id is the first entry of the privacy shapes.
 */
const CATALOGUE: Shape[] = [
  ['legal-doc-01', '保证金政策', '奥瓦卡牌平台保证金政策', 101, ['7x5', '4x3', '4x4', '5x4'], 0],
  ['legal-doc-02', '纠纷处理机制', '奥瓦卡牌平台纠纷处理机制', 160, ['6x3'], 0],
  ['legal-doc-03', '免责声明', '免责声明', 54, [], 0],
  ['legal-doc-04', '拍卖规则', '奥瓦卡牌平台拍卖规则', 147, ['5x2', '4x4', '3x3'], 0],
  ['legal-doc-05', '拍品真伪保障声明', '拍品真伪保障声明', 59, ['5x3'], 0],
  ['legal-doc-06', '软件许可协议EULA', '奥瓦卡牌软件许可协议（EULA）', 158, [], 0],
  ['legal-doc-07', '隐私政策', '奥瓦卡牌隐私政策', 1, [], 0],
  ['legal-doc-08', '用户服务协议', '奥瓦卡牌用户服务协议', 238, ['8x3'], 0],
  ['legal-doc-09', '账号注销政策', '奥瓦卡牌账号注销政策', 102, ['7x3', '6x3', '4x3'], 0],
  [
    'legal-doc-10',
    '支付与结算条款',
    '奥瓦卡牌平台支付与结算条款',
    122,
    ['4x3', '6x3', '4x3', '4x3', '4x2', '3x4'],
    0,
  ],
  ['legal-doc-11', '知识产权声明', '知识产权声明', 47, [], 0],
];

const PRIVACY: Shape[] = [
  ['legal-doc-07', '隐私政策', '奥瓦卡牌隐私政策', 36, ['10x3', '5x3', '7x3'], 6],
  ['privacy-collected', '已收集信息', '已收集个人信息清单', 5, ['10x3'], 0],
  ['privacy-shared', '第三方共享', '与第三方共享个人信息清单', 9, ['7x3'], 5],
  ['privacy-permissions', '权限说明', '奥瓦卡牌APP系统权限说明', 4, ['5x4'], 0],
  ['privacy-children', '儿童信息保护', '奥瓦卡牌儿童个人信息保护规则', 18, ['6x3'], 0],
];

/** Each block as one word: its style, "table" or "link". */
function sequence(doc: LegalDocument): string[] {
  return doc.blocks.map((b) => (b.type === 'paragraph' ? (b.style ?? 'Normal') : b.type));
}

/**
 * Compares one document with its expected shape, from identity down to blocks. The first block
 * must equal the title as a Heading1 paragraph, so the card title and the page heading can't drift
 * apart.
 */
function checkShape(doc: LegalDocument, [id, shortTitle, title, blocks, tables, links]: Shape): void {
  expect([doc.id, doc.shortTitle, doc.title]).toEqual([id, shortTitle, title]);
  expect(doc.blocks[0]).toEqual({ type: 'paragraph', style: 'Heading1', text: title });
  expect(doc.blocks).toHaveLength(blocks);
  const t = doc.blocks.filter((b): b is Extract<DocumentBlock, { type: 'table' }> => b.type === 'table');
  // Columns are taken from the first row only; the next check makes that valid for the whole
  // table.
  expect(t.map((b) => `${b.rows.length}x${b.rows[0]?.length}`)).toEqual(tables);
  // A set of row lengths with one member means all rows are equally wide; a missing cell would
  // make it two.
  for (const b of t) expect(new Set(b.rows.map((r) => r.length)).size).toBe(1);
  const l = doc.blocks.filter((b) => b.type === 'link');
  expect(l).toHaveLength(links);
  for (const b of l) expect(b.url).toMatch(/^https:\/\//);
  for (const b of doc.blocks) {
    // Stricter than the type, where style is optional: a paragraph without one fails here.
    if (b.type === 'paragraph') expect(PARAGRAPH_STYLES).toContain(b.style);
  }
}

describe('the legal catalogue', () => {
  it('holds the eleven documents in order with their titles, blocks and tables', () => {
    // Comparing the ids first also fixes the number of documents, so the lookup by index below
    // always finds a shape.
    expect(legalDocumentCatalogue.map((d) => d.id)).toEqual(CATALOGUE.map((s) => s[0]));
    legalDocumentCatalogue.forEach((doc, i) => checkShape(doc, CATALOGUE[i]!));
  });

  it('has tables of 2 to 6 columns and 3 to 11 rows, and no Sensitive paragraph', () => {
    for (const doc of legalDocumentCatalogue) {
      for (const b of doc.blocks) {
        if (b.type === 'table') {
          expect(b.rows.length).toBeGreaterThanOrEqual(3);
          expect(b.rows.length).toBeLessThanOrEqual(11);
          expect(b.rows[0]!.length).toBeGreaterThanOrEqual(2);
          expect(b.rows[0]!.length).toBeLessThanOrEqual(6);
        }
      }
      expect(sequence(doc)).not.toContain('Sensitive');
    }
  });

  it('summaries are the opening of a body paragraph cut after 92 to 94 characters, ended with "…"', () => {
    // The title-only entry is left out, as its summary is a short sentence without '…'.
    for (const doc of legalDocumentCatalogue.filter((d) => d.id !== 'legal-doc-07')) {
      // Splits by code point, as openingOf does. Its default cut of 93 gives 94 elements here with
      // the '…', hence the minus one below.
      const chars = Array.from(doc.summary);
      expect(chars.at(-1), doc.id).toBe('…');
      expect(chars.length - 1).toBeGreaterThanOrEqual(92);
      expect(chars.length - 1).toBeLessThanOrEqual(94);
      const opening = chars.slice(0, -1).join('');
      // The summary has to stay a literal prefix of some paragraph, so rewording that paragraph
      // means cutting the summary again.
      expect(
        doc.blocks.some((b) => b.type === 'paragraph' && b.text.startsWith(opening)),
        doc.id,
      ).toBe(true);
    }
  });
});

describe('the privacy documents', () => {
  it('holds the five documents in order with their titles, blocks, tables and links', () => {
    expect(privacyDocumentList.map((d) => d.id)).toEqual(PRIVACY.map((s) => s[0]));
    privacyDocumentList.forEach((doc, i) => checkShape(doc, PRIVACY[i]!));
  });

  it.each([
    [
      'legal-doc-07',
      'Heading1 Compact Heading2 BodyText Sensitive BodyText Heading2 table Sensitive Heading2 table BodyText ' +
        'Heading2 BodyText table link link link link link BodyText Heading2 BodyText BodyText ' +
        'Heading2 BodyText Sensitive Sensitive Heading2 BodyText link Heading2 BodyText Heading2 BodyText BodyText',
    ],
    ['privacy-collected', 'Heading1 Compact BodyText table BodyText'],
    ['privacy-shared', 'Heading1 Compact table link link link link link BodyText'],
    ['privacy-permissions', 'Heading1 Compact table BodyText'],
    [
      'privacy-children',
      'Heading1 Compact Sensitive Heading2 BodyText Heading2 table BodyText Heading2 BodyText Heading2 BodyText ' +
        'Heading2 BodyText Heading2 Sensitive Heading2 BodyText',
    ],
  ])('%s has its block sequence', (id, words) => {
    expect(sequence(privacyDocumentList.find((d) => d.id === id)!)).toEqual(words.split(' '));
  });

  it('carry their own metadata dated 24 July 2025 and one-sentence summaries of 29 to 40 characters', () => {
    // Relies on the second block being the metadata paragraph, one item per line; the privacy
    // permissions document has a single line.
    const meta = privacyDocumentList.map((d) => (d.blocks[1] as { text: string }).text.split('\n'));
    expect(meta.map((lines) => lines.length)).toEqual([4, 2, 2, 1, 4]);
    expect(meta[0]![0]).toBe('版本：V1.1');
    expect(meta[4]![0]).toBe('版本：V1.0');
    for (const lines of meta) {
      // match gives null when there is no date, and the empty list then lets that metadata pass.
      for (const date of lines.join('\n').match(/\d{4}年\d+月\d+日/g) ?? [])
        expect(date).toBe('2025年7月24日');
    }
    for (const d of privacyDocumentList) {
      const n = Array.from(d.summary).length;
      expect(n, d.id).toBeGreaterThanOrEqual(29);
      expect(n, d.id).toBeLessThanOrEqual(40);
      expect(d.summary).not.toContain('…');
    }
  });

  it('the policy names the screens it refers to', () => {
    // Serialising the whole document searches paragraphs, table cells and link labels in one go;
    // JSON leaves Chinese characters unescaped.
    const text = JSON.stringify(privacyDocumentList[0]);
    for (const label of ['同意并继续', '隐私与个人信息', '撤回隐私政策同意', '账户与安全', '注销账号']) {
      expect(text).toContain(label);
    }
  });

  it('the sharing table ends with a party that has no link, and the policy and the list share it', () => {
    const [policy, , shared] = privacyDocumentList;
    const table = shared!.blocks[2] as { rows: string[][] };
    // One head row and six parties, against five links in the list, which leaves one party without
    // a link.
    expect(table.rows).toHaveLength(7);
    // The policy's sharing table is at index 14 with its five links right after it; in the sharing
    // list the same run starts at index 2. A block inserted earlier in either document shifts
    // these positions.
    expect(policy!.blocks[14]).toEqual(shared!.blocks[2]);
    expect(policy!.blocks.slice(15, 20)).toEqual(shared!.blocks.slice(3, 8));
  });
});
