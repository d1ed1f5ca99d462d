/*
 * Checks which saved paths reload the app, and that the wrapped hot-update entry acts on that
 * choice. The path table asks `reloadsOnSave` alone. The other cases hand `reloadOnStatefulSaves`
 * a made-up runtime and look at whether a save reached the original `__accept` or asked for a
 * reload instead.
 */
import { type DevRuntime, reloadOnStatefulSaves, reloadsOnSave } from './dev_reload';

describe('a save in the development server', () => {
  // The patterns are anchored at the project's root, so the `src/index.tsx` inside a package under
  // `node_modules` matches neither the root `index.ts` nor the files directly in `src`.
  it.each([
    ['index.ts', true],
    ['src/main.ts', true],
    ['src/theme.ts', true],
    ['src/app_constants.ts', true],
    ['src/core/preferences_store.ts', true],
    ['src/core/dialogs.tsx', true],
    ['src/navigation/page_stack.tsx', true],
    ['src/features/home/data/repositories/home_repository.ts', true],
    ['src/features/minor_mode/data/youth_mode_vault.ts', true],
    ['src/ui/staging/tab_host.tsx', true],
    ['src/ui/app_lifetime.tsx', true],
    ['src/features/home/presentation/warm_ups.ts', true],
    ['src/features/shell/presentation/pages/startup_gate_page.tsx', false],
    ['src/features/shell/presentation/widgets/shell_dialogs.tsx', false],
    ['src/features/shell/presentation/widgets/use_entry_reminder.tsx', false],
    ['src/features/home/presentation/open_comic.ts', false],
    ['src/ui/cover_image.tsx', false],
    ['src/ui/app_bar/page_app_bar.tsx', false],
    ['node_modules/react-native-paper/src/index.tsx', false],
  ])('of %s reloads the app: %s', (path, reloads) => {
    expect(reloadsOnSave(path)).toBe(reloads);
  });

  /** Metro's runtime with two modules, and what reached its update and its reloads. */
  function runtime(onWeb: boolean) {
    const updates: number[] = [];
    const reloads: string[] = [];
    const modules = new Map([
      [1, { verboseName: 'src/core/delay.ts' }],
      [2, { verboseName: 'src/features/shell/presentation/pages/about_page.tsx' }],
      [3, {}],
    ]);
    // Only the web runtime gets a `location`; without one the reload falls back to
    // `performFullRefresh`, which is handed the reason.
    const target: DevRuntime = {
      __accept: (id) => updates.push(id),
      __r: { getModules: () => modules },
      __ReactRefresh: { performFullRefresh: (reason) => reloads.push(`refresh: ${reason}`) },
      ...(onWeb ? { location: { reload: () => reloads.push('page') } } : {}),
    };
    // This replaces `__accept` on the target itself, so the tests call the wrapper, and `updates`
    // fills only when it passes a save on.
    reloadOnStatefulSaves(target);
    return { target, updates, reloads };
  }

  it.each([
    ['the web', true, ['page']],
    ['a phone', false, ['refresh: src/core/delay.ts was saved']],
  ])('on %s, reloads instead of updating a stateful module', (_, onWeb, reloads) => {
    const r = runtime(onWeb);
    r.target.__accept!(1, () => {}, [], {});
    expect(r.reloads).toEqual(reloads);
    expect(r.updates).toEqual([]);
  });

  it('hands every other update to Fast Refresh, a module without a name too', () => {
    const r = runtime(true);
    r.target.__accept!(2, () => {}, [], {});
    // Module 3 has no `verboseName`, so there is no path to judge and the update goes through.
    r.target.__accept!(3, () => {}, [], {});
    expect(r.updates).toEqual([2, 3]);
    expect(r.reloads).toEqual([]);
  });

  it('leaves a runtime without hot updates alone', () => {
    const bare: DevRuntime = {};
    reloadOnStatefulSaves(bare);
    expect(bare).toEqual({});
  });
});
