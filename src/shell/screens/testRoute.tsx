/*
 * Fills a diagnostic progress bar in one-second steps from empty to full. An interval started on
 * mount advances the state through nextProgress, and it ends itself once the bar has passed full
 * or is cleared on unmount.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '../../ui/theme';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

type TestState = FrameState & { progress: number };

/** One tick of the diagnostic bar: +0.1 while at most 1, kept to one decimal place. */
export function nextProgress(value: number): number {
  // Rounding stops binary drift: 0.2 + 0.1 would otherwise give 0.30000000000000004. An input of 1
  // still yields 1.1, which is then returned unchanged.
  return value <= 1 ? Math.round((value + 0.1) * 10) / 10 : value;
}

export class TestScreen extends MainLayout<ScreenProps, TestState> {
  // Its own first-shown step replaces the frame's.
  static readonly frameSetUp = false;
  /**
   * Null means no interval is running; both places that clear it reset it.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, progress: 0 };
  }

  // Its own first-shown step: the ticking. The frame's destroyed step still runs.
  protected screenDidMount(): void {
    this.timer = setInterval(() => {
      this.setState((s) => ({ progress: nextProgress(s.progress) }));
      // Waits for a value above 1, reached on the eleventh step as 1.1. If this.state still holds
      // the old value here, the next tick stops the timer and changes nothing.
      if (this.state.progress > 1 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    }, 1000);
  }

  protected screenWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  render(): React.ReactNode {
    // Caps the final 1.1 at 1, so the width stays at 100% and aria-valuenow within its maximum.
    const filled = Math.min(1, this.state.progress);
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <View style={styles.area}>
          <View
            style={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={filled}
          >
            <View style={[styles.fill, { width: `${filled * 100}%` }]} />
          </View>
        </View>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#696b70', justifyContent: 'center', paddingHorizontal: 20 },
  track: { height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: BrandColors.COLORS.MAIN },
});
