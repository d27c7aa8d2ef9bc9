import type { StaleBuildService } from './types';

export * from './types';

// Phones hold every screen in their one bundle: no file of an older build can go missing.
export const StaleBuild: StaleBuildService = {
  reloadOnce: () => Promise.resolve(false),
  loaded: () => undefined,
};
