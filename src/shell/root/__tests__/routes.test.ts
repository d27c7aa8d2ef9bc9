/*
 * Checks the route table built from sections and options, and the link configuration derived from
 * route lists. `table` supplies defaults that a test overrides where it needs to, and
 * `drawerItems` calls each route's label and drops the null ones. Labels are functions, so a test
 * can flip a captured flag and read the same table again. The address tests call `linkingScreens`
 * directly with small route lists, without building a table.
 */
import {
  buildRouteTable,
  deepLinkPrefix,
  isDrawerLocked,
  linkingScreens,
  type PlacedSection,
  type RouteTableOptions,
  type SectionScreens,
} from '../routes';

const Screen = () => null;
/**
 * Whatever property is read gives the same component, so the table can ask for a screen by any
 * name.
 */
const screens = new Proxy({} as SectionScreens, { get: () => Screen });
// Stand-ins of the drawer sections the composition root registers, in its order.
const sections: PlacedSection[] = (
  [
    ['messages', 'Powiadomienia'],
    ['learningProgress', 'Postęp nauki'],
    ['webinars', 'Webinaria'],
    ['calendar', 'Kalendarz'],
    ['achievements', 'Moje sukcesy'],
  ] as const
).map(([route, label]) => ({ route, label, stack: [{ name: route + 'Home', component: Screen }] }));

function table(over: Partial<RouteTableOptions> = {}) {
  return buildRouteTable({
    screens,
    sections,
    enableAdditionalViews: false,
    attachRoutes: (t) => t.add({ name: 'fnd', component: Screen, label: () => 'Fundacja Welmarska' }),
    loginHidden: () => false,
    userIsLogged: () => false,
    ...over,
  });
}

/**
 * A null label means the route has no drawer item; the type guard narrows the rest to strings.
 */
const drawerItems = (t: ReturnType<typeof table>) =>
  t.routes.map((r) => r.label()).filter((l): l is string => l !== null);

describe('route table', () => {
  it('lists the drawer items in order, the hook’s routes between "Informacje" and "Ustawienia"', () => {
    expect(drawerItems(table())).toEqual([
      'Strona główna',
      'Powiadomienia',
      'Postęp nauki',
      'Webinaria',
      'Kalendarz',
      'Moje sukcesy',
      'Informacje',
      'Fundacja Welmarska',
      'Ustawienia',
      'Zaloguj się',
    ]);
    expect(table().routes[0].name).toBe('dashboard');
  });

  it.each([
    [false, []],
    [true, ['logout', 'testAuth', 'test']],
  ])('with the diagnostic views %s has the diagnostic routes %j, last', (on, names) => {
    const t = table({ enableAdditionalViews: on });
    // Checks absence as well as presence: with the flag off `names` is empty, so all three lookups
    // must give false.
    for (const name of ['logout', 'testAuth', 'test']) expect(t.has(name)).toBe(names.includes(name));
    // The slice takes as many routes from the end as there are names: three with the flag on, none
    // with it off.
    expect(t.routes.slice(t.routes.length - names.length).map((r) => r.name)).toEqual(names);
  });

  it('re-reads the login rule at every drawing', () => {
    // The closure reads `logged` at each call, so the one table `t` must show the change without
    // being rebuilt.
    let logged = false;
    const t = table({ loginHidden: () => logged });
    expect(drawerItems(t)).toContain('Zaloguj się');
    logged = true;
    expect(drawerItems(t)).not.toContain('Zaloguj się');
  });

  it('offers "Wyloguj się" only while a parent is logged in, and takes it away after a logout', () => {
    let logged = true;
    const t = table({ enableAdditionalViews: true, loginHidden: () => true, userIsLogged: () => logged });
    expect(drawerItems(t)).toContain('Wyloguj się');
    logged = false;
    expect(drawerItems(t)).not.toContain('Wyloguj się');
    // Logging out takes away the drawer item, not the route, which stays registered under its
    // name.
    expect(t.has('logout')).toBe(true);
  });

  it('keeps the hidden routes reachable by name only', () => {
    const t = table();
    for (const name of ['appInit', 'firstLaunch', 'changeParentCode', 'studentForm', 'showTutorial', 'orv']) {
      // `toBeNull` rejects undefined, so a name missing from the table fails here instead of
      // passing as hidden.
      expect(t.get(name)?.label()).toBeNull();
    }
  });

  it('locks the drawer while the app says so, and always on the first-launch slides', () => {
    const t = table();
    expect(isDrawerLocked(t.get('settings'), false)).toBe(false);
    expect(isDrawerLocked(t.get('settings'), true)).toBe(true);
    expect(isDrawerLocked(t.get('firstLaunch'), false)).toBe(true);
  });

  it('refuses a route added twice', () => {
    // The hook adds `settings`, a name the table also registers itself; the error must name the
    // duplicate.
    expect(() =>
      table({ attachRoutes: (t) => t.add({ name: 'settings', component: Screen, label: () => 'x' }) }),
    ).toThrow(/settings/);
  });
});

