// Draws the bundled cover art and the launcher icon from code, so the app ships no third-party
// artwork, and cuts the icon fonts down to the app's glyphs. Every cover is seeded by its number:
// re-running rewrites byte-identical files.
//
//   npm run assets
//
// What each module holds:
//   primitives.mjs     cover size, seeded random, number and colour helpers, the SVG builder
//   effects.mjs        skies, glows, stars and sparkles, speed lines, streaks, halftone, motes,
//                      beams, nebulae, vignette
//   scenery.mjs        mountains, sun and moon, clouds, birds, city skylines
//   figures.mjs        posed silhouette people, the items they hold, joint lookup
//   themes/            fantasy, mecha, space, city, sports, mystic, sunset: one module per theme
//                      with its palettes, the props only it uses and its five scenes
//   covers.mjs         which theme draws which cover; WebP encoding under the size budget
//   launcher_icon.mjs  the launcher image
//   web_app_icons.mjs  the web app's install icons, from the launcher image
//   icon_fonts.mjs     the icon fonts, cut down to the glyphs the app draws
//   output.mjs         the output folder and size formatting
import { writeCovers } from './covers.mjs';
import { writeIconFonts } from './icon_fonts.mjs';
import { writeLauncherIcon } from './launcher_icon.mjs';
import { writeWebAppIcons } from './web_app_icons.mjs';

// Each step writes its files and returns a line for the log. Steps run in order, so a later one
// may read what an earlier one wrote; a new output is one more entry here.
const STEPS = [writeCovers, writeLauncherIcon, writeWebAppIcons, writeIconFonts];

for (const step of STEPS) console.log(await step());
