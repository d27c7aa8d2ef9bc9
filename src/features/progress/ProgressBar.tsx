import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../ui/theme';

// A course score: the course's name and its mean score as a bar filled to the score, coloured by
// how it stands, on a light track that keeps the figure readable at any score.

export type ProgressBarProps = { label?: string; percent?: number | string | null };

/** The score as a number (0 for anything that is not one). */
export function percentValue(percent: unknown): number {
  const n = typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : percent;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function progressColor(percent: unknown): string {
  const n = percentValue(percent);
  if (n >= 50) return Theme.COLORS.GREEN;
  if (n > 0) return Theme.COLORS.ORANGE;
  return Theme.COLORS.RED;
}

function percentText(percent: unknown): string {
  if (typeof percent === 'string' && percent.trim() !== '') return percent.trim() + '%';
  return String(percentValue(percent)) + '%';
}

export class ProgressBar extends React.Component<ProgressBarProps> {
  // Fixed when made: a later score comes with a new bar.
  private readonly color = progressColor(this.props.percent);
  private readonly text = percentText(this.props.percent);
  private readonly filled = Math.max(0, Math.min(100, percentValue(this.props.percent)));

  render(): React.ReactNode {
    const label = this.props.label ?? '';
    return (
      <View style={styles.root} testID="progress-bar">
        {label !== '' ? <Text style={styles.label}>{label}</Text> : null}
        <View style={styles.box} accessibilityLabel={label + ' ' + this.text}>
          <View
            testID="progress-bar-fill"
            style={[styles.fill, { width: `${this.filled}%`, backgroundColor: this.color }]}
          />
          <Text style={styles.percent}>{this.text}</Text>
        </View>
      </View>
    );
  }
}

/** A full-width empty band with a light grey bottom border. */
export function Separator(): React.ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { width: '100%', paddingHorizontal: 20, paddingVertical: 6 },
  label: { fontWeight: 'bold', textAlign: 'center', marginBottom: 4, color: Theme.PALETTE.INK },
  box: {
    borderRadius: Theme.RADIUS.m,
    paddingVertical: 6,
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY,
    ...Theme.border(Theme.COLORS.MEDIUM_LIGHT_GRAY),
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  // Black reads on every score colour (green, orange, red) and on the track; white does not on orange.
  percent: { color: Theme.COLORS.BLACK, fontWeight: 'bold' },
  separator: { width: '100%', height: 15, ...Theme.border(Theme.COLORS.MEDIUM_LIGHT_GRAY, 'b') },
});
