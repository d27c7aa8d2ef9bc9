import React from 'react';
import { Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { columnFor } from '../../foundation/appWindow';
import { Brand } from '../../foundation/brand';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { LoadingOverlay } from '../../ui/widgets/LoadingOverlay';

// What the dashboard's frame shows while the start-up runs (bars, the overlay), drawn from a
// handful of modules before the app's own are evaluated: the page shows the app at once instead
// of a blank while the navigator, the store and the engine are set up. It mirrors the frame's
// layout so the hand-over to the real frame does not move a pixel.

type AppComponent = React.ComponentType;

/** Runs `f` once the first frame has been painted: after the next animation frame's paint. */
function afterFirstPaint(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  const later = () => {
    timer = setTimeout(f, 0);
  };
  if (raf !== undefined) raf(later);
  else later();
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

export function FirstFrame(): React.JSX.Element {
  const column = columnFor(useWindowDimensions().width);
  return (
    <View style={[styles.fill, column !== null && styles.desk]}>
      <View style={[styles.frame, column !== null && [styles.column, { width: column }]]}>
        <View style={styles.header}>
          <View style={styles.bar}>
            <View style={styles.logoBox}>
              <Image
                source={Images.logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="Teravus"
              />
            </View>
            <Image source={Images.menu} style={styles.menu} resizeMode="contain" />
          </View>
        </View>
        <View style={styles.content}>
          <LoadingOverlay loading />
        </View>
        <View style={styles.footer}>
          <View style={styles.footerBar}>
            <Text style={styles.url} numberOfLines={1}>
              {Brand.url}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The root handed to the platform: the first frame at once, then the app, whose modules
 * `loadApp` evaluates only after that frame is on screen.
 */
export function bootRoot(loadApp: () => AppComponent): AppComponent {
  function Boot(): React.JSX.Element {
    const [App, setApp] = React.useState<AppComponent | null>(null);
    React.useEffect(() => afterFirstPaint(() => setApp(() => loadApp())), []);
    return App === null ? <FirstFrame /> : <App />;
  }
  return Boot;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { backgroundColor: '#2f3440', alignItems: 'center' },
  column: { flex: 1, maxWidth: '100%' },
  frame: { flex: 1, flexDirection: 'column', backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY },
  header: { flex: 0.1, minHeight: 44 },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: BrandColors.COLORS.MAIN,
    paddingHorizontal: 10,
    paddingTop: Platform.OS === 'ios' ? 10 : 0,
    ...Theme.border(Theme.COLORS.GRAY, 'b', 1),
  },
  logoBox: { height: '80%', maxHeight: 56, aspectRatio: 1 },
  logo: { width: '100%', height: '100%' },
  menu: { width: 42, height: 42 },
  content: { flex: 1, overflow: 'hidden', ...Theme.background.veryLightGray },
  footer: { flex: 0.08, minHeight: 36 },
  footerBar: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.COLORS.SUB_MAIN,
    padding: 3,
  },
  url: { color: Theme.PALETTE.INK, fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
});
