/*
 * Draws one line of text and keeps what it holds in component state, seeded from the props when it
 * is constructed. Typing, `setValue` and `clearValue` all write that state, and `getValue` reads
 * it, so owners work through a ref. A field that is not editable draws the same state as plain
 * grey text.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Theme } from '../theme';

export type TextFieldProps = {
  placeholder?: string;
  /** The first text; later changes of this input do not replace what was typed. */
  value?: string;
  maxLength?: number;
  isEditable?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** A password: hidden as typed, never capitalised. */
  secure?: boolean;
};

type TextFieldState = { value: string };

export const TEXT_FIELD_MAX_LENGTH = 50;

/** A single-line text input; owners read it through `getValue`. */
export class TextField extends React.Component<TextFieldProps, TextFieldState> {
  /**
   * Filled by the ref callback of the TextInput, so it is null in the read-only form and after
   * unmounting; `focus` and `blur` then do nothing.
   */
  private input: TextInput | null = null;

  constructor(props: TextFieldProps) {
    super(props);
    this.state = { value: typeof props.value === 'string' ? props.value : '' };
  }

  focus(): void {
    this.input?.focus();
  }

  blur(): void {
    this.input?.blur();
  }

  getValue(): string {
    return this.state.value;
  }

  /**
   * React may apply the state later, so `getValue` called straight after this can still give the
   * old text. Anything that is not a string empties the field.
   */
  setValue(value: string): void {
    this.setState({ value: typeof value === 'string' ? value : '' });
  }

  clearValue(): void {
    this.setState({ value: '' });
  }

  render(): React.ReactNode {
    const { placeholder, maxLength = TEXT_FIELD_MAX_LENGTH, isEditable = true } = this.props;
    if (!isEditable) {
      return (
        <View style={[styles.box, styles.readOnlyLine]} testID={this.props.testID}>
          <Text style={styles.readOnly} accessibilityLabel={this.props.accessibilityLabel}>
            {this.state.value}
          </Text>
        </View>
      );
    }
    return (
      <TextInput
        ref={(r) => void (this.input = r)}
        style={[styles.box, styles.input]}
        value={this.state.value}
        placeholder={placeholder}
        maxLength={maxLength}
        autoCapitalize={this.props.secure === true ? 'none' : 'sentences'}
        secureTextEntry={this.props.secure === true}
        autoComplete={this.props.secure === true ? 'current-password' : undefined}
        onChangeText={(value) => this.setState({ value })}
        accessibilityLabel={this.props.accessibilityLabel}
        testID={this.props.testID}
      />
    );
  }
}

/**
 * Must stay above `styles`, which reads these entries while the module loads.
 */
export const fieldStyles = StyleSheet.create({
  line: Theme.border('#888888', 'b'),
  readOnlyLine: Theme.border('#DDDDDD', 'b'),
  readOnly: { fontSize: 16, color: '#999999' },
});

const styles = StyleSheet.create({
  box: { height: 30, justifyContent: 'center', width: '100%' },
  input: { ...fieldStyles.line, fontSize: 16, paddingVertical: 0, paddingHorizontal: 2, color: '#000000' },
  readOnlyLine: fieldStyles.readOnlyLine,
  readOnly: { ...fieldStyles.readOnly, paddingHorizontal: 2 },
});
