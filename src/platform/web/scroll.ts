// Scrolling areas in the browser: an area is the element with `data-scroll-area` = its name (the one of
// the page on top when several pages of the stack draw one), an anchor an element inside it with
// `data-scroll-anchor` = the anchor's name.
import { nextTick } from 'vue';
import type { ScrollFacility } from '../types';

function areaElement(area: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[data-scroll-area="${CSS.escape(area)}"]`));
  // the pages below the top one are hidden: the last shown area is the top page's
  return all.filter((el) => el.getClientRects().length > 0).at(-1) ?? all.at(-1) ?? null;
}

export function createWebScroll(): ScrollFacility {
  const nextRender = async (): Promise<void> => {
    await nextTick();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };
  return {
    nextRender,
    async measure(area, part) {
      await nextRender();
      const el = areaElement(area);
      if (!el) return null;
      return { height: part === 'content' ? el.scrollHeight : el.clientHeight };
    },
    offset(area) {
      return areaElement(area)?.scrollTop ?? 0;
    },
    setOffset(area, top, o) {
      const el = areaElement(area);
      if (!el) return;
      el.scrollTo({ top: Math.max(0, top), behavior: o?.animated ? 'smooth' : 'instant' });
    },
    scrollIntoView(area, anchor, o) {
      const el = areaElement(area);
      const target = el?.querySelector<HTMLElement>(`[data-scroll-anchor="${CSS.escape(anchor)}"]`);
      target?.scrollIntoView({ block: 'end', behavior: o?.animated ? 'smooth' : 'instant' });
    },
  };
}
