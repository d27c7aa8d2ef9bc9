import {
  createDrawerNavigator,
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DrawerActions,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { useT } from '../../foundation/i18n';
import { App } from '../../foundation/app';
import { columnFor } from '../../foundation/appWindow';
import { Navigation } from '../../foundation/navigation';
import { AlertHost } from '../../platform/alert';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { Push } from '../../server/push';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import {
  type AttachRoutes,
  buildRouteTable,
  type PlacedSection,
  deepLinkPrefix,
  linkingScreens,
  isDrawerLocked,
  type RouteDef,
  RouteRegistry,
  type RouteTable,
  type SectionScreens,
  type StackScreenDef,
} from './routes';
import { installDiagnostics } from './diagnostics';
import { navigationRef, resetSectionStack } from './sectionEntry';
import { watchDrawerLock } from '../frame/drawerLock';
import { createScreenHandle, type HandleSource } from '../frame/handle';
import { attachLifecycleWatcher } from './lifecycle';
import { GestureRoot } from './gestureRoot';

/** Hands a screen its adapted navigation handle, stable for the screen's life. */
function withHandle(Screen: React.ComponentType<any>): React.ComponentType<any> {
  function WithHandle(props: HandleSource): React.JSX.Element {
    const latest = React.useRef(props);
    latest.current = props;
    const handle = React.useMemo(() => createScreenHandle(() => latest.current), []);
    return <Screen navigation={handle} route={props.route} />;
  }
  WithHandle.displayName = 'Screen(' + (Screen.displayName ?? Screen.name ?? 'anonymous') + ')';
  return WithHandle;
}

/** The login item stays out of the drawer once a parent is, or ever was, logged in here. */
export function loginHidden(): boolean {
  return Auth.userIsLogged || Auth.userEverBeenLogged;
}

export { navigationRef };

/**
 * A browser reload on a deep address would open that screen before the start-up ran; the
 * dashboard sends every process through it first.
 */
function openStartUpFirst(): void {
  if (App.wasInitiated || !navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const name = state?.routes[state.index]?.name;
  if (name !== undefined && name !== 'dashboard' && name !== 'appInit') {
    debug.log('START-UP FIRST, then', name);
    navigationRef.navigate('dashboard');
  }
}

type Root = { table: RouteTable; prefix: string; Component: () => React.JSX.Element };

let root: Root | null = null;

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function stackComponent(name: string, screens: StackScreenDef[]): () => React.JSX.Element {
  function SectionStack(): React.JSX.Element {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={withHandle(s.component)} />
        ))}
      </Stack.Navigator>
    );
  }
  SectionStack.displayName = 'Stack(' + name + ')';
  return SectionStack;
}

/** What the composition root hands the navigator: the screen behind every route. */
export type Sections = {
  screens: SectionScreens;
  sections: readonly PlacedSection[];
  attachRoutes: AttachRoutes;
};

/** The one root of the process; the sections given on the first call are the ones it keeps. */
export function getRoot(sections: Sections): Root {
  if (root === null) root = createRoot(sections);
  return root;
}

