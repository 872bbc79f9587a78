// The card recognition of the publish form: the server recognises the stored front photo and answers
// with the card and its grade; the form takes its title and grading fields from that answer.
import { asRecord, rawText, textOf } from '../../common/util/read';
import type { PublishForm } from './publishForm';

export const RECOGNIZE_TEXT = {
  frontMissing: '请先上传正面图',
  running: '识别中约10秒',
  done: '识别成功',
  failed: '识别失败',
  network: '识别请求失败',
} as const;

/**
 * The set name without its promo marks ("S-P プロモ", "プロモ", "プロモカード") and the word
 * PRE-ORDER, white space folded and none before a full-width opening parenthesis.
 */
export function cleanSetName(setName: unknown): string {
  return rawText(setName)
    .replace(/S-\s*P\s*プロモ\s*/gi, '')
    .replace(/プロモ(?:カード)?\s*/g, '')
    .replace(/(?<![\p{L}\p{N}_-])PRE-?ORDER(?![\p{L}\p{N}_-])/giu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\s+（/g, '（');
}

/** The title of a recognised card: brand, language, number, name, cleaned set name and rarity. */
export function buildRecognizedTitle(card: unknown): string {
  const c = asRecord(card);
  const name = textOf(c.name_cn) || textOf(c.name_ja) || textOf(c.name_en);
  return [
    textOf(c.brand),
    textOf(c.language),
    textOf(c.card_number),
    name,
    cleanSetName(c.set_name),
    textOf(c.rarity),
  ]
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

/** A recognition over the form: the title when one was built, the grade when a grader was named. */
export function applyRecognition(form: PublishForm, recognized: unknown): void {
  if (!recognized || typeof recognized !== 'object') return;
  const r = asRecord(recognized);
  const title = buildRecognizedTitle(r.card);
  if (title) form.title = title;
  const grade = r.grade;
  if (!grade || typeof grade !== 'object') return;
  const g = asRecord(grade);
  const grader = rawText(g.grader);
  if (!grader.trim() || grader === 'unknown') return;
  form.cardType = 'graded';
  form.gradingCompany = grader;
  const score = g.score;
  if (score !== undefined && score !== null && score !== '' && score !== 0) {
    const text = typeof score === 'string' ? score : rawText(score) || String(score);
    if (text) form.gradingScore = text;
  }
  const cert = textOf(g.cert_number);
  if (cert) form.certNumber = cert;
}
