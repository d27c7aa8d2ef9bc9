import React from 'react';

import { Subscriptions } from './subscriptions';

/**
 * The base of every screen class: it knows whether the screen is mounted, owns the screen's
 * subscriptions and timers (released on unmount) and runs the screen's own steps after the base's
 * set-up and before its clean-up. Screens put their steps in `screenDidMount`/`screenWillUnmount`.
 */
export class ScreenBase<P = object, S = object> extends React.Component<P, S> {
  protected readonly subscriptions = new Subscriptions();
  private mountedNow = false;

  /** True between mounting and unmounting: late replies check it before drawing. */
  get mounted(): boolean {
    return this.mountedNow;
  }

  componentDidMount(): void {
    this.mountedNow = true;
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

  /** `setState` that a screen already gone ignores. */
  setStateIfMounted(partial: Partial<S>, callback?: () => void): void {
    if (this.mountedNow) this.setState(partial as S, callback);
  }

  protected baseDidMount(): void {}
  protected baseWillUnmount(): void {}
  protected screenDidMount(): void {}
  protected screenWillUnmount(): void {}
}
