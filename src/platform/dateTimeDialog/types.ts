import type React from 'react';

// How the phone lets the user pick a date or a time. The input widget draws the shown text and
// asks this service for the pick; each platform offers the form it has.

export type PickMode = 'date' | 'time';

export type PickRequest = {
  mode: PickMode;
  /** Where the dialog starts. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The language tag the platform draws its names in (pl-PL, uk-UA, en-GB). */
  locale?: string;
};

/** An inline wheel that the widget puts in its own modal (iOS). */
export type WheelProps = PickRequest & { onChange(date: Date): void };

/**
 * A field drawn in place of the shown text (the web's input elements). `value` is "HH:mm" or
 * "YYYY-MM-DD", or empty; `onPick` gets a text of the same form.
 */
export type FieldProps = {
  mode: PickMode;
  value: string;
  /** Shown while there is no value. */
  placeholder: string;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The language tag of the app's language, for the browser's field. */
  locale?: string;
  onPick(text: string): void;
  /** The user emptied the field: it holds no value any more. */
  onClear?(): void;
  accessibilityLabel?: string;
  testID?: string;
};

export type DateTimeDialogService =
  /** A platform dialog opened on press; null when the user dismissed it. Rejects when it cannot open. */
  | { kind: 'dialog'; open(request: PickRequest): Promise<Date | null> }
  | { kind: 'wheel'; Wheel: React.ComponentType<WheelProps> }
  | { kind: 'field'; Field: React.ComponentType<FieldProps> };
