import type { ComponentType } from 'react';

import { t, type TextKey } from '../../foundation/i18n';
import type { RouteName } from '../../foundation/navigation';

// The route table: names the whole app navigates by, their drawer labels, and which routes hold
// a stack. Built once when the root is created; labels are functions so they follow the state of
// the services each time the drawer is drawn.

// Screens receive the navigator's props; the table does not care about their exact shape.

export type ScreenComponent = ComponentType<any>;

/** How one parameter of a screen is written into the web address and read back from it. */
export type LinkParam = { stringify(value: unknown): string; parse(text: string): unknown };

export type StackScreenDef = {
  name: string;
  component: ScreenComponent;
  /** Parameters that are not plain texts: without these they would read "[object Object]". */
  linkParams?: Record<string, LinkParam>;
};

/**
 * Gives the route component for a screen of the file fetched after the start, by its export name;
 * `M` is the module whose exports may be named (a section's `screens.ts`).
 */
export type LaterScreens<M> = (exportName: keyof M & string) => ScreenComponent;

export type RouteDef = {
  name: string;
  /** The screen of a one-screen route. */
  component?: ScreenComponent;
  /** The stack of a stack route; its first screen is the one the route opens on. */
  stack?: StackScreenDef[];
  /** Drawer label, read at every drawing; null keeps the route out of the drawer. */
  label: () => string | null;
  /** The drawer never opens over this route, whatever `App.drawerLocked` says. */
  alwaysLocked?: boolean;
};

export type RouteTable = {
  routes: RouteDef[];
  add(route: RouteDef): void;
  has(name: string): boolean;
  get(name: string): RouteDef | undefined;
};

/** Called after `listTutorials` and before `settings`; the routes it adds stand there in the drawer. */
export type AttachRoutes = (table: RouteTable) => void;

/** A drawer section as the route table takes it: its stack made from the screens handed to it. */
export type PlacedSection = { route: RouteName; label: string; stack: StackScreenDef[] };

/** The screens of the shell's own routes. */
export type SectionScreens = {
  dashboard: ScreenComponent;
  listTutorials: ScreenComponent;
  settings: ScreenComponent;
  login: ScreenComponent;
  appInit: ScreenComponent;
  firstLaunch: ScreenComponent;
  changeParentCode: ScreenComponent;
  studentForm: ScreenComponent;
  showTutorial: ScreenComponent;
  orv: ScreenComponent;
  logout: ScreenComponent;
  testAuth: ScreenComponent;
  test: ScreenComponent;
};

export type RouteTableOptions = {
  screens: SectionScreens;
  /** The drawer sections, in drawer order, between the dashboard and "Informacje". */
  sections: readonly PlacedSection[];
  enableAdditionalViews: boolean;
  attachRoutes: AttachRoutes;
  /** Whether the "Zaloguj się" item is hidden right now (a parent is or was logged in here). */
  loginHidden: () => boolean;
  /** A parent is logged in now. */
  userIsLogged: () => boolean;
};

/** The table the root was built from, for screens that decide by it (the dashboard's sixth tile). */
export const RouteRegistry = { current: null as RouteTable | null };

export function createRouteTable(): RouteTable {
  const routes: RouteDef[] = [];
  return {
    routes,
    add(route) {
      if (routes.some((r) => r.name === route.name)) {
        throw new Error('route added twice: ' + route.name);
      }
      routes.push(route);
    },
    has(name) {
      return routes.some((r) => r.name === name);
    },
    get(name) {
      return routes.find((r) => r.name === name);
    },
  };
}

const fixed = (text: string | null) => () => text;

export function buildRouteTable(opts: RouteTableOptions): RouteTable {
  const s = opts.screens;
  const table = createRouteTable();
  table.add({ name: 'dashboard', component: s.dashboard, label: fixed('Strona główna') });
  for (const section of opts.sections) {
    table.add({ name: section.route, stack: section.stack, label: () => t(section.label as TextKey) });
  }
  table.add({ name: 'listTutorials', component: s.listTutorials, label: fixed('Informacje') });
  opts.attachRoutes(table);
  table.add({ name: 'settings', component: s.settings, label: fixed('Ustawienia') });
  table.add({
    name: 'login',
    component: s.login,
    label: () => (opts.loginHidden() ? null : 'Zaloguj się'),
  });
  table.add({ name: 'appInit', component: s.appInit, label: fixed(null) });
  table.add({ name: 'firstLaunch', component: s.firstLaunch, label: fixed(null), alwaysLocked: true });
  table.add({ name: 'changeParentCode', component: s.changeParentCode, label: fixed(null) });
  table.add({ name: 'studentForm', component: s.studentForm, label: fixed(null) });
  table.add({ name: 'showTutorial', component: s.showTutorial, label: fixed(null) });
  table.add({ name: 'orv', component: s.orv, label: fixed(null) });
  if (opts.enableAdditionalViews) {
    table.add({
      name: 'logout',
      component: s.logout,
      // Only a logged-in parent can log out.
      label: () => (opts.loginHidden() && opts.userIsLogged() ? 'Wyloguj się' : null),
    });
    table.add({ name: 'testAuth', component: s.testAuth, label: fixed('Sprawdź czy zalogowany') });
    table.add({ name: 'test', component: s.test, label: fixed('Test akcja') });
  }
  return table;
}

/** Drawer lock of a route: locked closed while a synchronisation or a wipe holds the app. */
export function isDrawerLocked(route: RouteDef | undefined, drawerLocked: boolean): boolean {
  return route?.alwaysLocked === true || drawerLocked;
}

/** Deep-link prefix: Android registers scheme and host, iOS the scheme alone. */
export function deepLinkPrefix(deepLinkHost: string, isAndroid: boolean): string {
  return isAndroid ? deepLinkHost + '://' + deepLinkHost : deepLinkHost + '://';
}

/** Parameters that carry records: written into the address as JSON, read back the same way. */
const RECORD_PARAMS: Record<string, string[]> = { login: ['redirectParams'] };

function parseRecordParam(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function screenLink(path: string, params: Record<string, LinkParam> | undefined): unknown {
  if (params === undefined) return path;
  const names = Object.keys(params);
  return {
    path,
    stringify: Object.fromEntries(names.map((p) => [p, (v: unknown) => params[p].stringify(v)])),
    parse: Object.fromEntries(names.map((p) => [p, (t: string) => params[p].parse(t)])),
  };
}

const RECORD_AS_JSON: LinkParam = { stringify: (v) => JSON.stringify(v ?? {}), parse: parseRecordParam };

/**
 * The address of every route (its name; a stack's screens below it), with parameters that are not
 * texts written so they read back the same: the browser shows the address, and "[object Object]"
 * there would also be lost on a reload. A stack opened at a deeper screen keeps its first screen
 * under it, so going back from a reloaded address still works.
 */
export function linkingScreens(routes: readonly Pick<RouteDef, 'name' | 'stack'>[]): Record<string, unknown> {
  return Object.fromEntries(
    routes.map(({ name, stack }) => {
      if (stack !== undefined && stack.length > 0) {
        return [
          name,
          {
            path: name,
            initialRouteName: stack[0].name,
            screens: Object.fromEntries(
              stack.map((s, i) => [s.name, screenLink(i === 0 ? '' : s.name, s.linkParams)]),
            ),
          },
        ];
      }
      const records = RECORD_PARAMS[name];
      return [name, screenLink(name, records && Object.fromEntries(records.map((p) => [p, RECORD_AS_JSON])))];
    }),
  );
}
