/*
 * Checks the geometry that `drawChart` returns: the choice of scale, the step labels, and the size
 * and place of the bars. Each case feeds in seconds per day with a window width and compares plain
 * numbers, so nothing is rendered. The bars are measured against a full scale 200 px high.
 */
import { drawChart, durationLabel } from '../chart';
import type { ChartPoint } from '../learningTimes';

// A week from Monday 1 September 2025: a point's x is its date.
const DAYS = ['01', '02', '03', '04', '05', '06', '07'].map((d) => '2025-09-' + d);
/**
 * Pairs each value with the date at the same index, so a list may hold seven values at most.
 */
const week = (seconds: number[]): ChartPoint[] => seconds.map((y, i) => ({ x: DAYS[i], y }));

describe('the week chart', () => {
  it('all zero: a one-hour scale with labels for 0, 30 and 60 minutes', () => {
    // given a week without learning
    const drawing = drawChart(week([0, 0, 0, 0, 0, 0, 0]), 412);
    // then
    expect(drawing.hours).toBe(1);
    // In seconds: one hour fills 200 px, so the half-hour step lies at 100.
    expect(drawing.fullScale).toBe(3600);
    expect(drawing.steps.map(durationLabel)).toEqual(['00h 00min', '00h 30min', '01h 00min']);
    expect(drawing.steps.map((s) => s.bottom)).toEqual([0, 100, 200]);
    // Of the three steps only the middle one has a grid line; the base and the full-hour step have
    // none.
    expect(drawing.steps.filter((s) => s.gridLine).map((s) => s.step)).toEqual([1]);
    expect(drawing.bars.every((b) => b.height === 0 && b.hours === '00' && b.minutes === '00')).toBe(true);
  });

  it('a largest day of 1 h 30 min: a two-hour scale, labels every 30 minutes up to 2 h 30 min', () => {
    const drawing = drawChart(week([0, 5400, 1800, 0, 0, 0, 60]), 412);
    expect(drawing.hours).toBe(2);
    expect(drawing.steps.map(durationLabel)).toEqual([
      '00h 00min',
      '00h 30min',
      '01h 00min',
      '01h 30min',
      '02h 00min',
      '02h 30min',
    ]);
    // Two hours over 200 px make 50 px for each half hour. The extra step of 2 h 30 min therefore
    // lies at 250, above the full scale.
    expect(drawing.stepHeight).toBe(50);
    expect(drawing.steps.filter((s) => s.gridLine).map((s) => s.step)).toEqual([1, 2, 3]);
    // a bar is y × 200 / full scale high, its time written above it
    expect(drawing.bars[1]).toMatchObject({ x: '2025-09-02', height: 150, hours: '01', minutes: '30' });
    // 1800 × 200 / 7200 = 50.
    expect(drawing.bars[2]).toMatchObject({ height: 50, hours: '00', minutes: '30' });
    expect(drawing.bars[6]).toMatchObject({ x: '2025-09-07', minutes: '01' });
  });

  it('an exact hour moves to the next scale, so no bar reaches the top', () => {
    // 3600 s would fill a one-hour scale exactly, so two hours are taken; one second less still
    // fits one hour.
    expect(drawChart(week([3600, 0, 0, 0, 0, 0, 0]), 412).hours).toBe(2);
    expect(drawChart(week([3599, 0, 0, 0, 0, 0, 0]), 412).hours).toBe(1);
  });

  it.each([
    // (W − 50 − 30 − 10 × 6) / 7, whole part
    [412, 38],
    [900, 108],
  ])('bars share a window %i px wide: %i px each, 10 px apart after the label column', (width, bar) => {
    // For 412 px: 412 − 50 − 30 − 60 = 272, and 272 / 7 = 38.86, cut to 38. For 900 px: 760 / 7 =
    // 108.57, cut to 108.
    const drawing = drawChart(week([0, 0, 0, 0, 0, 0, 0]), width);
    expect(drawing.bars.map((b) => b.width)).toEqual(Array(7).fill(bar));
    // With 38 px bars the first starts at 50 and the second at 50 + 48 = 98.
    expect(drawing.bars.map((b) => b.left)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => 50 + i * (bar + 10)));
  });

  it('junk values draw as zero and a colour given by a point is kept', () => {
    const points = [
      { x: DAYS[0], y: Number.NaN },
      { x: DAYS[1], y: -20 },
      { x: DAYS[2], y: 900, color: '#123456' },
    ] as ChartPoint[];
    const drawing = drawChart(points, 412);
    expect(drawing.hours).toBe(1);
    // Neither the NaN nor the negative day disturbs the scale: 900 s on one hour is still 900 ×
    // 200 / 3600 = 50 px.
    expect(drawing.bars.map((b) => b.height)).toEqual([0, 0, 50]);
    expect(drawing.bars[2].color).toBe('#123456');
    expect(drawing.bars[0].color).toBeUndefined();
  });

  it('times of a day or more wrap around as the time of day', () => {
    // 90000 s is 25 hours; taking away one day of 86400 s leaves 3600 s, shown as 01 h 00 min.
    const drawing = drawChart(week([90000, 0, 0, 0, 0, 0, 0]), 412);
    expect(drawing.bars[0]).toMatchObject({ hours: '01', minutes: '00' });
  });
});
