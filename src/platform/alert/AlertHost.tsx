import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { AlertButton, AlertOptions, normaliseButtons } from './types';

// Web stand-in for the phone's alert dialog: React Native's Alert does nothing in a browser, so
// alerts are queued here and the one host mounted at the root shows them one at a time.

export type QueuedAlert = {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

type Listener = () => void;

let queue: QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue = [...queue, { key: nextKey++, title, message, buttons: normaliseButtons(buttons), options }];
  if (listeners.size === 0) debug.log('ALERT QUEUED WITHOUT A HOST', title);
  publish();
}

function close(key: number): void {
  queue = queue.filter((a) => a.key !== key);
  publish();
}

function runSafely(action: (() => void) | undefined, what: string): void {
  if (action === undefined) return;
  try {
    action();
  } catch (e) {
    debug.log('ALERT ' + what + ' FAILED', e);
  }
}

/** Closes the dialog first, so a button that opens another alert sees it queued after this one. */
export function pressAlertButton(key: number, button: AlertButton): void {
  close(key);
  runSafely(button.onPress, 'BUTTON');
}

function dismiss(alert: QueuedAlert): void {
  if (alert.options?.cancelable !== true) return;
  close(alert.key);
  runSafely(alert.options.onDismiss, 'DISMISS');
}

/** Drops every waiting dialog (tests, and a root that remounts). */
export function resetAlerts(): void {
  queue = [];
  publish();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly QueuedAlert[] {
  return queue;
}

export function AlertHost(): React.JSX.Element | null {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);

  const current = alerts[0];
  if (current === undefined) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => dismiss(current)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => dismiss(current)}
        accessible={false}
        // A tap beside the dialog only: out of the tab order.
        tabIndex={-1}
      >
        {/* Takes the touch so a tap inside the dialog does not reach the backdrop. */}
        <View style={styles.dialog} role="alertdialog" onStartShouldSetResponder={() => true}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message !== undefined && current.message !== '' ? (
            <Text style={styles.message}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                aria-label={button.text}
                style={styles.button}
                onPress={() => pressAlertButton(current.key, button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  dialog: {
    minWidth: 260,
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222222', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#1a73e8' },
  destructive: { color: '#c62828' },
});
