/*
 * Draws the stored messages and keeps them current while the screen is mounted. Mounting,
 * regaining focus and maximizing the app all go through `reload`, which tries to synchronise and
 * then calls `buildList`; its result lands in the state that `MessageList` draws. The refresh
 * button, the list's own refresh and a finished removal go through `refreshMessageList` instead,
 * which reaches `onStateChange` by the view registered on mount. Unsent read marks take a separate
 * path through `readPending`, so they can change without the list being rebuilt.
 */
import React from 'react';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { Events } from '../../foundation/events';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { RouteRegistry } from '../../shell/root/routes';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { ACTION, Sync, type PendingChanges } from '../../sync';
import { confirmRemoval } from '../../ui/confirmRemoval';
import { Images } from '../../ui/images';
import { SectionBand } from '../../ui/widgets/SectionBand';
import { MessageList } from './MessageList';
import { RefreshButton } from './RefreshButton';
import {
  buildMessageList,
  LIST_MESSAGES_VIEW,
  refreshMessageList,
  removeMessage,
  type MessageEntry,
  type MessageId,
} from './messages';

// Route `listMessages`: the messages kept on the phone, newest first. It rebuilds itself from
// the store after every synchronisation attempt it asks for.

type ListState = FrameState & {
  showLoading: boolean;
  messages: MessageEntry[];
  /**
   * Ids in text form of the rows whose removal is still running; `removeNow` adds and takes them
   * out.
   */
  removing: ReadonlySet<string>;
  /** Messages whose read mark still waits to be sent. */
  pending: ReadonlySet<string>;
};

/**
 * Each id ties an `Events.on` to its `Events.off`, so both calls must use the same constant.
 */
const SUBSCRIBER_ID = 'list_messages';
const AFTER_SYNC_SUBSCRIBER_ID = 'list_messages_sync';

export class ListMessagesScreen extends MainLayout<ScreenProps, ListState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;
  // Its own first-shown step replaces the frame's.
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  /**
   * Number of the latest build started; `buildList` compares its own number with it before
   * drawing.
   */
  private buildRound = 0;
  private focusSubscription: (() => void) | null = null;
  private stopQueueWatch: (() => void) | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, showLoading: false, messages: [], removing: new Set(), pending: new Set() };
    // `reload` is handed over bare as an event and focus listener, so without binding it would
    // lose `this`.
    this.reload = this.reload.bind(this);
  }

  protected screenDidMount(): void {
    if (!App.hasWatchedTutorials.messages) this.openTutorial();
    Events.on(Events.EVENTS.APP_MAXIMIZED, SUBSCRIBER_ID, this.reload);
    // Whoever ran an attempt (a pushed message, the dashboard), what it stored shows here.
    Events.on(Events.EVENTS.SYNCHRONIZE_DONE, AFTER_SYNC_SUBSCRIBER_ID, this.afterSync);
    Navigation.onChange.addActiveView(this, LIST_MESSAGES_VIEW, () => this.onStateChange());
    DeepLink.ifDeepLinkHasParams(
      { paramName: 'message-id', routeName: 'showMessage', paramAlias: 'messageId' },
      this.props.navigation,
    );
    this.focusSubscription = this.props.navigation.addListener('focus', this.reload);
    // A read mark queued or sent, by this screen's message view or an exchange, shows at once.
    this.stopQueueWatch = Sync.onQueueChange(this.readPending);
    this.reload();
  }

  protected screenWillUnmount(): void {
    Events.off(Events.EVENTS.APP_MAXIMIZED, SUBSCRIBER_ID);
    Events.off(Events.EVENTS.SYNCHRONIZE_DONE, AFTER_SYNC_SUBSCRIBER_ID);
    this.focusSubscription?.();
    this.focusSubscription = null;
    this.stopQueueWatch?.();
    this.stopQueueWatch = null;
  }

  private readPending = (): void => {
    Sync.pendingChanges().then(
      (pending: PendingChanges) => {
        // The queue is read asynchronously, so the screen may have gone by the time the answer
        // arrives.
        if (!this.mounted) return;
        const ids = pending.keys[ACTION.SET_READ_MESSAGE] ?? new Set<string>();
        // Returning null skips the redraw. Contents are compared because an empty queue yields a
        // new `Set` each time, which would never be equal by reference.
        this.setState((s) => (sameIds(s.pending, ids) ? null : { pending: ids }));
      },
      (e: unknown) => debug.log('MESSAGES: queue not read', e),
    );
  };

  private openTutorial(): void {
    // Builds without the tutorials keep the list reachable.
    if (RouteRegistry.current !== null && !RouteRegistry.current.has('showTutorial')) return;
    try {
      this.props.navigation.navigate('showTutorial', { tutorial: 'messages' });
    } catch (e) {
      debug.log('MESSAGES: tutorial not opened', e);
    }
  }

  /** A synchronisation attempt (held back by the interval), then the list from the store. */
  reload(): void {
    // Both outcomes build the list, so a failed attempt still shows what the phone holds.
    void tryOnlineSynchronize(this).then(
      () => this.buildList(),
      (e: unknown) => {
        debug.log('MESSAGES: sync attempt failed', e);
        void this.buildList();
      },
    );
  }

  private afterSync = (): void => {
    if (this.mounted) void this.buildList();
  };

  /** The refresh registry's entry: an attempt the user asked for, with the overlay on. */
  onStateChange(): void {
    if (this.mounted) this.setState({ showLoading: true });
    // Forgets the last attempt, so the interval does not hold back one the user asked for.
    Sync.clearLastSynchronizationTry();
    this.reload();
  }

  buildList(): Promise<void> {
    // If build 2 starts while build 1 is still reading, `buildRound` is 2 when build 1 ends, and
    // its result is dropped.
    const round = ++this.buildRound;
    this.readPending();
    return buildMessageList().then(
      (messages) => {
        // A slower, older build must not overwrite a newer one.
        if (!this.mounted || round !== this.buildRound) return;
        this.setState({ messages, showLoading: false });
      },
      (e: unknown) => {
        debug.log('MESSAGES: list not built', e);
        // The entries already drawn stay; just the overlay goes.
        if (this.mounted) this.setState({ showLoading: false });
      },
    );
  }

  openMessage = (id: MessageId): void => {
    this.props.navigation.navigate('showMessage', { messageId: id });
  };

  remove = (id: MessageId): void => {
    confirmRemoval(t('messages.list.removeQuestion'), () => this.removeNow(id));
  };

  private removeNow(id: MessageId): void {
    // An id may be a number or text, while the set holds text: 12 and '12' both become '12'.
    const key = String(id);
    // Built from the latest state, so removals that overlap keep each other's ids.
    this.setState((s) => ({ removing: new Set(s.removing).add(key) }));
    void removeMessage(id).finally(() => {
      if (this.mounted) {
        this.setState((s) => {
          const removing = new Set(s.removing);
          removing.delete(key);
          return { removing };
        });
      }
      // Runs even after unmounting, so the list is still marked for refresh.
      refreshMessageList();
    });
  }

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <SectionBand picture={Images.push} title={t('messages.list.title')}>
          <RefreshButton onPress={refreshMessageList} />
        </SectionBand>
        <MessageList
          entries={this.state.messages}
          removing={this.state.removing}
          pending={this.state.pending}
          onOpen={this.openMessage}
          onRemove={this.remove}
          onRefresh={refreshMessageList}
        />
      </MainLayout>
    );
  }
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  // With equal sizes, one direction is enough: for {1, 2} and {1, 3}, 2 is missing from the
  // second, so they differ.
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
