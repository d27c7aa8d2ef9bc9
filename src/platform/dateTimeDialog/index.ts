// The web: the browser's own date and time inputs, drawn where the shown text would be. While
// there is no value the placeholder is written over the empty input, as on phones.
import React from 'react';

import type { DateTimeDialogService, FieldProps } from './types';

export * from './types';

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(date: Date | undefined): string | undefined {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const FORM = { time: /^\d{2}:\d{2}$/, date: /^\d{4}-\d{2}-\d{2}$/ } as const;

// The font the rest of the app is drawn in (react-native-web's own stack).
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const box: React.CSSProperties = { position: 'relative', height: 30, width: '100%', fontFamily: FONT };
const input: React.CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 30,
  border: 'none',
  borderBottom: '1px solid #888888',
  background: 'transparent',
  fontFamily: FONT,
  fontSize: 16,
  padding: '0 2px',
  color: '#000000',
};
const over: React.CSSProperties = {
  position: 'absolute',
  left: 2,
  top: 0,
  lineHeight: '30px',
  fontSize: 16,
  color: '#000000',
  pointerEvents: 'none',
};

function Field(props: FieldProps): React.ReactElement {
  const { mode, value, placeholder } = props;
  const [text, setText] = React.useState(value);
  // While the field has the focus the browser's own segments show what is being typed.
  const [focused, setFocused] = React.useState(false);
  const shown = FORM[mode].test(text) ? text : '';
  const hint = shown === '' && !focused;
  // A click puts the cursor in the field, so the parent can type at once; the browser's own
  // picker opens from the field's icon.
  return React.createElement(
    'div',
    { style: box },
    React.createElement('input', {
      type: mode,
      value: shown,
      min: mode === 'date' ? dayText(props.minimumDate) : undefined,
      max: mode === 'date' ? dayText(props.maximumDate) : undefined,
      lang: props.locale,
      'aria-label': props.accessibilityLabel,
      'data-testid': props.testID,
      style: { ...input, color: hint ? 'transparent' : input.color },
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
        const next = e.currentTarget.value;
        setText(next);
        if (FORM[mode].test(next)) props.onPick(next);
        // Emptied or partly emptied by hand: what is shown is no whole value, so none is kept.
        else if (next === '' && FORM[mode].test(text)) props.onClear?.();
      },
    }),
    hint ? React.createElement('span', { style: over, 'aria-hidden': true }, placeholder) : null,
  );
}

export const DateTimeDialog: DateTimeDialogService = { kind: 'field', Field };
