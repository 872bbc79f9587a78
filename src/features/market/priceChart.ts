// The price chart of a catalogue card: the model of one series (source and grade) of the price
// history in a 300 × 120 drawing box, and the SVG document that draws it. Coordinates and scale
// values are exact two-decimal texts; the curve runs through the points with one cubic segment each,
// both control points at the horizontal midpoint, so it never overshoots between two points.
import { toFixedExact } from '../../common/util/decimal';
import { readNumber } from '../../common/util/number';
import { rawText } from '../../common/util/read';
import { readTime } from '../../common/util/time';
import type { PriceHistoryRow } from './catalogue';

const CHART_WIDTH = 300;
const CHART_HEIGHT = 120;
const CHART_LINE_COLOUR = '#3b82f6';

export interface PriceChart {
  points: PriceHistoryRow[];
  linePath: string;
  areaPath: string;
  maxPrice: number;
  minPrice: number;
  padMax: number;
  padMin: number;
  midPrice: number;
  xLabels: string[];
}

const EMPTY_CHART: Readonly<PriceChart> = Object.freeze({
  points: [],
  linePath: '',
  areaPath: '',
  maxPrice: 0,
  minPrice: 0,
  padMax: 0,
  padMin: 0,
  midPrice: 0,
  xLabels: [],
});

const fixed2 = (n: number) => toFixedExact(n, 2);

/** The series of a source and grade: an empty grade takes the rows whose `grade_variant` is "". */
function chartSeries(history: readonly PriceHistoryRow[], source: string, grade: string): PriceHistoryRow[] {
  return history.filter(
    (r) =>
      rawText(r.company) === source &&
      (grade === '' ? r.grade_variant === '' : rawText(r.grade_variant) === grade),
  );
}

/** The label of a row's date: month/day of a readable date, else its characters 6 to 10. */
function dateLabel(value: unknown): string {
  const text = rawText(value);
  if (!text) return '';
  const ms = readTime(text);
  if (ms === null) return text.slice(5, 10);
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** The chart model of the rows of `source` and `grade`, in reply order. */
export function buildPriceChart(
  history: readonly PriceHistoryRow[],
  source: string,
  grade: string,
): PriceChart {
  const points = chartSeries(history, source, grade);
  if (points.length === 0) return { ...EMPTY_CHART, points: [], xLabels: [] };
  const prices = points.map((r) => readNumber(r.price) ?? 0);
  let max = Math.max(...prices);
  let min = Math.min(...prices);
  if (max === min || max - min < 0.05) {
    max = 1.05 * max + 0.5;
    min = Math.max(0, 0.95 * min - 0.5);
  }
  const range = max - min;
  const padMin = Math.max(0, min - 0.2 * range);
  const padMax = max + 0.2 * range;
  const span = padMax - padMin || 1;
  const count = points.length;
  const xy = prices.map((p, i) => ({
    x: count === 1 ? CHART_WIDTH / 2 : (i / (count - 1)) * CHART_WIDTH,
    y: fixed2(CHART_HEIGHT - ((p - padMin) / span) * CHART_HEIGHT),
  }));
  let linePath: string;
  if (count === 1) {
    const y = xy[0]!.y;
    linePath = `M${fixed2(0)},${y} L${fixed2(CHART_WIDTH)},${y}`;
  } else {
    const parts = [`M${fixed2(xy[0]!.x)},${xy[0]!.y}`];
    for (let i = 1; i < count; i++) {
      const prev = xy[i - 1]!;
      const cur = xy[i]!;
      const m = String((prev.x + cur.x) / 2);
      parts.push(`C${m},${prev.y} ${m},${cur.y} ${fixed2(cur.x)},${cur.y}`);
    }
    linePath = parts.join(' ');
  }
  const areaPath = `${linePath} L${fixed2(CHART_WIDTH)},${fixed2(CHART_HEIGHT)} L${fixed2(0)},${fixed2(CHART_HEIGHT)} Z`;
  const step = Math.max(1, Math.floor(count / 5));
  const xLabels: string[] = [];
  for (let i = 0; i < count; i += step) xLabels.push(dateLabel(points[i]!.record_date));
  return {
    points,
    linePath,
    areaPath,
    maxPrice: max,
    minPrice: min,
    padMax,
    padMin,
    midPrice: (padMax + padMin) / 2,
    xLabels,
  };
}

/** The SVG document of a chart (the area under a gradient, then the line); "" for an empty chart. */
export function priceChartSvg(chart: PriceChart): string {
  if (chart.points.length === 0) return '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}" preserveAspectRatio="none">`,
    '<defs><linearGradient id="area" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="${CHART_LINE_COLOUR}" stop-opacity="0.4"/>`,
    `<stop offset="1" stop-color="${CHART_LINE_COLOUR}" stop-opacity="0"/>`,
    '</linearGradient></defs>',
    `<path d="${chart.areaPath}" fill="url(#area)" stroke="none"/>`,
    `<path d="${chart.linePath}" fill="none" stroke="${CHART_LINE_COLOUR}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</svg>',
  ].join('');
}

/** The chart as an image address ("data:image/svg+xml;..."), or "" for an empty chart. */
export function priceChartImage(chart: PriceChart): string {
  const svg = priceChartSvg(chart);
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : '';
}

/** The three scale labels, top to bottom: "$" with `padMax`, `midPrice` and `padMin`. */
export function chartScaleLabels(chart: PriceChart): string[] {
  return [chart.padMax, chart.midPrice, chart.padMin].map((v) => `$${fixed2(v)}`);
}