describe('deep-link prefix', () => {
  it.each([
    [true, 'teravus://teravus'],
    [false, 'teravus://'],
  ])('android %s gives %s', (android, prefix) => {
    expect(deepLinkPrefix('teravus', android)).toBe(prefix);
  });
});

describe('addresses of routes', () => {
  test('record parameters go into the address as JSON and come back as records', () => {
    // A route without parameters to encode maps to a plain path string, `login` to an object with
    // its own codecs.
    const screens = linkingScreens([{ name: 'dashboard' }, { name: 'login' }]) as Record<string, unknown>;
    expect(screens.dashboard).toBe('dashboard');
    const login = screens.login as {
      path: string;
      stringify: Record<string, (v: unknown) => string>;
      parse: Record<string, (t: string) => unknown>;
    };
    expect(login.path).toBe('login');
    const text = login.stringify.redirectParams({ refreshData: true });
    expect(text).toBe('{"refreshData":true}');
    expect(login.parse.redirectParams(text)).toEqual({ refreshData: true });
  });

  // The last three are valid JSON but hold an array, a string and null, so the parser has to check
  // the shape as well as survive a syntax error.
  test.each([['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'a broken record parameter %p in an address reads as an empty record',
    (text) => {
      const login = (
        linkingScreens([{ name: 'login' }]) as Record<
          string,
          { parse: Record<string, (t: string) => unknown> }
        >
      ).login;
      expect(login.parse.redirectParams(text)).toEqual({});
    },
  );
});

describe('addresses of stack screens', () => {
  test('a stack lists its screens below its own address, the first one under any other', () => {
    // given a stack whose second screen takes a record parameter
    const codec = { stringify: (v: unknown) => String((v as { day: string }).day), parse: (t: string) => t };
    const screen = () => null;
    const config = linkingScreens([
      {
        name: 'calendar',
        stack: [
          { name: 'showCalendar', component: screen },
          { name: 'showDay', component: screen, linkParams: { date: codec } },
        ],
      },
    ]).calendar as {
      path: string;
      initialRouteName: string;
      screens: Record<string, string | { path: string; stringify: Record<string, (v: unknown) => string> }>;
    };
    // then the address reads calendar/showDay?date=<the day>, with the month view beneath
    expect(config.path).toBe('calendar');
    expect(config.initialRouteName).toBe('showCalendar');
    expect(config.screens.showCalendar).toBe('');
    const day = config.screens.showDay as { path: string; stringify: Record<string, (v: unknown) => string> };
    expect(day.path).toBe('showDay');
    // The codec given with the screen is used instead of JSON: the record comes out as the bare
    // day.
    expect(day.stringify.date({ day: '2025-03-14' })).toBe('2025-03-14');
  });
});
