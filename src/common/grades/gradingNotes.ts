// Notes on the grading agencies whose graded cards are traded, one per agency, as the server keeps
// them: the grading guide shows them all and the publishing form offers them as grading companies.
// An agency without a logo shows a badge with its short code in the agency's colour.
import { ownEntry, recordRows, textOf, trimmedText } from '../util/read';
import { takeChars } from '../util/text';

export interface GradingNote {
  id: number | string;
  /** "PSA", "BGS", "CGC", "TAG", "CCIC", "NPV", "其他" (other), or another agency's code. */
  code: string;
  /** Display name; may equal the code. */
  name: string;
  title: string;
  description: string;
  /** Address of the agency's logo; may be empty. */
  icon_url: string;
}

/** Path of the notes call: GET, no query, no token; `data` is the list in display order. */
export const GRADING_NOTES_PATH = '/grading-notes';

const BADGE_COLOURS: Readonly<Record<string, string>> = {
  PSA: '#0B3D91',
  BGS: '#1B4F9C',
  CGC: '#1E88E5',
  TAG: '#111111',
  CCIC: '#C8102E',
  NPV: '#2E7D32',
};
const OTHER_COLOUR = '#8A8A8A';
const OTHER = '其他';

/** The notes of a reply's `data`: its records when it is a list, else none. */
export function readGradingNotes(data: unknown): GradingNote[] {
  return recordRows(data).map((r) => ({
    id: typeof r.id === 'number' ? r.id : textOf(r.id),
    code: scalarOrEmpty(r.code),
    name: scalarOrEmpty(r.name),
    title: scalarOrEmpty(r.title),
    description: scalarOrEmpty(r.description),
    icon_url: textOf(r.icon_url),
  }));
}

function scalarOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : trimmedText(v);
}

/** The agency a note names as a grading company: its name, else its code, trimmed. */
export function gradingNoteCompany(note: GradingNote): string {
  return note.name.trim() || note.code.trim();
}

function badgeKey(note: GradingNote): string {
  return note.code.trim() || note.name.trim();
}

/** Text of the badge of a note without a logo: "其他" for no code or "其他", else up to three capitals. */
export function gradingBadgeText(note: GradingNote): string {
  const key = badgeKey(note);
  if (!key || key === OTHER) return OTHER;
  return takeChars(key, 3).toUpperCase();
}

/** Background colour of the badge: the agency's colour by its code (else name), grey for any other. */
export function gradingBadgeColour(note: GradingNote): string {
  return ownEntry(BADGE_COLOURS, badgeKey(note).toUpperCase()) ?? OTHER_COLOUR;
}

/** True when the note is of the requested agency (compared trimmed; an empty name matches nothing). */
export function isRequestedGradingNote(note: GradingNote, company: string): boolean {
  const own = gradingNoteCompany(note);
  return own !== '' && own === company.trim();
}
