/*
 * Places the bars, scale and labels of a week's chart from a drawing that `drawChart` computes out
 * of the points and the window's width. The drawing is kept in the state: it is made in the
 * constructor and again by `refreshChart`, which the orientation event calls while the chart is
 * mounted. `render` does no scaling of its own and only turns the drawing's pixel positions into
 * absolutely placed views.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appWindow } from '../../foundation/appWindow';
import { Events } from '../../foundation/events';
import { LanguageContext, t } from '../../foundation/i18n';
import { Theme } from '../../ui/theme';
import { AXIS_HEIGHT, drawChart, durationLabel, LABEL_COLUMN, type ChartDrawing } from './chart';
import { dayLabel, type ChartPoint } from './learningTimes';

// The week's learning time as bars drawn by hand: an hour scale on the left, a bar per day with
// its time above it and its day below. It follows the window's width when the phone turns.

export type TimeBarChartProps = { points: readonly ChartPoint[]; testID?: string };
type TimeBarChartState = { drawing: ChartDrawing };

/**
 * Subscribing and unsubscribing must use the same id, as `off` is given this id and not the
 * handler.
 */
const SUBSCRIBER_ID = 'bar-chart-orientation-changed';
/**
 * Used twice: as the height of the row of day names and as the margin under the chart that makes
 * room for it.
 */
const LABEL_ROW = 20;

export class TimeBarChart extends React.Component<TimeBarChartProps, TimeBarChartState> {
  /**
   * Ties the chart to the language context, so a change of language draws the texts again without
   * a new drawing.
   */
  static contextType = LanguageContext;
  constructor(props: TimeBarChartProps) {
    super(props);
    this.state = { drawing: drawChart(props.points, appWindow().width) };
  }

  componentDidMount(): void {
    // `refreshChart` is an arrow function, so it keeps its `this` when handed over bare.
    Events.on(Events.EVENTS.ORIENTATION_CHANGED, SUBSCRIBER_ID, this.refreshChart);
  }

  /**
   * Without this, a later turn of the phone would call `setState` on a chart that is gone.
   */
  componentWillUnmount(): void {
    Events.off(Events.EVENTS.ORIENTATION_CHANGED, SUBSCRIBER_ID);
  }

  /** The drawing from the current points and window width. */
  refreshChart = (): void => {
    // Reads the props and the window afresh. As `render` uses the stored drawing, new points show
    // only after this call or in a newly mounted chart.
    this.setState({ drawing: drawChart(this.props.points, appWindow().width) });
  };

  render(): React.ReactNode {
    // A step's `bottom` and a bar's `height` count up from the base line, and a bar's `left`
    // already includes the label column. A day of 5400 s on a two-hour scale is 150 px high, so
    // its time is written from 155 px up. Scale labels sit 5 px below their step, which brings the
    // small text level with the line. A bar's day name reuses its `left` and `width`, which keeps
    // the two aligned.
    const { steps, bars } = this.state.drawing;
    return (
      <View style={styles.chart} testID={this.props.testID ?? 'time-bar-chart'}>
        <View style={styles.area}>
          {steps.map((s) => (
            <React.Fragment key={'step-' + s.step}>
              {s.gridLine ? <View style={[styles.grid, { bottom: s.bottom }]} /> : null}
              <Text style={[styles.axisLabel, { bottom: s.bottom - 5 }]} testID={'chart-axis-' + s.step}>
                {durationLabel(s)}
              </Text>
            </React.Fragment>
          ))}
          <View style={[styles.axisLine]} />
          {bars.map((b, i) => (
            <React.Fragment key={'bar-' + i}>
              <View
                testID={'chart-bar-' + i}
                role="img"
                accessibilityLabel={dayLabel(b.x) + ' ' + durationLabel(b)}
                style={[
                  styles.bar,
                  {
                    left: b.left,
                    width: b.width,
                    height: b.height,
                    backgroundColor: b.color ?? Theme.COLORS.GRAY,
                  },
                ]}
              />
              <View style={[styles.value, { left: b.left, width: b.width, bottom: b.height + 5 }]}>
                <Text style={styles.valueHours} numberOfLines={1}>
                  {t('progress.chart.hours', { hours: b.hours })}
                </Text>
                <Text style={styles.valueMinutes} numberOfLines={1}>
                  {t('progress.chart.minutes', { minutes: b.minutes })}
                </Text>
              </View>
            </React.Fragment>
          ))}
        </View>
        <View style={styles.labelRow}>
          {bars.map((b, i) => (
            <Text
              key={'x-' + i}
              style={[styles.dayLabel, { left: b.left, width: b.width }]}
              numberOfLines={1}
            >
              {dayLabel(b.x)}
            </Text>
          ))}
        </View>
      </View>
    );
  }
}

/**
 * Everything inside `area` is placed absolutely, so nothing pushes anything else aside and later
 * elements lie over earlier ones. The scale labels are 4 px narrower than their column, which
 * keeps the right-aligned text off the grid lines.
 */
const styles = StyleSheet.create({
  // The box is the axis' height: the tallest bar stays under full scale (200 px), so its value
  // fits below the top step; the day labels hang under the box, in room kept by its margin.
  chart: { width: '100%', height: AXIS_HEIGHT, marginBottom: LABEL_ROW },
  area: { height: AXIS_HEIGHT, position: 'relative' },
  grid: {
    position: 'absolute',
    left: LABEL_COLUMN,
    right: 0,
    height: 1,
    backgroundColor: Theme.COLORS.MEDIUM_LIGHT_GRAY,
  },
  axisLine: {
    position: 'absolute',
    left: LABEL_COLUMN,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: Theme.COLORS.LIGHT_GRAY,
  },
  axisLabel: {
    position: 'absolute',
    left: 0,
    width: LABEL_COLUMN - 4,
    fontSize: 8,
    textAlign: 'right',
    color: Theme.PALETTE.MUTED,
  },
  bar: { position: 'absolute', bottom: 0, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  value: { position: 'absolute', alignItems: 'center' },
  valueHours: { fontSize: 13, color: Theme.PALETTE.INK, fontWeight: 'bold' },
  valueMinutes: { fontSize: 9, color: Theme.PALETTE.INK },
  labelRow: { position: 'absolute', top: AXIS_HEIGHT, left: 0, right: 0, height: LABEL_ROW },
  dayLabel: { position: 'absolute', top: 3, fontSize: 10, textAlign: 'center', color: Theme.PALETTE.INK },
});
