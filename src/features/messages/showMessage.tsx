/*
 * Loads the message named by the route's id and draws it in a script-free web view, with its title
 * and date above. Mounting, or an update that brings a new id, runs `show()`, which notes the id
 * in `shownId`, falls back to the loading state and starts the load. An answer is used only while
 * the screen is mounted and `shownId` still equals the id it was asked for. A good answer is built
 * into `shown` and then marked as read, and a failed load puts a placeholder page there instead.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { LanguageContext } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { WebView } from '../../platform/webview';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { Theme } from '../../ui/theme';
import { unreadableBodyHtml } from './bodyPolicy';
import { messagePage } from './messageHtml';
import { loadMessage, markRead, shownTitle, type StoredMessage } from './messages';

// Route `showMessage` (parameter `messageId`): one message, its title and date above its body
// as formatted HTML. The body comes from the school's editor, so it is cleaned and shown
// without scripts, and its links leave the app.

type Shown = { html: string; title: string | null; when: string };
type ShowState = FrameState & { showLoading: boolean; shown: Shown | null };

/** "DD.MM.YYYY", with ", HH:mm" when `created_at` has a time; empty without a date. */
export function whenText(message: Pick<StoredMessage, 'date' | 'record'>): string {
  // Splitting an empty string would leave month and day undefined and print "undefined" in the
  // heading.
  if (message.date === '') return '';
  const [y, m, d] = message.date.split('-');
  const createdAt = message.record.created_at;
  // Skips the ten characters of the date and takes hours and minutes as written, with no time zone
  // conversion: "2025-09-02 14:05:33" gives "14:05". A value with a date alone, or one that is not
  // text, gives null and the time is left out.
  const time = typeof createdAt === 'string' ? /^.{10}[ T](\d{2}:\d{2})/.exec(createdAt) : null;
  return d + '.' + m + '.' + y + (time !== null ? ', ' + time[1] : '');
}

function pageOf(message: StoredMessage): string {
  // An error here must not escape: it would be thrown inside the success handler of `show()`,
  // which the failure handler beside it does not catch, and the screen would stay on loading.
  try {
    return messagePage(message.body, message.key);
  } catch (e) {
    debug.log('MESSAGE BODY NOT SHOWN', message.key, e instanceof Error ? e.message : e);
    return messagePage(unreadableBodyHtml());
  }
}

export class ShowMessageScreen extends MainLayout<ScreenProps, ShowState> {
  static contextType = LanguageContext;
  // Its own first-shown step replaces the frame's.
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private shownId: unknown = undefined;

  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state set by the frame's constructor first, so its own fields are kept.
    this.state = { ...this.state, showLoading: true, shown: null };
  }

  protected screenDidMount(): void {
    Navigation.addNavigationToClear(this.props.navigation);
    this.show();
  }

  /**
   * Runs after this screen's own `setState` calls too. They do not loop, because `show()` stores
   * the new id before it changes the state.
   */
  protected screenDidUpdate(): void {
    // Opening another message while this one is on the stack hands this screen a new id.
    if (this.messageId() !== this.shownId) this.show();
  }

  protected screenWillUnmount(): void {}

  private messageId(): unknown {
    return this.props.navigation.getParams().messageId;
  }

  private show(): void {
    const id = this.messageId();
    this.shownId = id;
    // On the first call the state is already empty and loading, so no extra draw is needed. Later
    // calls clear the old message, so it is not seen under the new id.
    if (this.state.shown !== null || !this.state.showLoading)
      this.setState({ showLoading: true, shown: null });
    loadMessage(id).then(
      (message) => {
        // With A asked for and then B, a late answer for A finds B in `shownId` and is dropped, so
        // it neither replaces B nor marks A as read.
        if (!this.mounted || this.shownId !== id) return;
        const shown = { html: pageOf(message), title: message.title, when: whenText(message) };
        this.setState({ shown, showLoading: false });
        void markRead(message);
      },
      (e: unknown) => {
        debug.log('ERROR IN show-message', String(id), e instanceof Error ? e.message : e);
        // Nothing to show, which the parent is told rather than left waiting.
        if (!this.mounted || this.shownId !== id) return;
        // A null title hides the whole heading, so only the placeholder page is drawn.
        this.setState({
          shown: { html: messagePage(unreadableBodyHtml()), title: null, when: '' },
          showLoading: false,
        });
      },
    );
  }

  render(): React.ReactNode {
    const { shown, showLoading } = this.state;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={showLoading}>
        {shown !== null ? (
          <View style={styles.box}>
            {shown.title !== null ? (
              <View style={styles.head} testID="message-head">
                <Text style={styles.title} role="heading" selectable>
                  {shownTitle(shown.title)}
                </Text>
                {shown.when !== '' ? (
                  <Text style={styles.when} testID="message-date">
                    {shown.when}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <WebView
              source={{ html: shown.html }}
              javaScriptEnabled={false}
              scalesPageToFit
              style={styles.page}
              testID="message-body"
            />
          </View>
        ) : null}
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: Theme.COLORS.WHITE },
  head: {
    paddingHorizontal: Theme.SPACING.l,
    paddingTop: Theme.SPACING.l,
    paddingBottom: Theme.SPACING.m,
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  title: { ...Theme.h1, fontWeight: 'bold', color: Theme.PALETTE.INK },
  when: { marginTop: Theme.SPACING.xs, fontSize: 14, color: Theme.PALETTE.MUTED },
  page: { flex: 1, backgroundColor: Theme.COLORS.WHITE },
});
