import type { TutorialName } from '../../foundation/app';
import type { NavigationParams, RouteName } from '../../foundation/navigation';

// The shell's own routes and views: the ones that are not a drawer section's. Each section
// declares its routes and views the same way in its own folder.

declare module '../../foundation/navigation' {
  interface RouteParams {
    dashboard: undefined;
    listTutorials: undefined;
    fnd: undefined;
    /** The information screen of a brand that has home education in place of the foundation. */
    ed: undefined;
    settings: { refreshData?: boolean } | undefined;
    /** `redirect` is where a completed login goes; `redirectParams` go with it. */
    login: { redirect: RouteName; redirectParams?: NavigationParams } | undefined;
    appInit: undefined;
    /** `enableClose`: opened from the information list, so it may be closed. */
    firstLaunch: { enableClose?: boolean; startSlide?: number } | undefined;
    changeParentCode: undefined;
    showTutorial: { tutorial: TutorialName };
    orv: { studentId: string };
    logout: undefined;
    testAuth: undefined;
    test: undefined;
  }

  interface ViewKeys {
    Dashboard: true;
    FirstLaunch: true;
    ORV: true;
    Settings: true;
  }
}
