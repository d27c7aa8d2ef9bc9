/*
 * Draws a layer over its parent with a message and, above it, a progress bar, a spinner or
 * nothing, depending on the kind of `progress`. It keeps no state: the owner shows, updates and
 * removes it through props alone.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { BrandColors, Theme } from '../theme';

export type LoadingOverlayProps = {
  loading: boolean;
  loadingText?: string;
  /** Fraction 0..1 shown as a bar; nothing gives a spinner. Other kinds of value show neither. */
  progress?: number | string | null;
};

/** Covers the content area while the screen is busy (above the content, below the toast). */
export class LoadingOverlay extends React.Component<LoadingOverlayProps> {
  static contextType = LanguageContext;
  render(): React.ReactNode {
    const { loading, loadingText, progress } = this.props;
    if (!loading) return null;
    // An empty text counts as missing and gives the common waiting message.
    const text =
      loadingText !== undefined && loadingText !== '' ? loadingText : t('ui.loadingOverlay.pleaseWait');
    let indicator: React.ReactNode = null;
    if (typeof progress === 'number') {
      // Values are held within 0..1, and NaN or an infinite number counts as 0. So 1.4 fills the
      // bar and -0.2 empties it, while 0.256 gives a width of 25.6% and an announced value of 26.
      const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
      indicator = (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('ui.loadingOverlay.progress')}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
          testID="loading-progress"
        >
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
      );
    } else if (progress === undefined || progress === null || progress === '') {
      // An empty text counts as no progress given, just like null.
      indicator = (
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          size="large"
          color={BrandColors.COLORS.MAIN}
          testID="loading-spinner"
        />
      );
    }
    return (
      <View style={styles.layer} accessibilityState={{ busy: true }} testID="loading-overlay">
        {indicator}
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  }
}

/**
 * The four zero offsets stretch the layer over its parent, and its opaque grey hides the content
 * beneath.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    height: 8,
    borderRadius: 4,
    backgroundColor: Theme.COLORS.MEDIUM_LIGHT_GRAY,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: BrandColors.COLORS.MAIN },
  text: {
    ...Theme.h4,
    color: BrandColors.COLORS.MAIN_DEEP,
    textAlign: 'center',
    marginVertical: 15,
  },
});