function createRoot(sections: Sections): Root {
  const table = buildRouteTable({
    screens: sections.screens,
    sections: sections.sections,
    enableAdditionalViews: debug.enableAdditionalViews,
    attachRoutes: sections.attachRoutes,
    loginHidden,
    userIsLogged: () => Auth.userIsLogged,
  });
  RouteRegistry.current = table;
  const prefix = deepLinkPrefix(Brand.deepLinkHost, Device.isAndroid);
  watchDrawerLock();
  // Frames subscribe the watcher when first shown, so it must hang on the bus before any is.
  attachLifecycleWatcher();
  // Not awaited: the push client starts alongside the start-up and never fails.
  void Push.init();
  debug.disableYellowBox();
  if (typeof window !== 'undefined')
    installDiagnostics(window as unknown as Record<string, unknown>, () => {
      // The drawer route on show (a stack route reads as its section's name).
      if (!navigationRef.isReady()) return undefined;
      const state = navigationRef.getRootState();
      return state?.routes[state.index]?.name;
    });
  const components = new Map<string, React.ComponentType<any>>();
  for (const r of table.routes) {
    components.set(
      r.name,
      r.stack !== undefined ? stackComponent(r.name, r.stack) : withHandle(r.component!),
    );
  }
  const linking: LinkingOptions<ParamListBase> = {
    prefixes: [
      prefix,
      ...(Platform.OS === 'web' && typeof window !== 'undefined' ? [window.location.origin] : []),
    ],
    config: { screens: linkingScreens(table.routes) as never },
  };

  function DrawerContent(props: DrawerContentComponentProps): React.JSX.Element {
    const { t } = useT();
    const focusedRoute = props.state.routes[props.state.index]?.name;
    // The head's band runs up under the status bar (or the notch), its logo just below it.
    const headTop = Math.max(useSafeAreaInsets().top, DRAWER_HEAD_MIN_TOP);
    return (
      <View style={styles.fill}>
        <View style={[styles.drawerHead, { paddingTop: headTop }]}>
          <Image source={Images.logo} style={styles.drawerLogo} resizeMode="contain" />
          <Text style={styles.drawerTitle}>{Brand.name.nominative}</Text>
        </View>
        <DrawerContentScrollView {...props} contentContainerStyle={styles.drawerList}>
          {/* Menu items are read as a group only inside a menu. */}
          <View accessibilityRole="menu" accessibilityLabel={t('shell.drawer.menu')}>
            {table.routes.map((r) => {
              const label = r.label();
              if (label === null) return null;
              const focused = r.name === focusedRoute;
              return (
                <Pressable
                  key={r.name}
                  accessibilityRole="menuitem"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: focused }}
                  testID={'drawer-item-' + r.name}
                  onPress={() => {
                    props.navigation.dispatch(DrawerActions.closeDrawer());
                    resetSectionStack(r.name);
                    props.navigation.navigate(r.name);
                  }}
                  style={({ pressed }) => [
                    styles.item,
                    focused && styles.itemFocused,
                    pressed && styles.itemPressed,
                  ]}
                >
                  <View style={[styles.itemMark, focused && styles.itemMarkFocused]} />
                  <Text style={[styles.itemText, focused && styles.itemTextFocused]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </DrawerContentScrollView>
        <Text style={styles.drawerFoot}>{Brand.url}</Text>
      </View>
    );
  }

  function RootComponent(): React.JSX.Element {
    const column = columnFor(useWindowDimensions().width);
    // Redraws the drawer's options and labels when the language changes.
    const { t } = useT();
    return (
      <View style={[styles.fill, column !== null && styles.desk]}>
        <GestureRoot style={[styles.fill, pageClip, column !== null && [styles.column, { width: column }]]}>
          <SafeAreaProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ enabled: false }}
              // Screens mark their view key and then navigate; the marked views refresh here.
              onStateChange={() => Navigation.onChange.refreshViews()}
              onReady={openStartUpFirst}
            >
              <Drawer.Navigator
                initialRouteName="dashboard"
                backBehavior="history"
                drawerContent={(p) => <DrawerContent {...p} />}
                screenOptions={({ route }) => ({
                  headerShown: false,
                  drawerPosition: 'right',
                  drawerType: 'front',
                  drawerStyle: styles.drawer,
                  overlayColor: 'rgba(20, 24, 31, 0.45)',
                  // The library's own label is English.
                  overlayAccessibilityLabel: t('shell.drawer.closeMenu'),
                  // Read at every options pass, so a lock taken by a synchronisation applies from
                  // the next navigation.
                  swipeEnabled: !isDrawerLocked(table.get(route.name), App.drawerLocked),
                })}
              >
                {table.routes.map((r: RouteDef) => (
                  <Drawer.Screen key={r.name} name={r.name} component={components.get(r.name)!} />
                ))}
              </Drawer.Navigator>
            </NavigationContainer>
            <AlertHost />
          </SafeAreaProvider>
        </GestureRoot>
      </View>
    );
  }
  return { table, prefix, Component: RootComponent };
}

// The closed drawer waits just past the right edge, which makes the page wider than the window.
// The page cannot be scrolled by hand, but a focused field or its caret is still scrolled into view
// and drags the whole app sideways. Clipping (unlike "hidden") leaves nothing to scroll.
const pageClip = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/** The drawer head's top padding where the system keeps no room (the web, a phone without a bar). */
const DRAWER_HEAD_MIN_TOP = 20;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { backgroundColor: '#2f3440', alignItems: 'center' },
  column: { flex: 1, maxWidth: '100%', boxShadow: '0 0 24px rgba(0,0,0,0.35)' },
  drawer: { width: 290, backgroundColor: Theme.COLORS.WHITE },
  drawerHead: {
    backgroundColor: BrandColors.COLORS.MAIN_DEEP,
    paddingBottom: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  drawerLogo: { width: 44, height: 44 },
  drawerTitle: { color: Theme.COLORS.WHITE, fontSize: 20, fontWeight: 'bold', letterSpacing: 0.5 },
  drawerList: { paddingTop: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 13,
    paddingHorizontal: 16,
    marginHorizontal: 8,
    marginVertical: 1,
    borderRadius: 8,
  },
  itemFocused: { backgroundColor: '#FFF0F0' },
  itemPressed: { backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY },
  itemMark: { width: 4, height: 20, borderRadius: 2, marginRight: 12, backgroundColor: 'transparent' },
  itemMarkFocused: { backgroundColor: BrandColors.COLORS.MAIN },
  itemText: { fontSize: 16, color: Theme.PALETTE.INK },
  itemTextFocused: { color: BrandColors.COLORS.MAIN_DEEP, fontWeight: 'bold' },
  drawerFoot: {
    color: Theme.PALETTE.MUTED,
    fontSize: 13,
    textAlign: 'center',
    paddingVertical: 14,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 't', 1),
  },
});
