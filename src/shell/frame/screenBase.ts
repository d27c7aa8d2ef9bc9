import React from 'react';

import { Events, type FocusAware } from '../../foundation/events';
import { Subscriptions } from './subscriptions';

/**
 * The base of every screen class: it knows whether the screen is mounted, owns the screen's
 * subscriptions and timers (released on unmount) and runs the screen's own steps after the base's
 * set-up and before its clean-up. Screens put their steps in `screenDidMount`/`screenDidUpdate`/`screenWillUnmount`.
 */
export class ScreenBase<P = object, S = object> extends React.Component<P, S> {
  protected readonly subscriptions = new Subscriptions();
  private mountedNow = false;
  /**
   * Whether a return from the background, while this screen is on show, sends the parent to the
   * dashboard; null leaves the choice to the others. Applied each time the screen has been drawn.
   */
  protected readonly redirectToDashboardIfMaximized: boolean | null = null;

  /** True between mounting and unmounting: late replies check it before drawing. */
  get mounted(): boolean {
    return this.mountedNow;
  }

  componentDidMount(): void {
    this.mountedNow = true;
    this.applyRedirectFlag();
    this.baseDidMount();
    this.screenDidMount();
  }

  componentWillUnmount(): void {
    this.mountedNow = false;
    this.subscriptions.releaseAll();
    try {
      this.screenWillUnmount();
    } finally {
      this.baseWillUnmount();
    }
  }

  componentDidUpdate(): void {
    this.applyRedirectFlag();
    this.screenDidUpdate();
  }

  private applyRedirectFlag(): void {
    const flag = this.redirectToDashboardIfMaximized;
    if (flag === null) return;
    const screen = (this.props as { navigation?: FocusAware | null }).navigation ?? null;
    Events.setRedirectToDashboardIfMaximized(flag, screen);
  }

  /** `setState` that a screen already gone ignores. */
  setStateIfMounted(partial: Partial<S>, callback?: () => void): void {
    if (this.mountedNow) this.setState(partial as S, callback);
  }

  protected baseDidMount(): void {}
  protected baseWillUnmount(): void {}
  protected screenDidMount(): void {}
  protected screenDidUpdate(): void {}
  protected screenWillUnmount(): void {}
}
