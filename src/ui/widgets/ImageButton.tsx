import React from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { Theme } from '../theme';

export type ImageButtonProps = {
  image: ImageSourcePropType;
  onPress?: () => void;
  label?: string;
  /** Count shown in a badge over the picture; an empty text shows none. */
  notify?: string;
  customStyles?: StyleProp<ViewStyle>;
  showLoading?: boolean;
  /** Lines the label may take (default 1); a longer label gives the picture a little room. */
  labelLines?: number;
  /** For a button that is on or off (a badge held or not): told to assistive technology. */
  selected?: boolean;
  /** For buttons without a label (menu, home); defaults to the label. */
  accessibilityLabel?: string;
  testID?: string;
};

// A held toggle: phones read it as "selected"; on the web a button takes no selected state, so
// it is "pressed" there.
function heldState(selected: boolean | undefined): { 'aria-selected'?: boolean; 'aria-pressed'?: boolean } {
  if (selected === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

/** A picture with an optional label and count badge, pressable as a whole. */
export class ImageButton extends React.Component<ImageButtonProps> {
  static contextType = LanguageContext;
  render(): React.ReactNode {
    const { image, onPress, label, notify, customStyles, showLoading, accessibilityLabel, testID } =
      this.props;
    const lines = Math.max(1, Math.floor(this.props.labelLines ?? 1));
    const a11yLabel = accessibilityLabel ?? label;

    if (showLoading) {
      return (
        <View
          style={[styles.box, customStyles, styles.busy]}
          accessibilityLabel={a11yLabel}
          accessibilityState={{ busy: true }}
          testID={testID}
        >
          <ActivityIndicator
            accessibilityLabel={t('common.loading')}
            size="small"
            color={Theme.COLORS.WHITE}
          />
        </View>
      );
    }

    const hasBadge = typeof notify === 'string' && notify !== '';
    return (
      <View style={[styles.box, customStyles]}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          {...heldState(this.props.selected)}
          // With a count, named by what it shows (the count, then the label): a label of its own
          // would have to match that text exactly.
          accessibilityLabel={hasBadge && label ? undefined : a11yLabel}
          testID={testID}
          style={({ pressed }) => [styles.area, pressed && styles.pressed]}
        >
          {/* The badge sits on the picture's own corner, however wide the tile is. */}
          <View style={[styles.pictureBox, lines > 1 && styles.pictureBoxShort]}>
            <Image source={image} style={styles.picture} resizeMode="contain" />
            {hasBadge ? (
              <Text style={[Theme.notifyBadge, styles.badge]} testID={testID ? `${testID}-badge` : undefined}>
                {notify}
              </Text>
            ) : null}
          </View>
          {label !== undefined && label !== '' ? (
            <Text
              style={[styles.label, lines > 1 && styles.labelTall]}
              numberOfLines={lines}
              adjustsFontSizeToFit
            >
              {label}
            </Text>
          ) : null}
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Fills its cell unless customStyles size it; a header or footer cell gives no size of its own.
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  busy: { opacity: 0.7 },
  area: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  pictureBox: { height: '80%', aspectRatio: 1, maxWidth: '100%' },
  pictureBoxShort: { height: '68%' },
  picture: { height: '100%', width: '100%' },
  badge: { position: 'absolute', top: '4%', right: '-6%' },
  label: {
    height: '20%',
    width: '100%',
    textAlign: 'center',
    textAlignVertical: 'center',
    fontWeight: 'bold',
    color: Theme.PALETTE.INK,
    letterSpacing: 0.5,
  },
  labelTall: { height: '32%', fontSize: 13, lineHeight: 16, letterSpacing: 0, paddingTop: 2 },
});
