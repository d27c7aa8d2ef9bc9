// Phones: Android's own date and time dialogs, and on iOS the wheel, which the input widget
// shows in a modal of its own.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import type { DateTimeDialogService, PickRequest, WheelProps } from './types';

export * from './types';

/**
 * Since `open` is called inside the promise's executor, an exception it throws at once becomes a
 * rejection for the caller.
 */
function openAndroid(request: PickRequest): Promise<Date | null> {
  return new Promise<Date | null>((resolve) => {
    DateTimePickerAndroid.open({
      value: request.value,
      mode: request.mode,
      is24Hour: true,
      minimumDate: request.minimumDate,
      maximumDate: request.maximumDate,
      // Only a 'set' event that brings a real Date counts as a pick. A date that comes with
      // another event type gives null, so a dismissal cannot change the value.
      onChange: (event, date) => resolve(event.type === 'set' && date instanceof Date ? date : null),
    });
  });
}

function Wheel(props: WheelProps): React.ReactElement {
  return React.createElement(DateTimePicker, {
    value: props.value,
    mode: props.mode,
    display: 'spinner',
    is24Hour: true,
    locale: props.locale ?? 'pl-PL',
    minimumDate: props.minimumDate,
    maximumDate: props.maximumDate,
    onChange: (_event: unknown, date?: Date) => {
      if (date instanceof Date) props.onChange(date);
    },
  });
}

/**
 * Chosen once, when the module loads; a platform other than iOS gets the dialog form.
 */
export const DateTimeDialog: DateTimeDialogService =
  Platform.OS === 'ios' ? { kind: 'wheel', Wheel } : { kind: 'dialog', open: openAndroid };
