/*
 * Turns the route table into the app's navigation tree: a right-hand drawer holding one screen per
 * route, some of them with a native stack inside. The same table feeds the drawer screens, the
 * hand-drawn menu and the link configuration, so a route added to it appears in all three without
 * further wiring. Everything is built on the first `getRoot` call and kept, so later callers get
 * the same table, prefix and component.
 */
import {
  createDrawerNavigator,
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { NavigationContainer, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debug } from '../foundation/debug';
import { Brand } from '../foundation/brand';
import { BrandColors, Theme } from '../ui/theme';
import {
  buildRouteTable,
  deepLinkPrefix,
  isDrawerLocked,
  type RouteDef,
  type RouteTable,
  type StackScreenDef,
} from './routes';
import { SCREENS, attachRoutes } from './screens';

type Root = { table: RouteTable; prefix: string; Component: () => React.JSX.Element };

/**
 * Kept for the life of the module. React tells components apart by identity, so building a second
 * root would give new component types, and drawing it would remount the whole tree and lose the
 * navigation state.
 */
let root: Root | null = null;

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

/**
 * Must run once per route while the root is built, never during drawing: each call makes a new
 * component type, and a new type would reset the section's stack.
 */
function stackComponent(name: string, screens: StackScreenDef[]): () => React.JSX.Element {
  function SectionStack(): React.JSX.Element {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    );
  }
  SectionStack.displayName = 'Stack(' + name + ')';
  return SectionStack;
}

export function getRoot(): Root {
  if (root === null) root = createRoot();
  return root;
}

function createRoot(): Root {
  // The diagnostic setting is read once here; changing it after the first `getRoot` call does not
  // alter the table.
  const table = buildRouteTable({
    screens: SCREENS,
    enableAdditionalViews: debug.enableAdditionalViews,
    attachRoutes,
    loginHidden: () => false,
  });
  const prefix = deepLinkPrefix(Brand.deepLinkHost, Platform.OS === 'android');
  debug.disableYellowBox();
  const components = new Map<string, React.ComponentType<any>>();
  for (const r of table.routes) {
    // A route needs either `stack` or `component`; the `!` only quiets the type checker and checks
    // nothing at run time.
    components.set(r.name, r.stack !== undefined ? stackComponent(r.name, r.stack) : r.component!);
  }
  // Each route's name is also its path, so `settings` opens the route `settings`. On the web the
  // page's own origin is a prefix too, and the `window` check covers rendering outside a browser.
  const linking: LinkingOptions<ParamListBase> = {
    prefixes: [
      prefix,
      ...(Platform.OS === 'web' && typeof window !== 'undefined' ? [window.location.origin] : []),
    ],
    config: { screens: Object.fromEntries(table.routes.map((r) => [r.name, r.name])) },
  };

  function DrawerContent(props: DrawerContentComponentProps): React.JSX.Element {
    const current = props.state.routes[props.state.index]?.name;
    return (
      <DrawerContentScrollView {...props}>
        {table.routes.map((r) => {
          // Asked again at every drawing, so an entry can come and go. A null label only leaves
          // the entry out of the menu; the route stays registered and can still be navigated to.
          const label = r.label();
          if (label === null) return null;
          const focused = r.name === current;
          return (
            <Pressable
              key={r.name}
              role="menuitem"
              aria-label={label}
              onPress={() => props.navigation.navigate(r.name)}
              style={[styles.item, focused && styles.itemFocused]}
            >
              <Text style={[styles.itemText, focused && styles.itemTextFocused]}>{label}</Text>
            </Pressable>
          );
        })}
      </DrawerContentScrollView>
    );
  }

  function RootComponent(): React.JSX.Element {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <NavigationContainer linking={linking} documentTitle={{ enabled: false }}>
            <Drawer.Navigator
              initialRouteName="dashboard"
              drawerContent={(p) => <DrawerContent {...p} />}
              screenOptions={({ route }) => ({
                headerShown: false,
                drawerPosition: 'right',
                swipeEnabled: !isDrawerLocked(table.get(route.name), false),
              })}
            >
              {table.routes.map((r: RouteDef) => (
                <Drawer.Screen key={r.name} name={r.name} component={components.get(r.name)!} />
              ))}
            </Drawer.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
  return { table, prefix, Component: RootComponent };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderRadius: 8,
    marginHorizontal: 8,
    marginVertical: 2,
  },
  itemFocused: { backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY },
  itemText: { fontSize: 16, color: Theme.PALETTE.INK },
  itemTextFocused: { color: BrandColors.COLORS.MAIN, fontWeight: 'bold' },
});
