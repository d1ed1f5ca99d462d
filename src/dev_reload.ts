// The development server only (`npm run dev`, `npm run android`): a saved view refreshes in place
// (Fast Refresh). A save in a module that holds the run's state (the store, the repositories,
// navigation, the start's staging, the app's lifetime), that acts when it is loaded, or that
// every view reads (the root, the theme, the settings) reloads the app instead: run again in
// place, such a module would leave two copies of its state, and the views would split between
// them. Expo's module runtime has no such setting of its own, so its hot-update entry is wrapped.

/** The modules, by their path from the project's root, whose save reloads the app. */
const RELOAD_ON_SAVE: readonly RegExp[] = [
  /^index\.ts$/,
  /^src\/[^/]+\.tsx?$/,
  /^src\/core\//,
  /^src\/navigation\//,
  /^src\/features\/[^/]+\/data\//,
  /^src\/ui\/staging\//,
  /^src\/ui\/app_lifetime\.tsx?$/,
  /^src\/features\/[^/]+\/presentation\/warm_ups\.tsx?$/,
];

export function reloadsOnSave(modulePath: string): boolean {
  return RELOAD_ON_SAVE.some((pattern) => pattern.test(modulePath));
}

type HotUpdate = (id: number, ...rest: unknown[]) => void;

/** What Metro's development runtime puts on the global object. */
export interface DevRuntime {
  __accept?: HotUpdate;
  __r?: { getModules?: () => Map<number, { verboseName?: string }> };
  __ReactRefresh?: { performFullRefresh?: (reason: string) => void };
  location?: { reload?: () => void };
}

/** The page's reload on the web, the runtime's own full refresh on a phone. */
function reloadApp(runtime: DevRuntime, reason: string): void {
  if (typeof runtime.location?.reload === 'function') runtime.location.reload();
  else runtime.__ReactRefresh?.performFullRefresh?.(reason);
}

/** Makes a hot update of a module of `RELOAD_ON_SAVE` reload the app; outside Metro, nothing. */
export function reloadOnStatefulSaves(runtime: DevRuntime = globalThis as DevRuntime): void {
  const update = runtime.__accept;
  if (typeof update !== 'function' || typeof runtime.__r?.getModules !== 'function') return;
  runtime.__accept = (id, ...rest) => {
    const name = runtime.__r?.getModules?.().get(id)?.verboseName;
    if (name !== undefined && reloadsOnSave(name)) {
      reloadApp(runtime, `${name} was saved`);
      return;
    }
    update(id, ...rest);
  };
}
