/*
 * Covers the viewer from list to link: building the document list, finding a position in it by
 * query, turning blocks into drawable views, and opening a link through the platform. A fresh
 * in-memory platform is installed before each test, so recorded browser calls and toasts belong to
 * that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { legalDocumentCatalogue } from './catalogue';
import type { LegalDocument } from './document';
import { buildLegalDocumentList } from './documentList';
import { privacyDocumentList } from './privacyDocuments';
import {
  documentBlockViews,
  documentPosition,
  fillTableRows,
  openDocumentLink,
  tableCellStyle,
} from './viewer';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

/**
 * A document with no blocks whose titles repeat its id; tests that need content spread it and
 * override the blocks.
 */
const doc = (id: string): LegalDocument => ({ id, shortTitle: id, title: id, summary: '', blocks: [] });

describe('buildLegalDocumentList', () => {
  it('gives the fifteen documents: the catalogue with the current policy in place of 07, then four privacy documents', () => {
    const list = buildLegalDocumentList();
    expect(list.map((d) => d.id)).toEqual([
      ...['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'].map((n) => `legal-doc-${n}`),
      'privacy-collected',
      'privacy-shared',
      'privacy-permissions',
      'privacy-children',
    ]);
    // Identity tells the two policies apart, which share the id legal-doc-07; the neighbour at
    // index 7 shows that the replacement shifts nothing.
    expect(list[6]).toBe(privacyDocumentList[0]);
    expect(list[7]).toBe(legalDocumentCatalogue[7]);
  });

  it('appends no privacy document whose id is a catalogue id', () => {
    // The privacy entry 'a' is dropped because the first list already has that id, so only 'b' is
    // appended.
    const list = buildLegalDocumentList(
      [doc('a'), doc('legal-doc-07')],
      [doc('legal-doc-07'), doc('a'), doc('b')],
    );
    expect(list.map((d) => d.id)).toEqual(['a', 'legal-doc-07', 'b']);
  });
});

describe('documentPosition', () => {
  // This runs while the tests are being collected, before beforeEach, so building the list must
  // not need an installed platform.
  const list = buildLegalDocumentList();
  // Positions count from zero, so document 09 is at 8. The query is trimmed, but its letter case
  // must match.
  it.each([
    [undefined, -1],
    ['', -1],
    ['   ', -1],
    [' legal-doc-09 ', 8],
    ['legal-doc-07', 6],
    ['privacy-children', 14],
    ['LEGAL-DOC-09', -1],
    ['legal-doc-99', -1],
  ])('doc %j opens position %i', (query, position) => {
    expect(documentPosition(list, query)).toBe(position);
  });
});

describe('tables', () => {
  it('rows of 2 and 3 cells make three equal columns, the short rows ending with an empty cell', () => {
    expect(fillTableRows({ rows: [['a', 'b'], ['c', 'd', 'e'], ['f']] })).toEqual([
      ['a', 'b', ''],
      ['c', 'd', 'e'],
      ['f', '', ''],
    ]);
    // The widths are compared as exact strings, so the expected share uses the same division as
    // the code. Zero columns are counted as one, giving 100%.
    const share = `${100 / 3}%`;
    expect(tableCellStyle(3)).toEqual({ width: share, flexBasis: share, maxWidth: share });
    expect(tableCellStyle(0).width).toBe('100%');
  });

  it('a table without rows draws nothing, and the blocks after it still draw', () => {
    expect(fillTableRows({ rows: [] })).toEqual([]);
    // Five blocks give three views: the empty table and the unknown image kind are skipped. The
    // casts let values through that the block types forbid, and an unknown or missing style yields
    // an empty class.
    const views = documentBlockViews({
      ...doc('x'),
      blocks: [
        { type: 'table', rows: [] },
        { type: 'image', src: 'x' } as never,
        { type: 'paragraph', text: '尾', style: 'Unknown' as never },
        { type: 'paragraph', text: '无样式' },
        { type: 'paragraph', text: ' 行一\n  行二', style: 'Sensitive' },
      ],
    });
    expect(views).toEqual([
      { kind: 'paragraph', text: '尾', styleClass: '' },
      { kind: 'paragraph', text: '无样式', styleClass: '' },
      { kind: 'paragraph', text: ' 行一\n  行二', styleClass: 'p-sensitive' },
    ]);
  });
});

describe('openDocumentLink', () => {
  // null stands for no browser call. An accepted address is passed on trimmed but with its letter
  // case unchanged.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['  HTTPS://Example.com/b  ', 'HTTPS://Example.com/b'],
    ['http://example.com/c', null],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['//example.com', null],
  ])('%j opens %j', async (url, opened) => {
    await openDocumentLink(url);
    expect(p.callsOf('browser.openUrl')).toEqual(opened ? [[opened]] : []);
    expect(p.toasts).toEqual([]);
  });

  it('a failing browser is logged, never thrown', async () => {
    p.script('browser', { reject: { errMsg: 'openURL:fail' } });
    // The rejection is caught inside the function, so a caller that doesn't await it gets no
    // unhandled rejection.
    await expect(openDocumentLink('https://example.com')).resolves.toBeUndefined();
  });
});
