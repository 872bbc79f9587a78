// The help centre's articles: the categories as the server sends them, and the sections shown for a
// keyword and a selected category. The open state lives on the article itself.
import { readNumber } from '../../common/util/number';
import { asRecord, rawText, recordRows } from '../../common/util/read';

export interface HelpArticle {
  id?: unknown;
  question?: unknown;
  answer?: unknown;
  /** Whether the article is open; set by the page. */
  isOpen: boolean;
  [k: string]: unknown;
}

export interface HelpCategory {
  /** A number or a text that reads as one. */
  id?: unknown;
  category_name?: unknown;
  articles: HelpArticle[];
  [k: string]: unknown;
}

export interface HelpSection {
  category: HelpCategory;
  articles: HelpArticle[];
}

/** The categories of a reply's `data` (a missing list is empty), each article opened as the reply says. */
export function readHelpCategories(data: unknown): HelpCategory[] {
  return recordRows(data).map((c) => ({
    ...c,
    articles: recordRows(c.articles).map((a) => ({ ...a, isOpen: a.isOpen === true })),
  }));
}

/** A category's id read as a number; NaN when it does not read as one, so it never matches a selection. */
export function categoryNumber(category: HelpCategory): number {
  return readNumber(category.id) ?? Number.NaN;
}

/** The sections shown: categories of the selection (0: all), articles matching the keyword, none empty. */
export function shownHelpSections(
  categories: readonly HelpCategory[],
  keyword: string,
  selected: number,
): HelpSection[] {
  const needle = keyword.trim().toLowerCase();
  const out: HelpSection[] = [];
  for (const category of categories) {
    if (selected !== 0 && categoryNumber(category) !== selected) continue;
    const articles = needle
      ? category.articles.filter((a) =>
          `${rawText(a.question)}${rawText(a.answer)}`.toLowerCase().includes(needle),
        )
      : category.articles;
    if (articles.length) out.push({ category, articles });
  }
  return out;
}

/** The reply's failure text for a refusal. */
export function helpFailureText(reply: { msg?: unknown }): string {
  return rawText(asRecord(reply).msg) || '获取帮助失败';
}
