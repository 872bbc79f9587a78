// The dispute form of the buyer's order page: the five reasons, the description rule, the evidence
// list (at most three addresses, in the order their uploads succeeded) and the generation that tells
// an upload of an earlier opening of the sheet from one of the current.

export const DISPUTE_REASONS = ['品相不符', '疑似假卡', '未按约发货', '物流异常', '其他问题'] as const;

/** The description input takes at most this many characters. */
const DISPUTE_DESC_MAX = 300;
/** A dispute needs at least this many characters of description, counted after trimming. */
const DISPUTE_DESC_MIN = 10;
const DISPUTE_EVIDENCE_MAX = 3;

export interface DisputeForm {
  reason: string;
  desc: string;
  images: string[];
  /** Bumped at every opening of the sheet: an upload started before it no longer belongs to the form. */
  generation: number;
}

export function emptyDisputeForm(generation = 0): DisputeForm {
  return { reason: DISPUTE_REASONS[0], desc: '', images: [], generation };
}

/** The form of a new opening of the sheet: the first reason, no description, no pictures. */
export function reopenDisputeForm(form: DisputeForm): DisputeForm {
  return emptyDisputeForm(form.generation + 1);
}

/** How many more pictures the image choice may offer. */
export function evidenceRoom(form: DisputeForm): number {
  return Math.max(0, DISPUTE_EVIDENCE_MAX - form.images.length);
}

/** Appends an uploaded address and keeps the first three. */
export function appendEvidence(images: readonly string[], url: string): string[] {
  return [...images, url].slice(0, DISPUTE_EVIDENCE_MAX);
}

/** The number of characters of a text, counted by code points (an emoji outside the BMP is one). */
function charCount(text: string): number {
  return Array.from(text).length;
}

export type DisputeCheck = { ok: true; desc: string } | { ok: false; text: string };

/** Checks the form before it is sent; the description is sent trimmed. */
export function checkDisputeForm(form: Pick<DisputeForm, 'reason' | 'desc'>): DisputeCheck {
  const desc = form.desc.trim();
  if (!form.reason) return { ok: false, text: '请选择纠纷原因' };
  if (charCount(desc) < DISPUTE_DESC_MIN) return { ok: false, text: '请至少填写10个字说明' };
  return { ok: true, desc };
}

/** The `images` field: the addresses joined by ","; "" without pictures. */
export function evidenceField(images: readonly string[]): string {
  return images.join(',');
}

/** The description as the input keeps it: at most 300 characters (code points). */
export function clampDisputeDesc(text: string): string {
  const chars = Array.from(text);
  return chars.length <= DISPUTE_DESC_MAX ? text : chars.slice(0, DISPUTE_DESC_MAX).join('');
}
