import React from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { Theme } from '../theme';
import { LabelButton } from './LabelButton';
import { ModalColumn } from './ModalColumn';
import { modalStyles } from './MenuModal';
import { fieldStyles } from './TextField';

export type SelectOption<V = unknown> = { label: string; value: V };

export type SelectPickerProps<V = unknown> = {
  options: readonly SelectOption<V>[];
  /**
   * Read at construction only: a new value passed later changes neither the label nor the marked
   * option. An owner that must force another choice has to remount the picker, for example with a
   * new `key`.
   */
  selectedValue?: V;
  /**
   * Called on each pick, also when the option picked is the one already chosen.
   */
  onValueChange?: (value: V) => void;
  defaultLabel?: string;
  closeLabel?: string;
  /** Drawn as an underlined text field instead of a button. */
  inputAsButton?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type SelectPickerState<V> = { isVisible: boolean; chosen: { value: V } | null };

/** The label of the last option whose value equals `value` in type and value; else the default. */
export function getLabelForValue<V>(
  options: readonly SelectOption<V>[] | null | undefined,
  value: unknown,
  defaultLabel?: string,
): string {
  let label: string | null = null;
  for (const option of options ?? []) if (option !== null && option.value === value) label = option.label;
  if (label !== null) return label;
  return typeof defaultLabel === 'string' && defaultLabel !== '' ? defaultLabel : t('common.choose');
}

/** Whether an option is the chosen one; a number and its decimal text count as equal here. */
function sameChoice(a: unknown, b: unknown): boolean {
  // Identical values of any type match here, including undefined with undefined. Objects match by
  // reference, not by content.
  if (a === b) return true;
  const isNum = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  // Only a mixed pair gets this far with a chance: 3 and '3' match because both print as "3",
  // while 3 and '03' do not. Two strings or two numbers that failed the strict test stay
  // different.
  return isNum(a) && isNum(b) && typeof a !== typeof b && String(a) === String(b);
}

/** One value chosen out of a list of labelled values, in a modal list. */
export class SelectPicker<V = unknown> extends React.Component<SelectPickerProps<V>, SelectPickerState<V>> {
  static contextType = LanguageContext;
  constructor(props: SelectPickerProps<V>) {
    super(props);
    // The button shows the option chosen last (the owner may not pass the value back); before
    // any choice, the owner's value.
    this.state = { isVisible: false, chosen: null };
  }

  openModal = (): void => this.setState({ isVisible: true });

  closeModal = (): void => this.setState({ isVisible: false });

  private choose(option: SelectOption<V>): void {
    this.setState({ chosen: { value: option.value } });
    this.props.onValueChange?.(option.value);
    this.closeModal();
  }

  render(): React.ReactNode {
    const { options, inputAsButton, style, accessibilityLabel, testID, selectedValue } = this.props;
    const { isVisible } = this.state;
    // Worked out while drawing, so a change of language shows at once.
    const shown = this.state.chosen !== null ? this.state.chosen.value : selectedValue;
    const buttonLabel = getLabelForValue(options, shown, this.props.defaultLabel);
    const closeLabel =
      typeof this.props.closeLabel === 'string' && this.props.closeLabel !== ''
        ? this.props.closeLabel
        : t('common.close');
    return (
      <View style={style}>
        {inputAsButton ? (
          <Pressable
            onPress={this.openModal}
            accessibilityRole="button"
            // The field's name, then the value it shows: the name read alone would hide the choice.
            accessibilityLabel={
              accessibilityLabel !== undefined ? `${accessibilityLabel}: ${buttonLabel}` : undefined
            }
            testID={testID}
            style={[styles.field, fieldStyles.line]}
          >
            <Text style={styles.fieldText}>{buttonLabel}</Text>
          </Pressable>
        ) : (
          <LabelButton
            label={buttonLabel}
            onPress={this.openModal}
            customStyles={styles.button}
            testID={testID}
          />
        )}
        <Modal
          visible={isVisible}
          transparent
          animationType="fade"
          supportedOrientations={['portrait', 'landscape-left', 'landscape-right']}
          onRequestClose={this.closeModal}
        >
          <ModalColumn>
            <View style={styles.backdrop} testID="select-options">
              <View style={styles.band} />
              <View style={styles.middle}>
                <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
                  {(options ?? []).map((option, i) => {
                    // Bold follows the owner's value, which may refuse or change a choice.
                    const selected = sameChoice(option.value, selectedValue);
                    return (
                      <Pressable
                        key={`${i}:${option.label}`}
                        accessibilityRole="button"
                        accessibilityLabel={option.label}
                        accessibilityState={{ selected }}
                        onPress={() => this.choose(option)}
                        style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                      >
                        <Text style={[styles.optionLabel, selected && styles.selected]}>{option.label}</Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={closeLabel}
                  onPress={this.closeModal}
                  style={({ pressed }) => [styles.close, pressed && styles.pressed]}
                >
                  <Text style={styles.closeLabel}>{closeLabel}</Text>
                </Pressable>
              </View>
              <View style={styles.band} />
            </View>
          </ModalColumn>
        </Modal>
      </View>
    );
  }
}

/**
 * The shared modal styles are spread first, so a key repeated below replaces the shared entry of
 * that name as a whole.
 */
const styles = StyleSheet.create({
  ...modalStyles,
  field: { height: 30, justifyContent: 'center', width: '100%' },
  fieldText: { fontSize: 16, color: '#000000', paddingHorizontal: 2 },
  button: { width: '100%' },
  panel: { flexGrow: 0, borderRadius: Theme.RADIUS.s, backgroundColor: Theme.COLORS.WHITE },
  panelContent: { justifyContent: 'center' },
  option: {
    backgroundColor: Theme.COLORS.WHITE,
    padding: 12,
    alignItems: 'center',
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  optionLabel: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK },
  selected: { fontWeight: 'bold' },
});
