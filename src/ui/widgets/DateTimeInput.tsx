/*
 * Shows a picked day or time as text and lets the user change it in one of three ways, chosen by
 * the platform service's `kind`: a dialog that answers with a promise, a wheel inside a MenuModal,
 * or an inline field. A choice made by any of them reaches `pick` as a DateHelper, and `pick` cuts
 * it down to the shown text. The state keeps that text beside a flag that tells a real choice from
 * the placeholder. Owners are only told that something changed and read the value back through
 * `getValue`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { DateHelper } from '../../foundation/dateHelper';
import { debug } from '../../foundation/debug';
import { DateTimeDialog, type DateTimeDialogService, type PickMode } from '../../platform/dateTimeDialog';
import { MenuModal } from './MenuModal';
import { fieldStyles } from './TextField';

export type DateTimeInputProps = {
  mode?: PickMode;
  /** The first value: "HH:mm" for "time", "YYYY-MM-DD" for "date". */
  value?: string;
  placeholder?: string;
  isEditable?: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * Called once the state has taken a pick or a clearing, so `getValue` already gives the new
   * answer; a cancelled or invalid pick does not call it.
   */
  onSelectCallback?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * `value` is the text on screen and may be the placeholder; `hasValue` tells whether it is a real
 * value. `nativeDate` is made from `date`, so the two are set together.
 */
type DateTimeInputState = {
  value: string;
  hasValue: boolean;
  date: DateHelper;
  nativeDate: Date;
};

/**
 * Anchored at the start only: "07:05:30" still gives hour "07" and minute "05", while "7:5" does
 * not match.
 */
const TIME = /^(\d{1,2}):(\d{2})/;
const DAY = /^\d{4}-\d{2}-\d{2}/;

/** Where the dialogs start: now, with the hours and minutes (or the day) of the given value. */
function startOf(mode: PickMode, value: string | undefined): DateHelper {
  const date = new DateHelper();
  if (typeof value !== 'string') return date;
  if (mode === 'date' && DAY.test(value)) return date.setFromString(value);
  // A text that fits no pattern, such as an empty one, leaves the start at the current moment.
  const time = TIME.exec(value);
  if (time !== null) date.setHours(time[1]).setMinutes(time[2]);
  return date;
}

/**
 * Lets the user pick a date or a time with the platform's own dialog and shows the choice as
 * text; owners read it through `getValue` ("" while nothing was picked).
 */
export class DateTimeInput extends React.Component<DateTimeInputProps, DateTimeInputState> {
  static contextType = LanguageContext;
  /** The platform's dialogs; tests put a stand-in here. */
  static dialog: DateTimeDialogService = DateTimeDialog;
  /**
   * Filled by the ref in `render` while the platform uses the wheel, null otherwise.
   */
  private modal: MenuModal | null = null;
  /**
   * The text shown when picking began, which may be the placeholder.
   */
  private remembered = '';

  constructor(props: DateTimeInputProps) {
    super(props);
    const mode = props.mode ?? 'date';
    const hasValue = typeof props.value === 'string' && props.value !== '';
    // The prop seeds the state once; a later change of `value` is not taken over while this
    // instance stays mounted.
    const date = startOf(mode, props.value);
    this.state = {
      value: hasValue ? (props.value as string) : this.placeholder,
      hasValue,
      date,
      nativeDate: date.getNativeDateObject(),
    };
  }

  private get mode(): PickMode {
    return this.props.mode ?? 'date';
  }

  private get placeholder(): string {
    const { placeholder } = this.props;
    return typeof placeholder === 'string' && placeholder !== '' ? placeholder : t('common.choose');
  }

  getValue(): string {
    return this.state.hasValue ? this.state.value : '';
  }

  /** Takes a picked value; an invalid one puts the remembered text back. */
  pick(date: DateHelper): void {
    const text = date.toString(true, true, false);
    if (text === '' || text.includes('NaN')) {
      this.setState({ value: this.remembered });
      return;
    }
    // From a text like "2024-03-09 07:05" the last five characters give "07:05" and the first ten
    // "2024-03-09".
    const value = this.mode === 'time' ? text.slice(-5) : text.slice(0, 10);
    this.setState({ value, hasValue: true, date, nativeDate: date.getNativeDateObject() }, () =>
      this.props.onSelectCallback?.(),
    );
  }

