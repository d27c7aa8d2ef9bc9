/*
 * Shows one checkbox line for each child and keeps the ticked ids as strings in its own state. A
 * press goes through `toggle`, which either refuses with an alert while the linked stopwatch runs,
 * or stores a new list and then reports it through `onChange`. A parent can also read the choice
 * at any time with `getValues` and `hasValues`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../foundation/i18n';
import { Alert } from '../../platform/alert';
import { Images } from '../../ui/images';
import { Theme } from '../../ui/theme';
import type { Child } from '../children';

// The children who learned together. While a linked stopwatch runs the choice is locked.

export type StudentChecklistProps = {
  students: readonly Child[];
  /**
   * Read once, in the constructor; a later change of this prop does not alter the ticks.
   */
  initialValues: readonly (string | number)[];
  /**
   * Without a stopwatch the choice is never locked.
   */
  stopwatch?: { isRunning(): boolean } | null;
  onChange?: (ids: string[]) => void;
};
type ChecklistState = { selected: string[] };

export class StudentChecklist extends React.Component<StudentChecklistProps, ChecklistState> {
  constructor(props: StudentChecklistProps) {
    super(props);
    // Child ids are compared as strings, so a stored number 5 has to become "5" or its box would
    // stay unticked.
    this.state = { selected: props.initialValues.map((v) => String(v)) };
  }

  /**
   * Hands out a copy, so a caller that changes the array does not change the state behind React's
   * back.
   */
  getValues(): string[] {
    return [...this.state.selected];
  }

  hasValues(): boolean {
    return this.state.selected.length > 0;
  }

  private toggle(id: string): void {
    // Asked at the moment of the press, so the lock follows the stopwatch without this list being
    // drawn again.
    if (this.props.stopwatch?.isRunning() === true) {
      Alert.alert(t('common.attention'), t('progress.checklist.locked'));
      return;
    }
    // Builds a new array and adds at the end, so the order is that of ticking: from "1", "2", a
    // press on "1" leaves "2", and another gives "2", "1".
    const selected = this.state.selected.includes(id)
      ? this.state.selected.filter((s) => s !== id)
      : [...this.state.selected, id];
    // Reports from the `setState` callback, when `getValues()` already returns the new choice; a
    // direct call could still give the old one.
    this.setState({ selected }, () => this.props.onChange?.(this.getValues()));
  }

  render(): React.ReactNode {
    return (
      <View style={styles.root} testID="student-checklist">
        {this.props.students.map((child) => {
          const on = this.state.selected.includes(child.id);
          return (
            <Pressable
              key={child.id}
              testID={'check-' + child.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              // The web reads the checked state only from the ARIA property.
              aria-checked={on}
              accessibilityLabel={child.label}
              onPress={() => this.toggle(child.id)}
              style={styles.line}
            >
              <View style={styles.mark}>
                {on ? <Image source={Images.ok} style={styles.ok} resizeMode="contain" /> : null}
              </View>
              <Text style={[styles.label, on && styles.bold]}>{child.label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { width: '100%', paddingHorizontal: 20 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.COLORS.LIGHT_GRAY,
    backgroundColor: Theme.COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ok: { width: 22, height: 22 },
  label: { ...Theme.h3, flex: 1, textAlign: 'right', color: Theme.PALETTE.INK },
  bold: { fontWeight: 'bold' },
});
