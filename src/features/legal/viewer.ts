// What the documents viewer draws of a document: paragraphs with their style's presentation class,
// tables filled to equal width, link boxes that open https addresses only; unknown blocks are skipped.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { asRecord, rawText, textOf } from '../../common/util/read';
import { paragraphStyleClass, type LegalDocument } from './document';

const SOURCE = 'features/legal/viewer';

export type BlockView =
  | { kind: 'paragraph'; text: string; styleClass: string }
  | { kind: 'table'; rows: string[][]; cellStyle: Record<string, string> }
  | { kind: 'link'; label: string; url: string };

/** The rows of a table block, each extended with empty cells to the longest; no rows gives []. */
export function fillTableRows(block: { rows?: unknown }): string[][] {
  const rows = Array.isArray(block.rows) ? block.rows : [];
  const cells = rows.map((r) => (Array.isArray(r) ? r.map((c) => rawText(c)) : []));
  const columns = Math.max(1, ...cells.map((r) => r.length));
  return cells.map((r) => [...r, ...Array<string>(columns - r.length).fill('')]);
}

/** Every cell of a table with this many columns takes the same share of its width. */
export function tableCellStyle(columns: number): Record<string, string> {
  const share = `${100 / Math.max(1, columns)}%`;
  return { width: share, flexBasis: share, maxWidth: share };
}

/** Opens an https address (any letter case) in the system browser; anything else does nothing. */
export async function openDocumentLink(url: unknown): Promise<void> {
  const address = textOf(url);
  if (!/^https:\/\//i.test(address)) return;
  const browser = platform().browser;
  if (!browser) return;
  try {
    await browser.openUrl(address);
  } catch (e) {
    log.warn(SOURCE, 'opening the document link failed', e);
  }
}

/** The blocks of a document as the viewer draws them, in order; unknown kinds and empty tables left out. */
export function documentBlockViews(doc: LegalDocument | undefined): BlockView[] {
  const out: BlockView[] = [];
  for (const raw of doc?.blocks ?? []) {
    const block = asRecord(raw);
    if (block.type === 'paragraph') {
      out.push({
        kind: 'paragraph',
        text: rawText(block.text),
        styleClass: paragraphStyleClass(block.style),
      });
    } else if (block.type === 'table') {
      const rows = fillTableRows(block);
      if (rows.length) out.push({ kind: 'table', rows, cellStyle: tableCellStyle(rows[0]?.length ?? 1) });
    } else if (block.type === 'link') {
      out.push({ kind: 'link', label: rawText(block.label), url: rawText(block.url) });
    }
  }
  return out;
}

/** The list position the `doc` query opens: its trimmed text matched exactly; -1 for none. */
export function documentPosition(list: readonly LegalDocument[], doc: unknown): number {
  const id = textOf(doc);
  return id ? list.findIndex((d) => d.id === id) : -1;
}
