import React from 'react';
import { StyleSheet } from 'react-native';

import { debug } from '../../foundation/debug';
import { Navigation } from '../../foundation/navigation';
import { WebView } from '../../platform/webview';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { messagePage } from './messageHtml';
import { loadMessage, markRead } from './messages';

// Route `showMessage` (parameter `messageId`): one message as formatted HTML. The body comes
// from the school's editor, so it is shown without scripts, and its links leave the app.

type ShowState = FrameState & { showLoading: boolean; html: string | null };

export class ShowMessageScreen extends MainLayout<ScreenProps, ShowState> {
  // Its own first-shown step replaces the frame's.
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private shownId: unknown = undefined;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, showLoading: true, html: null };
  }

  protected screenDidMount(): void {
    Navigation.addNavigationToClear(this.props.navigation);
    this.show();
  }

  componentDidUpdate(): void {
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
    if (this.state.html !== null || !this.state.showLoading) this.setState({ showLoading: true, html: null });
    loadMessage(id).then(
      (record) => {
        if (!this.mounted || this.shownId !== id) return;
        this.setState({ html: messagePage(record.message), showLoading: false });
        void markRead(record);
      },
      (e: unknown) => {
        // The overlay stays: there is nothing to show.
        debug.log('ERROR IN show-message', String(id), e instanceof Error ? e.message : e);
      },
    );
  }

  render(): React.ReactNode {
    const { html, showLoading } = this.state;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={showLoading}>
        {html !== null ? (
          <WebView
            source={{ html }}
            javaScriptEnabled={false}
            scalesPageToFit
            style={styles.page}
            testID="message-body"
          />
        ) : null}
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
