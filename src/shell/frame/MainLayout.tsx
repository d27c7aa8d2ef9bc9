import React from 'react';
import { StyleSheet, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { Events } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import { Theme } from '../../ui/theme';
import { LoadingOverlay } from '../../ui/widgets/LoadingOverlay';
import type { ParentCodeModal } from '../../ui/widgets/ParentCodeModal';
import { Toast, type ToastType } from '../../ui/widgets/Toast';
import { FooterBar } from './FooterBar';
import type { ScreenHandle } from './handle';
import { HeaderBar } from './HeaderBar';
import { parentCodeWidget } from './parentCodeWidget';
import { ScreenBase } from './screenBase';

// The frame of every screen but the first-launch slides. Screens derive from it (for the toast
// helper and the construction steps) and draw it around their content, keeping the drawn frame
// in `mainLayout`.

export type FrameInputs = {
  navigation: ScreenHandle;
  children?: React.ReactNode;
  showLoading?: boolean;
  loadingText?: string;
  hideHeader?: boolean;
  hideFooter?: boolean;
  goBackButtonAction?: () => void;
  /**
   * Toasts over the footer bar instead of the content's bottom edge: for a screen whose content
   * reaches the bottom (the dashboard's tile labels) and whose footer holds no buttons.
   */
  toastOverFooter?: boolean;
};

export type FrameState = {
  forceShowLoading: boolean;
  loadingProgress: number | null;
  headerIsVisible: boolean;
  footerIsVisible: boolean;
  /** Height kept free under the content while a toast shows over its bottom edge. */
  toastRoom: number;
};

/** What a screen's props carry: at least its navigation handle. */
export type ScreenProps = { navigation: ScreenHandle };

export type ToastCallback = (() => void) | null | undefined;

/** A toast's options, by name: its type, how long it shows, and what a tap (or its end) runs. */
export type ToastOptions = {
  type?: ToastType;
  duration?: number;
  delay?: number;
  onPress?: ToastCallback;
  /** Also run `onPress` when the toast closes by itself. */
  runOnClose?: boolean;
};

/** The part of the frame the parent-code question uses (see `App.askForParentCode`). */
export type ParentCodeDialog = {
  open(onSuccess: () => void, onCancel: () => void): void;
  /** Completes once the dialog has left the screen, its fade included. */
  whenGone(): Promise<void>;
};

const LOADING_PROGRESS_SUFFIX = '_loading_progress';
const TOAST_DURATION = 3000;
const TOAST_DELAY = 10;
/** The progress bar stays at least this long from its first value, so it never just flickers. */
const PROGRESS_MIN_SHOWN_MS = 400;

function isEmptyProgress(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export function frameStartState(inputs: { hideHeader?: boolean; hideFooter?: boolean }): FrameState {
  return {
    forceShowLoading: false,
    loadingProgress: null,
    headerIsVisible: inputs.hideHeader !== true,
    footerIsVisible: inputs.hideFooter !== true,
    toastRoom: 0,
  };
}

export class MainLayout<
  P extends ScreenProps = FrameInputs,
  S extends FrameState = FrameState,
> extends ScreenBase<P, S> {
  /**
   * The frame's own set-up and clean-up run for every screen; one whose first-shown step replaces
   * the frame's names itself out here.
   */
  static readonly frameSetUp: boolean = true;
  static readonly frameCleanUp: boolean = true;

  /** The drawn frame whose screen was entered last (diagnostic builds reach it from the console). */
  static lastShown: MainLayout | null = null;

  /** The frame a screen draws; set through `frameRef`, the `ref` of its `<MainLayout>`. */
  mainLayout: MainLayout | null = null;
  readonly frameRef = (frame: MainLayout | null): void => {
    this.mainLayout = frame;
  };
  /** Handles to the frame's own widgets, live while the frame is drawn. */
  toast: Toast | null = null;
  parentCodeModalWidget: ParentCodeModal | null = null;
  readonly randomId: number;
  private unsubscribeFocus: (() => void) | null = null;
  /** An opening asked for before the dialog's code was there; it opens once drawn. */
  private pendingParentCode: { onSuccess: () => void; onCancel: () => void } | null = null;
  private progressEndTimer: ReturnType<typeof setTimeout> | null = null;
  private progressShown = false;
  private progressShownAt = 0;

  constructor(props: P) {
    super(props);
    props.navigation.closeDrawer();
    DeepLink.setNavigation(props.navigation);
    this.randomId = Date.now() + Math.floor(Math.random() * 9999);
    this.state = frameStartState(props as FrameInputs) as S;
    this.setLoadingProgress = this.setLoadingProgress.bind(this);
  }

  /** The frame's parent-code dialog, or null while the frame holds none. */
  get parentCodeModal(): ParentCodeDialog | null {
    const widget = this.parentCodeModalWidget;
    if (widget !== null)
      return {
        open: (onSuccess, onCancel) => widget.openModal(onSuccess, onCancel),
        whenGone: widget.whenGone,
      };
    // Only the drawn frame (the one holding a toast) has a dialog to fetch and draw.
    if (this.toast === null) return null;
    return {
      open: (onSuccess, onCancel) => this.openParentCodeLater(onSuccess, onCancel),
      // Drawn by then, once it was asked for: its own word on the fade.
      whenGone: () => this.parentCodeModalWidget?.whenGone() ?? Promise.resolve(),
    };
  }

  private openParentCodeLater(onSuccess: () => void, onCancel: () => void): void {
    this.pendingParentCode = { onSuccess, onCancel };
    parentCodeWidget.load().then(
      () => {
        if (this.mounted) this.forceUpdate();
      },
      (e: unknown) => {
        debug.log('PARENT CODE DIALOG NOT LOADED', e);
        const pending = this.pendingParentCode;
        this.pendingParentCode = null;
        pending?.onCancel();
      },
    );
  }

  private readonly parentCodeRef = (widget: ParentCodeModal | null): void => {
    this.parentCodeModalWidget = widget;
    const pending = this.pendingParentCode;
    if (widget === null || pending === null) return;
    this.pendingParentCode = null;
    widget.openModal(pending.onSuccess, pending.onCancel);
  };

  get loadingProgressSubscriberId(): string {
    return String(this.randomId) + LOADING_PROGRESS_SUFFIX;
  }

  protected baseDidMount(): void {
    if ((this.constructor as typeof MainLayout).frameSetUp) this.frameDidMount();
  }

  protected baseWillUnmount(): void {
    if ((this.constructor as typeof MainLayout).frameCleanUp) this.frameWillUnmount();
  }

  /** A toast in the screen's drawn frame. */
  showToast(message: string, options: ToastOptions = {}): void {
    this.showToastAfterStateChange(
      this.mainLayout,
      message,
      options.type,
      options.duration,
      options.delay,
      options.onPress,
      options.runOnClose,
    );
  }

  /** The frame's first-shown step. */
  protected frameDidMount(): void {
    Events.onAppStateChange();
    Events.onOrientationChange();
    this.attachLoadingProgressEvent();
    // A frame made before the bus was started subscribed to nothing; trying again when its
    // screen is entered lets the first screens of the process show progress too.
    this.unsubscribeFocus = this.props.navigation.addListener('focus', () => {
      this.attachLoadingProgressEvent();
      this.noteShown();
    });
    this.noteShown();
    if (Navigation.navigation === null) Navigation.setNavigation(this.props.navigation);
  }

  /** The drawn frames still mounted, the one shown last at the end. */
  private static shownOrder: MainLayout[] = [];

  /**
   * The drawn frame on show now: the last entered whose screen has the focus. A screen kept
   * mounted under another (the start-up screen's, entered late on a busy start) is passed over.
   */
  static onShow(): MainLayout | null {
    for (let i = MainLayout.shownOrder.length - 1; i >= 0; i--) {
      const frame = MainLayout.shownOrder[i];
      try {
        if (frame.props.navigation.isFocused()) return frame;
      } catch {
        // A handle whose navigator is gone: not on show.
      }
    }
    return MainLayout.lastShown;
  }

  private noteShown(): void {
    // Only the drawn frame holds the widgets; a screen object is a frame by inheritance alone.
    if (this.constructor !== MainLayout) return;
    const self = this as MainLayout;
    MainLayout.shownOrder = [...MainLayout.shownOrder.filter((f) => f !== self), self];
    MainLayout.lastShown = self;
  }

  protected frameWillUnmount(): void {
    // A screen that goes (the start-up screen handing over) gives the place back to the one shown
    // before it, which may have regained its focus before this one unmounted.
    MainLayout.shownOrder = MainLayout.shownOrder.filter((f) => f !== (this as MainLayout));
    if (MainLayout.lastShown === (this as MainLayout))
      MainLayout.lastShown = MainLayout.shownOrder[MainLayout.shownOrder.length - 1] ?? null;
    Events.onAppStateChangeDetach();
    Events.onOrientationChangeDetach();
    this.detachLoadingProgressEvent();
    if (this.progressEndTimer !== null) clearTimeout(this.progressEndTimer);
    this.progressEndTimer = null;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
  }

  /**
   * Shows a toast in `frame` (normally the screen's `mainLayout`). Tapping it runs `callback`;
   * so does the end of `duration` when `executeCallbackOnToastClose` is set.
   */
  showToastAfterStateChange(
    frame: MainLayout | null | undefined,
    message: string,
    type: ToastType = 'default',
    duration: number = TOAST_DURATION,
    delay: number = TOAST_DELAY,
    callback: ToastCallback = null,
    executeCallbackOnToastClose: boolean = false,
  ): void {
    const toast = frame?.toast;
    if (!toast) return;
    const wrapped = () => {
      if (typeof callback === 'function') {
        try {
          callback();
        } catch (e) {
          debug.log('TOAST CALLBACK FAILED', e);
        }
      }
      toast.setState({
        message: '',
        type: '',
        duration: null,
        delay: null,
        callback: null,
        executeCallbackOnToastClose: null,
        callbackWasExecuted: false,
      });
    };
    toast.setState({ message, type, duration, delay, executeCallbackOnToastClose, callback: wrapped }, () =>
      toast.showToast(),
    );
  }

  setLoadingProgress(value: unknown): void {
    if (this.progressEndTimer !== null) clearTimeout(this.progressEndTimer);
    this.progressEndTimer = null;
    if (!isEmptyProgress(value)) {
      if (!this.progressShown) this.progressShownAt = Date.now();
      this.progressShown = true;
      this.setState({ forceShowLoading: true, loadingProgress: value as number } as Pick<
        S,
        'forceShowLoading' | 'loadingProgress'
      >);
      return;
    }
    const end = () => {
      this.progressEndTimer = null;
      this.progressShown = false;
      this.setState({ forceShowLoading: false, loadingProgress: null } as Pick<
        S,
        'forceShowLoading' | 'loadingProgress'
      >);
    };
    // A reply stored from a fast local store fills the bar within one frame: the full bar then
    // stays for what is left of the least showing time, so the parent sees the data arrive
    // instead of a flicker. A longer run has been seen long enough and ends at once.
    const left = this.progressShown ? PROGRESS_MIN_SHOWN_MS - (Date.now() - this.progressShownAt) : 0;
    if (left > 0) this.progressEndTimer = setTimeout(end, left);
    else end();
  }

  attachLoadingProgressEvent(): void {
    Events.on(Events.EVENTS.LOADING_PROGRESS, this.loadingProgressSubscriberId, this.setLoadingProgress);
  }

  detachLoadingProgressEvent(): void {
    Events.off(Events.EVENTS.LOADING_PROGRESS, this.loadingProgressSubscriberId);
  }

  private onToastRoom = (toastRoom: number): void => {
    if (this.mounted) this.setState({ toastRoom } as Pick<S, 'toastRoom'>);
  };

  private setVisibility(header: boolean | undefined, footer: boolean | undefined): void {
    const next: Partial<FrameState> = {};
    if (header !== undefined) next.headerIsVisible = header;
    if (footer !== undefined) next.footerIsVisible = footer;
    this.setState(next as Pick<S, keyof FrameState>);
  }

  showHeader(): void {
    this.setVisibility(true, undefined);
  }
  hideHeader(): void {
    this.setVisibility(false, undefined);
  }
  showFooter(): void {
    this.setVisibility(undefined, true);
  }
  hideFooter(): void {
    this.setVisibility(undefined, false);
  }
  showHeaderAndFooter(): void {
    this.setVisibility(true, true);
  }
  hideHeaderAndFooter(): void {
    this.setVisibility(false, false);
  }

  render(): React.ReactNode {
    const props = this.props as unknown as FrameInputs;
    const { forceShowLoading, loadingProgress, headerIsVisible, footerIsVisible, toastRoom } = this.state;
    const overFooter = props.toastOverFooter === true && footerIsVisible;
    const ParentCode = parentCodeWidget.loaded?.ParentCodeModal;
    const toast = (
      <Toast ref={(t) => void (this.toast = t)} onRoom={overFooter ? undefined : this.onToastRoom} />
    );
    return (
      <View style={styles.frame}>
        {headerIsVisible ? (
          <View style={styles.header}>
            <HeaderBar navigation={props.navigation} />
          </View>
        ) : null}
        <View style={styles.content}>
          {/* A toast over the bottom edge pushes the content up rather than hiding its last line
              or the screen's bottom button. */}
          <View style={[styles.body, !overFooter && toastRoom > 0 ? { marginBottom: toastRoom } : null]}>
            {props.children}
          </View>
          <LoadingOverlay
            loading={props.showLoading === true || forceShowLoading}
            loadingText={props.loadingText}
            progress={loadingProgress ?? undefined}
          />
          {overFooter ? null : toast}
          {ParentCode !== undefined ? <ParentCode ref={this.parentCodeRef} /> : null}
        </View>
        {footerIsVisible ? (
          <View style={styles.footer}>
            <FooterBar navigation={props.navigation} goBackButtonAction={props.goBackButtonAction} />
          </View>
        ) : null}
        {overFooter ? toast : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY },
  header: { flex: 0.1, minHeight: 44 },
  content: { flex: 1, overflow: 'hidden', ...Theme.background.veryLightGray },
  body: { flex: 1 },
  footer: { flex: 0.08, minHeight: 36 },
});
