// The caches the app's worker keeps, named here for both the worker and the page: the data clearing
// keeps them, as an installed app keeps its build.

/** The served configuration's asset, beside the app. */
export const ENV_FILE = '.env.production';

/** The served configuration as last fetched, for starts without network. */
export const ENV_CACHE = 'chenglan-app-env';

/** The worker's copy of the build (the precache's own names) and of the configuration. */
export const isAppWorkerCache = (name: string): boolean =>
  name === ENV_CACHE || name.startsWith('workbox-precache');
