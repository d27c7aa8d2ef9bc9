import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { StaleBuild } from '../../platform/staleBuild';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { Theme } from '../../ui/theme';
import type { ScreenHandle } from '../frame/handle';
import { MainLayout } from '../frame/MainLayout';
import type { ScreenComponent } from './routes';

// Screens not drawn at start are split out of the web bundle and fetched on first opening (on
// phones the bundle holds everything and the loading resolves at once). A loaded screen draws
// synchronously from then on; a failed fetch shows a retry instead of an endless spinner, after
// one reload of the page when the file is gone because a new export went live.

export const SCREEN_LOAD_FAILED_TEXT = 'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem.';
export const SCREEN_LOAD_RETRY_TEXT = 'Spróbuj ponownie';

type Loader<M> = {
  name: string;
  loaded: M | null;
  load(): Promise<M>;
};

const loaders: Loader<unknown>[] = [];

function createLoader<M>(name: string, load: () => Promise<M>, now: (() => M) | null): Loader<M> {
  let pending: Promise<M> | null = null;
  const loader: Loader<M> = {
    name,
    loaded: now !== null ? now() : null,
    load() {
      if (loader.loaded !== null) return Promise.resolve(loader.loaded);
      pending ??= load().then(
        (m) => {
          loader.loaded = m;
          StaleBuild.loaded();
          return m;
        },
        (e: unknown) => {
          // The next opening tries again rather than keeping the failure.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
  loaders.push(loader as Loader<unknown>);
  return loader;
}

type LazyState = { failed: boolean; round: number };

function lazyScreen<M>(loader: Loader<M>, exportName: keyof M & string): ScreenComponent {
  // Until the screen is there, the frame is: the bars stay usable (menu, way home) meanwhile.
  class LazyScreen extends React.Component<
    { navigation: ScreenHandle } & Record<string, unknown>,
    LazyState
  > {
    static displayName = 'Lazy(' + exportName + ')';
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
              <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
              <LabelButton
                label={SCREEN_LOAD_RETRY_TEXT}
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
): (exportName: keyof M & string) => ScreenComponent {
  const loader = createLoader(name, load, now);
  return (exportName) => lazyScreen(loader, exportName);
}

/**
 * Fetches every module of screens not yet loaded, one after another, when the browser is idle:
 * after the start has drawn, so that a screen opens at once, also offline when no cache holds it.
 */
export function preloadSections(afterMs = 1000): void {
  const next = (i: number): void => {
    if (i >= loaders.length) return;
    const idle = (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback;
    const run = () =>
      void loaders[i].load().then(
        () => next(i + 1),
        (e: unknown) => {
          debug.log('SCREEN PRELOAD FAILED', loaders[i].name, errorText(e));
          next(i + 1);
        },
      );
    if (idle !== undefined) idle(run);
    else setTimeout(run, 0);
  };
  setTimeout(() => next(0), afterMs);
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
