import { DateHelper } from '../../foundation/dateHelper';
import { t } from '../../foundation/i18n';
import type { ChartPoint } from './learningTimes';

// The drawing of the week chart, worked out apart from any widget: the scale that holds the
// largest bar, the half-hour steps of the axis, and bars that share the window's width.

/** Height of the bar workspace at full scale. */
export const WORKSPACE_HEIGHT = 200;
/** Height of the axis' step area (the steps go a little above full scale). */
export const AXIS_HEIGHT = 250;
export const LABEL_COLUMN = 50;
export const BAR_GAP = 10;
/** What the chart leaves free at the sides of the window. */
export const SIDE_ROOM = 30;
const STEP_SECONDS = 1800;

export type AxisStep = { step: number; bottom: number; hours: string; minutes: string; gridLine: boolean };
export type Bar = {
  x: string;
  left: number;
  width: number;
  height: number;
  hours: string;
  minutes: string;
  color?: string;
};
export type ChartDrawing = {
  hours: number;
  fullScale: number;
  stepHeight: number;
  steps: AxisStep[];
  bars: Bar[];
};

function hoursAndMinutes(seconds: number): { hours: string; minutes: string } {
  const text = DateHelper.formatTimeString(seconds);
  return { hours: text.slice(0, 2), minutes: text.slice(3, 5) };
}

function secondsOf(point: ChartPoint): number {
  return typeof point.y === 'number' && Number.isFinite(point.y) && point.y > 0 ? point.y : 0;
}

/** A step's or a bar's time as the chart writes it ("01h 30min"), in the chosen language. */
export function durationLabel({ hours, minutes }: { hours: string; minutes: string }): string {
  return t('progress.chart.duration', { hours, minutes });
}

export function drawChart(points: readonly ChartPoint[], windowWidth: number): ChartDrawing {
  const max = points.reduce((m, p) => Math.max(m, secondsOf(p)), 0);
  const hours = Math.floor(max / 3600) + 1;
  const fullScale = 3600 * hours;
  const stepCount = 2.5 * hours;
  const stepHeight = AXIS_HEIGHT / stepCount;
  const steps: AxisStep[] = [];
  for (let step = 0; step <= stepCount; step++) {
    steps.push({
      step,
      bottom: step * stepHeight,
      ...hoursAndMinutes(step * STEP_SECONDS),
      gridLine: step > 0 && step < stepCount - 1,
    });
  }
  const n = points.length;
  const width =
    n === 0 ? 0 : Math.max(0, Math.floor((windowWidth - LABEL_COLUMN - SIDE_ROOM - BAR_GAP * (n - 1)) / n));
  const bars = points.map((p, i): Bar => {
    const y = secondsOf(p);
    return {
      x: p.x,
      left: LABEL_COLUMN + i * (width + BAR_GAP),
      width,
      height: (y * WORKSPACE_HEIGHT) / fullScale,
      ...hoursAndMinutes(y),
      ...(p.color !== undefined ? { color: p.color } : {}),
    };
  });
  return { hours, fullScale, stepHeight, steps, bars };
}
