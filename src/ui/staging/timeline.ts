/**
 * The start and the taps, in the order a reader meets them, with every wait that depends on
 * another derived from it here:
 *
 * 1. The page paints its own splash before any script runs.
 * 2. The store is read; the splash stays for at least `SPLASH_MIN_MS`. A reader who has agreed
 *    gets the shell built ahead behind it (web), laid out and transparent, out of reach.
 * 3. The switch: the shell cross-fades in over `CROSS_FADE_MS`; its layer becomes reachable and
 *    tells its views they are shown once the first frame of the fade is drawn, and that they are
 *    in once the fade has finished (the minor mode reminder opens only then).
 * 4. `REVEAL_SETTLE_MS` after the shell is shown (the fade and a little more) the start has
 *    settled: the home tab builds what lies below its fold, and then, one per idle moment, the
 *    tab host (`tab_host.tsx`) runs the warm-ups features registered (`warm_ups.tsx`; the home
 *    feature's: the details page, built once off screen for two frames) and builds the tabs not
 *    yet built.
 * 5. While a page covers the shell, those builds wait, and start again `RESUME_AFTER_COVER_MS`
 *    after it closes.
 * 6. A tap on a tab builds it at once; a comic's details page draws its header first and the
 *    rest a frame later (`deferred.tsx`).
 *
 * Below ui/, core/when_idle.ts keeps its own `START_SETTLES_MS` (3 s after the page's load, then
 * an idle moment) for the service worker and the storage request, which must not share the
 * start's thread or network; it is well past step 4 on the slowest start measured.
 */

/** The least time the splash is on screen. */
export const SPLASH_MIN_MS = 800;

/** The splash-to-shell cross-fade. */
export const CROSS_FADE_MS = 320;

/** Once the shell is shown: its cross-fade and a little more, before anything builds behind. */
export const REVEAL_SETTLE_MS = CROSS_FADE_MS + 80;

/** The home tab's content below the fold: first in the idle moment after the start settles. */
export const BELOW_FOLD_AFTER_MS = REVEAL_SETTLE_MS;

/** The longest the switch waits for a shell built ahead to be laid out. */
export const SHELL_AHEAD_WAIT_MS = 1500;

/** How long background builds wait once a page that covered the shell has closed. */
export const RESUME_AFTER_COVER_MS = 1000;
