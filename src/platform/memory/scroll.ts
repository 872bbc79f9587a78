// Scrolling areas in memory: a test scripts the heights of an area (an area it has not scripted is not
// on screen); the adapter keeps the offset like a browser (never below 0 or past the end) and records
// every offset set and every anchor brought into view.
import type { ScrollFacility } from '../types';
import { later } from './later';

interface MemoryScrollArea {
  contentHeight: number;
  viewHeight: number;
  offset: number;
  /** Every offset set, in order, with its animation switch. */
  readonly sets: Array<{ top: number; animated: boolean }>;
  /** Every anchor brought into view, in order. */
  readonly intoView: Array<{ anchor: string; animated: boolean }>;
}

export interface MemoryScroll extends ScrollFacility {
  /** Puts an area on screen with these heights (again: new heights, the records stay). */
  scriptArea(area: string, heights: { content: number; view: number }): MemoryScrollArea;
  /** The record of an area on screen. */
  area(area: string): MemoryScrollArea | undefined;
}

export function createMemoryScroll(record: (name: string, ...args: unknown[]) => void): MemoryScroll {
  const areas = new Map<string, MemoryScrollArea>();
  const nextRender = (): Promise<void> => later(() => undefined);
  return {
    nextRender,
    async measure(area, part) {
      record('scroll.measure', area, part);
      await nextRender();
      const a = areas.get(area);
      if (!a) return null;
      return { height: part === 'content' ? a.contentHeight : a.viewHeight };
    },
    offset(area) {
      return areas.get(area)?.offset ?? 0;
    },
    setOffset(area, top, o) {
      record('scroll.setOffset', area, top, o);
      const a = areas.get(area);
      if (!a) return;
      a.sets.push({ top, animated: !!o?.animated });
      a.offset = Math.min(Math.max(0, top), Math.max(0, a.contentHeight - a.viewHeight));
    },
    scrollIntoView(area, anchor, o) {
      record('scroll.scrollIntoView', area, anchor, o);
      const a = areas.get(area);
      if (!a) return;
      a.intoView.push({ anchor, animated: !!o?.animated });
      a.offset = Math.max(0, a.contentHeight - a.viewHeight);
    },
    scriptArea(area, heights) {
      const a = areas.get(area) ?? { contentHeight: 0, viewHeight: 0, offset: 0, sets: [], intoView: [] };
      a.contentHeight = heights.content;
      a.viewHeight = heights.view;
      areas.set(area, a);
      return a;
    },
    area: (area) => areas.get(area),
  };
}
