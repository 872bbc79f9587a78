/*
 * Feeds price rows through the chart model builder and checks the exact texts that come out: scale
 * labels, curve path, date labels and the SVG image. Expected paths are literals, so a change in
 * padding or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildPriceChart, chartScaleLabels, priceChartImage, priceChartSvg } from './priceChart';

const rows = (prices: unknown[], dates: string[] = []) =>
  prices.map((price, i) => ({ company: 'PSA', grade_variant: '10', price, record_date: dates[i] ?? '' }));

describe('price chart', () => {
  // For 100 and 200 the range of 100 is padded by 20 each way, to 80 and 220, so 100 lies at 120 -
  // 20/140 × 120 = 102.86. The 0.04 gap in the third case is under 0.05 and is widened like a flat
  // series; "x" counts as 0.
  it.each([
    [[100], ['$107.70', '$100.00', '$92.30'], 'M0.00,60.00 L300.00,60.00'],
    [[100, 200], ['$220.00', '$150.00', '$80.00'], 'M0.00,102.86 C150,102.86 150,17.14 300.00,17.14'],
    [[100, '100.04'], ['$107.75', '$100.02', '$92.29'], 'M0.00,60.16 C150,60.16 150,59.85 300.00,59.85'],
    [
      [0, 0, 'x'],
      ['$0.60', '$0.30', '$0.00'],
      'M0.00,120.00 C75,120.00 75,120.00 150.00,120.00 C225,120.00 225,120.00 300.00,120.00',
    ],
  ])('prices %j: scale %j, line %s', (prices, scale, line) => {
    const chart = buildPriceChart(rows(prices), 'PSA', '10');
    expect(chartScaleLabels(chart)).toEqual(scale);
    expect(chart.linePath).toBe(line);
    expect(chart.areaPath).toBe(`${line} L300.00,120.00 L0.00,120.00 Z`);
  });

  // For 100 the bounds are 1.05 × 100 + 0.5 and 0.95 × 100 - 0.5; for zeros the lower one would be
  // -0.5 and is clamped.
  it('widens a flat series before scaling; zero prices keep the bottom at 0', () => {
    expect(buildPriceChart(rows([100]), 'PSA', '10')).toMatchObject({ maxPrice: 105.5, minPrice: 94.5 });
    expect(buildPriceChart(rows([0, 0]), 'PSA', '10')).toMatchObject({ minPrice: 0, padMin: 0 });
  });

  // The label step is a fifth of the row count rounded down, at least 1: nine rows give 1, ten
  // give 2, so every second row is labelled.
  it.each([
    [9, ['1/1', '1/2', '1/3', '1/4', '1/5', '1/6', '1/7', '1/8', '1/9']],
    [10, ['1/1', '1/3', '1/5', '1/7', '1/9']],
    [1, ['1/1']],
  ])('%i rows give the labels %j', (count, labels) => {
    const dates = Array.from({ length: count }, (_, i) => `2024-01-0${i + 1}`.replace('0-10', '-10'));
    const chart = buildPriceChart(rows(Array(count).fill(5), dates), 'PSA', '10');
    expect(chart.xLabels).toEqual(labels);
  });

  it('labels dates it cannot read by their characters 6 to 10; an empty date gives an empty label', () => {
    const chart = buildPriceChart(rows([1, 2], ['week 12-34 x', '']), 'PSA', '10');
    expect(chart.xLabels).toEqual(['12-34', '']);
  });

  it('takes the rows of the source and grade exactly, in reply order; an empty grade wants "" in the row', () => {
    // The RAW row without `grade_variant` must not match the empty grade. BGS and 9 both occur,
    // but not in the same row.
    const history = [
      { company: 'PSA', grade_variant: '10', price: 3 },
      { company: 'BGS', grade_variant: '10', price: 9 },
      { company: 'PSA', grade_variant: '9', price: 7 },
      { company: 'PSA', grade_variant: '10', price: 1 },
      { company: 'RAW', price: 4 },
      { company: 'RAW', grade_variant: '', price: 6 },
    ];
    expect(buildPriceChart(history, 'PSA', '10').points.map((r) => r.price)).toEqual([3, 1]);
    expect(buildPriceChart(history, 'RAW', '').points.map((r) => r.price)).toEqual([6]);
    expect(buildPriceChart(history, 'BGS', '9')).toMatchObject({
      points: [],
      linePath: '',
      padMax: 0,
      xLabels: [],
    });
  });

  it('draws the model as an SVG image; an empty chart makes none', () => {
    const chart = buildPriceChart(rows([100, 200]), 'PSA', '10');
    const svg = priceChartSvg(chart);
    expect(svg).toContain('viewBox="0 0 300 120" preserveAspectRatio="none"');
    expect(svg).toContain(`<path d="${chart.linePath}" fill="none" stroke="#3b82f6" stroke-width="2.5"`);
    expect(svg).toContain('stop-opacity="0.4"');
    // Encoding is needed because the SVG holds "#" in its colours and gradient reference, which
    // would otherwise start a URL fragment.
    expect(priceChartImage(chart)).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    expect(priceChartImage(buildPriceChart([], 'PSA', '10'))).toBe('');
  });
});
