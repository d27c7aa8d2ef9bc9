import React from 'react';
import { ActivityIndicator, StyleSheet, Text, type TextInput, View } from 'react-native';
import { CodeField, Cursor, isLastFilledCell, MaskSymbol } from 'react-native-confirmation-code-field';

import { LanguageContext, t } from '../../foundation/i18n';
import { App } from '../../foundation/app';
import { Storage } from '../../foundation/storage';
import { BrandColors, Theme } from '../theme';

/** A new code is typed twice; this says the two differ. */
/** Shown when the repeated code is not the first one. */
export const codesDifferText = (): string => t('ui.parentCodeInput.codesDiffer');

export const PARENT_CODE_LENGTH = 4;
const LOADING_LINGER_MS = 800;

export type ParentCodeInputProps = {
  /** Receives the four digits. Without it the field shows only its busy spinner. */
  onFulfill?: (code: string) => void;
  /** Show the code in place of the cells once it is complete. */
  setValueInFullfill?: boolean;
  value?: string;
  /** Hide typed digits behind dots (the last one stays readable for a moment). */
  mask?: boolean;
  testID?: string;
};

type ParentCodeInputState = {
  code: string;
  showLoading: boolean;
  value: string;
};

/** The four-cell entry field of the parent code. */
export class ParentCodeInput extends React.Component<ParentCodeInputProps, ParentCodeInputState> {
  static contextType = LanguageContext;
  private input = React.createRef<TextInput>();
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private hadFocus = false;

  constructor(props: ParentCodeInputProps) {
    super(props);
    this.state = { code: '', showLoading: false, value: props.value ?? '' };
  }

  componentWillUnmount(): void {
    this.cancelLoadingTimer();
  }

  /** Sets the code for the rest of the process at once and stores it; rejects if the store fails. */
  saveParentCode(code: string): Promise<void> {
    App.parentCode = code;
    return Storage.saveItem(Storage.appContainer, 'parentCode', code).then(() => undefined);
  }

  clear = (): void => this.setState({ code: '' });

  focus = (): void => {
    this.input.current?.focus();
  };

  /**
   * On at once; off 800 ms later, so a quick job does not flash the spinner. The spinner stands in
   * for the field, so a field that had the keyboard gets it back when the spinner goes (a wrong
   * code is then typed again without a tap), unless `keepFocus` is false (the owner moved on).
   */
  setLoading = (loading: boolean, keepFocus: boolean = true): void => {
    this.cancelLoadingTimer();
    if (loading) {
      if (!this.state.showLoading) this.hadFocus = this.input.current?.isFocused() === true;
      this.setState({ showLoading: true });
      return;
    }
    const refocus = keepFocus && this.hadFocus;
    this.hadFocus = false;
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null;
      this.setState({ showLoading: false }, () => {
        if (refocus) this.focus();
      });
    }, LOADING_LINGER_MS);
  };

  setValue = (value: string): void => this.setState({ value });

  private cancelLoadingTimer(): void {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  private onChangeText = (text: string): void => {
    // Browsers and hardware keyboards let any character through the numeric keyboard.
    const code = text.replace(/\D/g, '').slice(0, PARENT_CODE_LENGTH);
    this.setState({ code });
    if (code.length !== PARENT_CODE_LENGTH || this.state.code === code) return;
    if (this.props.setValueInFullfill) this.setValue(code);
    this.props.onFulfill?.(code);
  };

  render(): React.ReactNode {
    const { onFulfill, mask, testID } = this.props;
    const { code, showLoading, value } = this.state;
    if (showLoading || !onFulfill) {
      return (
        <View style={styles.busy} testID={testID ? `${testID}-busy` : undefined}>
          <ActivityIndicator
            accessibilityLabel={t('common.loading')}
            size="large"
            color={Theme.COLORS.LIGHT_GRAY}
          />
        </View>
      );
    }
    if (value !== '') {
      return (
        <View style={styles.valueBand} testID={testID ? `${testID}-value` : undefined}>
          <Text style={styles.valueText}>{value}</Text>
        </View>
      );
    }
    return (
      <CodeField
        ref={this.input}
        value={code}
        onChangeText={this.onChangeText}
        cellCount={PARENT_CODE_LENGTH}
        rootStyle={styles.root}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="off"
        disableFullscreenUI
        autoFocus={false}
        accessibilityLabel={t('ui.parentCodeInput.label')}
        testID={testID}
        renderCell={({ index, symbol, isFocused }) => (
          <View key={index} style={[styles.cell, isFocused && styles.focusedCell]}>
            <Text style={styles.cellText}>
              {symbol ? (
                mask ? (
                  <MaskSymbol maskSymbol="•" isLastFilledCell={isLastFilledCell(code, index)}>
                    {symbol}
                  </MaskSymbol>
                ) : (
                  symbol
                )
              ) : isFocused ? (
                <Cursor />
              ) : null}
            </Text>
          </View>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  busy: { marginVertical: 10, alignItems: 'center', justifyContent: 'center' },
  root: { justifyContent: 'center', alignSelf: 'center' },
  cell: {
    width: 50,
    height: 50,
    marginHorizontal: 5,
    borderWidth: 2,
    borderRadius: 6,
    borderColor: Theme.COLORS.LIGHT_GRAY,
    backgroundColor: Theme.COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: BrandColors.COLORS.MAIN },
  cellText: { fontSize: 24, color: Theme.PALETTE.INK, textAlign: 'center' },
  valueBand: {
    alignSelf: 'center',
    padding: 20,
    borderRadius: 10,
    backgroundColor: BrandColors.COLORS.MAIN_DEEP,
  },
  valueText: { ...Theme.h2, color: Theme.COLORS.WHITE, letterSpacing: 10, fontWeight: 'bold' },
});
