import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { StaleBuild } from '../../platform/staleBuild';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { Theme } from '../../ui/theme';
import type { ScreenHandle } from '../frame/handle';
import { laterModule, preloadLaterModules, type LaterModule } from '../frame/laterModules';
import { MainLayout } from '../frame/MainLayout';
import type { LaterScreens, ScreenComponent } from './routes';

// Screens not drawn at start are split out of the web bundle and fetched on first opening (on
// phones the bundle holds everything and the loading resolves at once). A loaded screen draws
// synchronously from then on; a failed fetch shows a retry instead of an endless spinner, after
// one reload of the page when the file is gone because a new export went live.

export const SCREEN_LOAD_FAILED_TEXT = (): string => t('shell.lazyScreen.failed');
export const SCREEN_LOAD_RETRY_TEXT = (): string => t('shell.lazyScreen.retry');

type Loader<M> = LaterModule<M>;

/** A section's screen picker, with the module behind it (for what else that file carries). */
export type LaterSection<M> = LaterScreens<M> & { module: LaterModule<M> };

type LazyState = { failed: boolean; round: number };

function lazyScreen<M>(loader: Loader<M>, exportName: keyof M & string): ScreenComponent {
  // Until the screen is there, the frame is: the bars stay usable (menu, way home) meanwhile.
  class LazyScreen extends React.Component<
    { navigation: ScreenHandle } & Record<string, unknown>,
    LazyState
  > {
    static displayName = 'Lazy(' + exportName + ')';
    static contextType = LanguageContext;
    state: LazyState = { failed: false, round: 0 };
    private mounted = false;

    componentDidMount(): void {
      this.mounted = true;
      if (loader.loaded === null) void this.fetch();
    }

    componentWillUnmount(): void {
      this.mounted = false;
    }

    private async fetch(): Promise<void> {
      try {
        await loader.load();
        if (this.mounted) this.setState((s) => ({ failed: false, round: s.round + 1 }));
      } catch (e) {
        debug.log('SCREEN LOAD FAILED', loader.name, errorText(e));
        // A file of an older export: the page reloads (once) and the spinner stays meanwhile.
        // Only an opening does this, never the idle preload, so nothing the user is doing is lost.
        if (await StaleBuild.reloadOnce(e)) return;
        if (this.mounted) this.setState({ failed: true });
      }
    }

    private retry = (): void => {
      this.setState({ failed: false });
      void this.fetch();
    };

    render(): React.ReactNode {
      const loaded = loader.loaded as Record<string, unknown> | null;
      if (loaded !== null) {
        const Screen = loaded[exportName] as ScreenComponent | undefined;
        if (Screen !== undefined) return <Screen {...this.props} />;
      }
      const { navigation } = this.props;
      if (this.state.failed) {
        return (
          <MainLayout key="failed" navigation={navigation}>
            <View style={styles.page} testID="screen-load-failed">
              <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT()}</Text>
              <LabelButton
                label={SCREEN_LOAD_RETRY_TEXT()}
                onPress={this.retry}
                customStyles={[Theme.background.mainDeep]}
              />
            </View>
          </MainLayout>
        );
      }
      return <MainLayout key="loading" navigation={navigation} showLoading />;
    }
  }
  return LazyScreen;
}

/**
 * Screens fetched as one piece: `load` is an `import()` of the module exporting them; the
 * function returned gives the route component for one of those exports. `now`, where the module
 * is already in the bundle (phones), hands it over at once.
 */
export function lazySection<M>(
  name: string,
  load: () => Promise<M>,
  now: (() => M) | null = null,
): LaterSection<M> {
  const loader = laterModule(name, load, now);
  const pick = (exportName: keyof M & string) => lazyScreen(loader, exportName);
  return Object.assign(pick, { module: loader });
}

/**
 * Fetches every later module not yet loaded (screens and the frame's later widgets), one after
 * another, when the browser is idle after the start.
 */
export function preloadSections(afterMs = 1000): void {
  preloadLaterModules(afterMs);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: Theme.PALETTE.INK, fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
