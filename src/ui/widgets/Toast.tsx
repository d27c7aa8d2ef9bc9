import React from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { t } from '../../foundation/i18n';
import { debug } from '../../foundation/debug';
import { type ImageKey, Images } from '../images';

export type ToastType = 'default' | 'success' | 'error';

export type ToastProps = {
  message?: string;
  type?: ToastType | string;
  delay?: number;
  duration?: number;
  callback?: (() => void) | null;
  showOnStartup?: boolean;
  executeCallbackOnToastClose?: boolean;
  /** Distance from the bottom of the content, for owners with controls there (page dots). */
  bottom?: number;
  /**
   * Told the height of the band the strip takes at the bottom while it shows, and 0 once it has
   * slid out: an owner keeps its content above that band, so no control or last line is hidden.
   */
  onRoom?: (height: number) => void;
};

/**
 * The owner writes these with setState and then calls `showToast`. Empty values are allowed: a
 * screen frame resets the toast to them after its callback has run.
 */
export type ToastState = {
  message: string;
  type: string;
  delay: number | null | undefined;
  duration: number | null | undefined;
  callback: (() => void) | null | undefined;
  showOnStartup: boolean;
  executeCallbackOnToastClose: boolean | null | undefined;
  callbackWasExecuted: boolean;
  /** Drawn at all; false once the strip has slid out, so a stale message cannot be seen. */
  shown: boolean;
};

export const TOAST_DEFAULTS = { type: 'default', delay: 10, duration: 2000 } as const;
export const TOAST_OUT_MARGIN = 150;
const SLIDE_OUT_MS = 300;
const RESTING_BOTTOM = 10;
/** Free space between the content's last line and the strip. */
const ROOM_GAP = 10;

const LOOK: Record<string, { backgroundColor: string; icon: ImageKey }> = {
  // Deep enough that the white text reads at 4.5:1 through the toast's slight transparency.
  default: { backgroundColor: '#5a5a5a', icon: 'info' },
  success: { backgroundColor: '#1b6e25', icon: 'ok_circle' },
  error: { backgroundColor: '#b82e08', icon: 'alert' },
};

// Missing, zero and empty inputs all mean "use the default".
function orDefault<T>(value: T | null | undefined | 0 | '', fallback: T): T {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value;
}

/** A message strip that slides up over the bottom of the content area. */
export class Toast extends React.Component<ToastProps, ToastState> {
  readonly outMargin = TOAST_OUT_MARGIN;
  private offset = new Animated.Value(TOAST_OUT_MARGIN);
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;
  private lastRun: (() => void) | null = null;
  private stripHeight = 0;
  private roomTold = 0;

  constructor(props: ToastProps) {
    super(props);
    this.state = {
      message: orDefault(props.message, t('common.ok')),
      type: orDefault(props.type, TOAST_DEFAULTS.type),
      delay: orDefault(props.delay, TOAST_DEFAULTS.delay),
      duration: orDefault(props.duration, TOAST_DEFAULTS.duration),
      callback: props.callback ?? undefined,
      showOnStartup: props.showOnStartup ?? false,
      executeCallbackOnToastClose: props.executeCallbackOnToastClose ?? false,
      callbackWasExecuted: false,
      shown: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (this.state.showOnStartup) this.showToast();
  }

  componentDidUpdate(_props: ToastProps, prev: ToastState): void {
    // The owner cleared the flag: the same callback may run again.
    if (prev.callbackWasExecuted && !this.state.callbackWasExecuted) this.lastRun = null;
    if (prev.shown !== this.state.shown) this.tellRoom();
  }

  private tellRoom(): void {
    const bottom = this.props.bottom ?? RESTING_BOTTOM;
    const room =
      this.state.shown && this.stripHeight > 0 ? Math.ceil(this.stripHeight) + bottom + ROOM_GAP : 0;
    if (room === this.roomTold) return;
    this.roomTold = room;
    this.props.onRoom?.(room);
  }

  private onStripLayout = (e: LayoutChangeEvent): void => {
    this.stripHeight = e.nativeEvent.layout.height;
    if (this.state.shown) this.tellRoom();
  };

  componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.offset.stopAnimation();
    if (this.roomTold !== 0) this.props.onRoom?.(0);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Slides in after `delay`; `duration` after this call it slides out again. */
  showToast = (): void => {
    const { delay, duration } = this.state;
    // Values written into the state later are used as they are; only non-numbers fall back.
    const wait = typeof delay === 'number' ? delay : TOAST_DEFAULTS.delay;
    const visibleFor = typeof duration === 'number' ? duration : TOAST_DEFAULTS.duration;
    this.later(wait, () => {
      this.setState({ shown: true });
      Animated.spring(this.offset, {
        toValue: 0,
        friction: 5,
        tension: 35,
        useNativeDriver: false,
      }).start();
    });
    // Each show has its own timer; a later show does not cancel it.
    this.later(visibleFor, () => this.hideToast(this.state.executeCallbackOnToastClose === true));
  };

  /** Slides out; when the slide ends the callback runs once, if `allowCallback`. */
  hideToast = (allowCallback = false): void => {
    Animated.timing(this.offset, {
      toValue: TOAST_OUT_MARGIN,
      duration: SLIDE_OUT_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A show that interrupts the slide keeps the strip up, and its callback for later.
      if (!finished || !this.mounted) return;
      this.setState({ shown: false });
      const { callback, callbackWasExecuted } = this.state;
      if (
        allowCallback &&
        typeof callback === 'function' &&
        !callbackWasExecuted &&
        this.lastRun !== callback
      ) {
        // setState lands later; the field keeps two hides that end together from both running it.
        this.lastRun = callback;
        this.setState({ callbackWasExecuted: true });
        try {
          callback();
        } catch (e) {
          debug.log('Toast callback failed', e);
        }
      }
    });
  };

  render(): React.ReactNode {
    const { message, type, shown } = this.state;
    const look = LOOK[type];
    return (
      <Animated.View
        style={[
          styles.strip,
          this.props.bottom !== undefined ? { bottom: this.props.bottom } : null,
          look ? { backgroundColor: look.backgroundColor } : null,
          { transform: [{ translateY: this.offset }] },
          shown ? null : styles.gone,
        ]}
        onLayout={this.onStripLayout}
        pointerEvents={shown ? 'auto' : 'none'}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      >
        <Pressable
          style={styles.row}
          onPress={() => this.hideToast(true)}
          accessibilityRole="alert"
          accessibilityLabel={message}
          testID="toast"
        >
          <View style={styles.iconCell}>
            {look ? <Image source={Images[look.icon]} style={styles.icon} resizeMode="contain" /> : null}
          </View>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.spacer} />
        </Pressable>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 20,
    right: 10,
    bottom: 10,
    borderRadius: 5,
    opacity: 0.9,
    zIndex: 20,
    elevation: 20,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  gone: { display: 'none' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconCell: { flex: 0.2, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  icon: { width: '60%', height: 32 },
  message: {
    flex: 0.7,
    padding: 15,
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: '#666666',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
  spacer: { flex: 0.1 },
});