  /** Now, with the picked fields of `chosen` (a day, or an hour and minute). */
  private fromChosen(chosen: Date): DateHelper {
    const date = new DateHelper();
    // The half that was not picked stays at the current moment; `pick` cuts it out of the text.
    if (this.mode === 'date') date.set(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    else date.setHours(chosen.getHours()).setMinutes(chosen.getMinutes());
    return date;
  }

  private onPress = (): void => {
    const dialog = DateTimeInput.dialog;
    this.remembered = this.state.value;
    if (dialog.kind === 'wheel') {
      this.modal?.openModal();
      return;
    }
    if (dialog.kind !== 'dialog') return;
    let opened: Promise<Date | null>;
    // A throw inside `open` is turned into a rejected promise, so both kinds of failure end in the
    // one log below.
    try {
      opened = dialog.open({
        mode: this.mode,
        locale: t('dates.fieldLocale'),
        value: this.state.date.getNativeDateObject(),
        minimumDate: this.props.minimumDate,
        maximumDate: this.props.maximumDate,
      });
    } catch (e) {
      opened = Promise.reject(e);
    }
    opened.then(
      (chosen) => {
        // Null counts as no choice: the state stays as it was and the owner is not called.
        if (chosen !== null) this.pick(this.fromChosen(chosen));
      },
      (e: unknown) => {
        const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
        debug.log('Cannot open DateTimeInput', code, message);
      },
    );
  };

  /** The web's field gives a text: "HH:mm" or "YYYY-MM-DD". */
  private onFieldPick = (text: string): void => {
    this.remembered = this.state.value;
    const date = new DateHelper();
    if (this.mode === 'date') date.setFromString(text);
    else {
      const time = TIME.exec(text);
      // A text without a time is dropped before `pick`, so the earlier value stays.
      if (time === null) return;
      date.setHours(time[1]).setMinutes(time[2]);
    }
    this.pick(date);
  };

  /** The web's field was emptied: the input holds nothing, as before the first pick. */
  private onFieldClear = (): void => {
    this.remembered = '';
    this.setState({ value: this.placeholder, hasValue: false }, () => this.props.onSelectCallback?.());
  };

  /**
   * Turning the wheel moves only the dates. The shown text waits for the pick option, whose action
   * reads `this.state.date` when it runs and so gets the wheel's last position.
   */
  private onWheel = (native: Date): void => {
    const date = new DateHelper().setFromNativeDate(native);
    this.setState({ date, nativeDate: date.getNativeDateObject() });
  };

  render(): React.ReactNode {
    const { isEditable = true, style, accessibilityLabel, testID } = this.props;
    const { value } = this.state;
    if (!isEditable) {
      return (
        <View style={[styles.box, fieldStyles.readOnlyLine, style]} testID={testID}>
          <Text style={styles.readOnly} accessibilityLabel={accessibilityLabel}>
            {value}
          </Text>
        </View>
      );
    }
    const dialog = DateTimeInput.dialog;
    // The field is given `getValue()` rather than the shown text, so the placeholder does not
    // arrive there as a value.
    if (dialog.kind === 'field') {
      const Field = dialog.Field;
      return (
        <View style={[styles.box, style]}>
          <Field
            mode={this.mode}
            locale={t('dates.fieldLocale')}
            value={this.getValue()}
            placeholder={this.placeholder}
            minimumDate={this.props.minimumDate}
            maximumDate={this.props.maximumDate}
            onPick={this.onFieldPick}
            onClear={this.onFieldClear}
            accessibilityLabel={accessibilityLabel}
            testID={testID}
          />
        </View>
      );
    }
    // For the wheel, the empty close label also makes MenuModal ignore the back request, so the
    // user leaves it through one of its two options.
    return (
      <View style={style}>
        <Pressable
          onPress={this.onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[styles.box, fieldStyles.line]}
        >
          <Text style={styles.text}>{value}</Text>
        </Pressable>
        {dialog.kind === 'wheel' ? (
          <MenuModal
            ref={(m) => void (this.modal = m)}
            closeLabel=""
            options={[
              { label: t('ui.dateTimeInput.pick'), action: () => this.pick(this.state.date) },
              { label: t('common.cancel'), action: () => this.setState({ value: this.remembered }) },
            ]}
          >
            <dialog.Wheel
              mode={this.mode}
              locale={t('dates.fieldLocale')}
              value={this.state.nativeDate}
              minimumDate={this.props.minimumDate}
              maximumDate={this.props.maximumDate}
              onChange={this.onWheel}
            />
          </MenuModal>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { height: 30, justifyContent: 'center', width: '100%' },
  text: { fontSize: 16, textAlign: 'left', color: '#000000', paddingHorizontal: 2 },
  readOnly: { ...fieldStyles.readOnly, paddingHorizontal: 2 },
});
