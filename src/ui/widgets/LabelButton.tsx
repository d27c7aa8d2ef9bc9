/*
 * Draws a text button in one of two forms: a touchable label, or a busy box with a spinner and no
 * press handler. Both use the same base style, and a press on the first goes through
 * `handlePress`, which checks the current props before it calls the owner.
 */
import React from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { Theme } from '../theme';

export type LabelButtonProps = {
  label: string;
  onPress?: () => void;
  customStyles?: StyleProp<ViewStyle>;
  labelStyles?: StyleProp<TextStyle>;
  disabled?: boolean;
  showLoading?: boolean;
  testID?: string;
};

/** The app's text button: 60 % wide, rounded, white bold label. */
export class LabelButton extends React.Component<LabelButtonProps> {
  static contextType = LanguageContext;
  private handlePress = (): void => {
    // The touchable is not given a `disabled` prop of its own, so a press on a disabled button
    // still arrives here and this test is what stops it.
    if (this.props.disabled || this.props.showLoading) return;
    this.props.onPress?.();
  };

  render(): React.ReactNode {
    const { label, customStyles, labelStyles, disabled, showLoading, testID } = this.props;
    // Tested before `disabled`, so a button that is both shows the spinner; its label then remains
    // only as the accessibility name.
    if (showLoading) {
      return (
        <View
          style={[styles.button, customStyles, styles.dimmed]}
          accessibilityLabel={label}
          accessibilityState={{ busy: true, disabled: true }}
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
    return (
      <TouchableOpacity
        onPress={this.handlePress}
        // A disabled button barely reacts to a touch, so it does not look pressable.
        activeOpacity={disabled ? 0.65 : 0.2}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled }}
        testID={testID}
        style={[styles.button, customStyles, disabled && styles.dimmed]}
      >
        <Text style={[styles.label, labelStyles]}>{label}</Text>
      </TouchableOpacity>
    );
  }
}

/**
 * `customStyles` follow `button` in the style lists and can replace its width or colour; `dimmed`
 * comes last, so its opacity wins.
 */
const styles = StyleSheet.create({
  button: {
    width: '60%',
    padding: 10,
    borderRadius: Theme.RADIUS.m,
    backgroundColor: Theme.PALETTE.BUTTON,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  dimmed: { opacity: 0.7 },
  label: {
    color: Theme.COLORS.WHITE,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    textShadowColor: Theme.PALETTE.LABEL_SHADOW,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
});
