// The record and block model of the app's built-in documents (legal catalogue and privacy
// documents), the paragraph styles, and the small builders the document modules are written with.

/** The paragraph styles the documents use. A paragraph without a style counts as "Normal". */
export const PARAGRAPH_STYLES = [
  'Heading1',
  'Heading2',
  'Heading3',
  'Heading4',
  'FirstParagraph',
  'BodyText',
  'Compact',
  'BlockText',
  'SourceCode',
  'Sensitive',
] as const;

export type ParagraphStyle = (typeof PARAGRAPH_STYLES)[number];

interface ParagraphBlock {
  type: 'paragraph';
  /** May hold line breaks. */
  text: string;
  style?: ParagraphStyle;
}

export interface TableBlock {
  type: 'table';
  /** The first row holds the column heads and is stored like the others. */
  rows: string[][];
}

export interface LinkBlock {
  type: 'link';
  label: string;
  /** An https address. */
  url: string;
}

export type DocumentBlock = ParagraphBlock | TableBlock | LinkBlock;

export interface LegalDocument {
  /** Stable identifier; the viewer's `doc` query. */
  id: string;
  /** The viewer's title while the document is open, and its chip label. */
  shortTitle: string;
  /** Shown on the document's card; the first block repeats it. */
  title: string;
  /** Teaser under the title on the card. */
  summary: string;
  blocks: DocumentBlock[];
}

const KNOWN_STYLES: ReadonlySet<string> = new Set(PARAGRAPH_STYLES);

/** The presentation class of a paragraph style: "" (the base presentation) for none or an unknown one. */
export function paragraphStyleClass(style: unknown): string {
  return typeof style === 'string' && KNOWN_STYLES.has(style) ? `p-${style.toLowerCase()}` : '';
}

// --- builders of the document modules ----------------------------------------------------------

function paragraph(style: ParagraphStyle) {
  return (...lines: string[]): ParagraphBlock => ({ type: 'paragraph', text: lines.join('\n'), style });
}

/** Document title. */
export const h1 = paragraph('Heading1');
/** Chapter or numbered section heading. */
export const h2 = paragraph('Heading2');
/** Article heading. */
export const h3 = paragraph('Heading3');
/** Sub-heading within an article. */
export const h4 = paragraph('Heading4');
/** First paragraph after a heading, metadata and signature lines (lines joined by line breaks). */
export const first = paragraph('FirstParagraph');
/** Ordinary paragraph. */
export const body = paragraph('BodyText');
/** List item or short line (lines joined by line breaks). */
export const item = paragraph('Compact');
/** A set-off single line (a formula, a summary). */
export const boxed = paragraph('BlockText');
/** A process flow, one step per line. */
export const flow = paragraph('SourceCode');
/** A highlighted notice. */
export const notice = paragraph('Sensitive');

export function table(...rows: string[][]): TableBlock {
  return { type: 'table', rows };
}

export function link(label: string, url: string): LinkBlock {
  return { type: 'link', label, url };
}

/** The catalogue's summary form: the opening of a paragraph, cut after 93 characters and ended with "…". */
export function openingOf(text: string, length = 93): string {
  return `${Array.from(text).slice(0, length).join('')}…`;
}
