// City at night: skylines, neon signs and lone figures under the moon.
// Covers 4, 11, 18, 25 and 32 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, mix } from '../primitives.mjs';
import { sky, glow, stars, streaks, vignette } from '../effects.mjs';
import { moon, skyline } from '../scenery.mjs';
import { figure } from '../figures.mjs';

/**
 * One palette per scene, indexed by the variant, so the order must match the branches in city. The
 * far, midB and near colours darken towards the viewer, and near also colours the figures. midB
 * belongs to the middle buildings, while mid is the middle stop of the sky. Colours passed to mix
 * need six hex digits.
 */
const CITY = [
  {
    top: '#0D0620',
    mid: '#3A0F5E',
    low: '#FF4F9A',
    moon: '#FFE6F0',
    far: '#4A1F6E',
    midB: '#2A0F45',
    near: '#120620',
    win: '#FFD36B',
    neon: '#3DF5FF',
    neon2: '#FF7AD9',
  },
  {
    top: '#030A18',
    mid: '#0C2A4F',
    low: '#2F6FA0',
    moon: '#E8F4FF',
    far: '#1F4468',
    midB: '#10263F',
    near: '#060F1C',
    win: '#FFE08A',
    neon: '#FF4D5A',
    neon2: '#5FE3FF',
  },
  {
    top: '#1A0A24',
    mid: '#7A2A4A',
    low: '#FFA04A',
    moon: '#FFE9B0',
    far: '#8A3A52',
    midB: '#4A1A34',
    near: '#1C0818',
    win: '#FFE9A0',
    neon: '#6BF3FF',
    neon2: '#FF5A8A',
  },
  {
    top: '#010E0C',
    mid: '#06332C',
    low: '#1FD1A0',
    moon: '#D8FFF2',
    far: '#0C4A40',
    midB: '#062A25',
    near: '#02120F',
    win: '#9CFFDF',
    neon: '#FF4FD8',
    neon2: '#FFEA6B',
  },
  {
    top: '#0A0306',
    mid: '#3A0A14',
    low: '#B3213A',
    moon: '#FF6A4A',
    far: '#4A1420',
    midB: '#280810',
    near: '#0E0306',
    win: '#FFB86B',
    neon: '#FFFFFF',
    neon2: '#FF6A4A',
  },
];

/**
 * The box limits only the top-left corner, so a sign can run up to 34 px past its right side and
 * 50 px past its bottom. Each glow is laid down before its sign. The filled panel is inset 3 px on
 * every side, which the minimum thickness of 7 px still leaves room for. Both orientations use six
 * draws per sign, so the choice itself does not shift the stream.
 */
function neonSigns(s, rnd, n, [x0, y0, x1, y1], colors) {
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const c = rnd.pick(colors);
    const vertical = rnd.chance(0.6);
    const w = vertical ? rnd.range(7, 11) : rnd.range(20, 34);
    const h = vertical ? rnd.range(26, 50) : rnd.range(8, 12);
    glow(s, x + w / 2, y + h / 2, Math.max(w, h) * 1.1, c, 0.4);
    s.add(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="2" fill="none" stroke="${c}" stroke-width="2.2"/><rect x="${f(x + 3)}" y="${f(y + 3)}" width="${f(w - 6)}" height="${f(h - 6)}" fill="${c}" opacity="0.55"/>`,
    );
  }
}

/**
 * Paints one scene back to front: sky first, then the branch for v, then the vignette over
 * everything, figures included. v must be 0 to 4, since any other value has no palette and fails
 * at p.top. Fixed coordinates tie the props in a scene together, so moving one usually means
 * moving its neighbours.
 */
export function city(s, rnd, v) {
  const p = CITY[v];
  sky(s, [
    [0, p.top],
    [0.6, p.mid],
    [1, p.low],
  ]);
  if (v === 0) {
    stars(s, rnd, 40, { y1: 240, color: p.moon, sparkles: 1 });
    moon(s, rnd, 246, 150, 84, p.moon, { glowColor: p.low, glowA: 0.5, crater: p.low });
    // Far windows are mixed towards the wall colour, which dims them and makes the row recede
    // behind the brighter one in front.
    s.add(
      skyline(rnd, {
        base: 380,
        minH: 70,
        maxH: 190,
        fill: p.far,
        win: mix(p.far, p.win, 0.45),
        winChance: 0.25,
      }),
    );
    s.add(
      skyline(rnd, { base: 430, minH: 40, maxH: 130, fill: p.midB, win: p.win, winChance: 0.3 }),
    );
    neonSigns(s, rnd, 3, [20, 330, 340, 400], [p.neon, p.neon2]);
    // The roof ledge lies at y = 418 on the left and rises to 410 on the right. The figure is
    // placed at y = 416, within the coloured strip along the left part, so the ledge, strip and
    // figure move together.
    s.add(`<path d="M-10,490V418H210L222,410H370V490Z" fill="${p.near}"/>`);
    s.add(`<rect x="-10" y="414" width="224" height="6" fill="${mix(p.near, p.neon2, 0.4)}"/>`);
    s.add(
      figure('gaze', 110, 416, 1.6, p.near, {
        cape: 0.55,
        scarf: p.neon,
        rim: p.low,
        hair: 'spiky',
        rimOffset: [1.4, -0.8],
      }),
    );
  } else if (v === 1) {
    moon(s, rnd, 110, 110, 46, p.moon, { phase: 0.5, glowColor: p.low, glowA: 0.5 });
    // Both skylines are kept as strings because they are drawn twice, upright here and flipped in
    // the water below. Generating them again would draw new random numbers and give a reflection
    // of different buildings.
    const farLine = skyline(rnd, {
      base: 340,
      minH: 80,
      maxH: 200,
      fill: p.far,
      win: mix(p.far, p.win, 0.5),
      winChance: 0.28,
    });
    const midLine = skyline(rnd, {
      base: 360,
      minH: 40,
      maxH: 120,
      fill: p.midB,
      win: p.win,
      winChance: 0.32,
    });
    s.add(farLine, midLine);
    neonSigns(s, rnd, 4, [10, 250, 340, 320], [p.neon, p.neon2]);
    // The waterline is y = 360. The water rectangle is painted after the buildings and signs, so
    // it covers whatever reaches below that line.
    const clip = s.clip(`<rect y="360" width="${W}" height="${H - 360}"/>`);
    s.add(
      `<rect y="360" width="${W}" height="${H - 360}" fill="${s.linear([
        [0, p.midB],
        [1, p.top],
      ])}"/>`,
    );
    // The flip maps y to 720 - y, so 360 stays put and a roof at 260 lands at 460. Walls
    // continuing below the waterline would flip up above it, and the clip removes them. The clip
    // sits on the outer group because on the inner one it would be flipped too.
    s.add(
      `<g clip-path="${clip}" opacity="0.4"><g transform="translate(0 720) scale(1 -1)">${farLine}${midLine}</g></g>`,
    );
    let ripples = '';
    // The gap between lines grows with the distance from the waterline, so ripples spread towards
    // the viewer: the first lie at 366, 373.5 and 381.6.
    for (let y = 366; y < H; y += 7 + (y - 360) * 0.08) ripples += `M0,${f(y)}H${W}`;
    s.add(`<path d="${ripples}" stroke="${p.top}" stroke-width="2.2" opacity="0.7"/>`);
    streaks(s, rnd, 110, 105, p.moon, 0.28, {
      len: [16, 40],
      width: [0.3, 0.6],
      area: [-40, -40, W + 20, H],
    });
    s.add(figure('stand', 262, 470, 1.3, p.near, { rim: p.neon, hair: 'hood' }));
    // The canopy and its handle are drawn over the figure at fixed coordinates, so they do not
    // follow it if it is moved.
    s.add(
      `<path d="M246,354Q270,330 296,354Z" fill="${p.neon}"/><path d="M271,344V378" stroke="${p.near}" stroke-width="2"/>`,
    );
  } else if (v === 2) {
    // The street recedes to an opening from x = 150 to 210 and y = 218 to 312. The glow is centred
    // just above its middle, and the walls, road, windows and signs below all repeat these corner
    // numbers.
    const vp = [180, 262];
    glow(s, vp[0], vp[1] - 20, 160, p.low, 0.7);
    // The range 120 to 240 is wider than the far opening. The walls and road painted next cover
    // the overlap and the building feet.
    s.add(
      skyline(rnd, {
        base: 312,
        minH: 60,
        maxH: 150,
        fill: p.far,
        win: p.win,
        winChance: 0.3,
        x0: 120,
        x1: 240,
        minW: 14,
        maxW: 28,
        winSize: 2,
      }),
    );
    s.add(
      `<path d="M0,-20L150,218L150,312L0,490ZM360,-20L210,218L210,312L360,490Z" fill="${p.near}"/>`,
    );
    s.add(
      `<path d="M0,490L150,312L210,312L360,490Z" fill="${s.linear([
        [0, p.midB],
        [1, p.near],
      ])}"/>`,
    );
    let lit = '';
    for (let i = 0; i < 9; i += 1) {
      // Depth d runs from 0 at the viewer towards 1 at the far end. x, top and bot follow the wall
      // edges: at d = 1/3 the left column is at x = 50, between y = 59.3 and 430.7. Windows narrow
      // with depth, and the right side mirrors the left about x = 180.
      const d = i / 9;
      for (const side of [-1, 1]) {
        const x = side < 0 ? 150 * d : 360 - 150 * d;
        const top = -20 + 238 * d;
        const bot = 490 - 178 * d;
        const ww = 9 * (1 - d * 0.7);
        for (let r = 0; r < 6; r += 1) {
          if (rnd() < 0.45) {
            const y = top + (bot - top) * (0.1 + r * 0.11);
            lit += `M${f(x + (side < 0 ? 2 : -2 - ww))},${f(y)}h${f(ww)}v${f(ww * 1.3)}h${f(-ww)}Z`;
          }
        }
      }
    }
    s.add(`<path d="${lit}" fill="${p.win}" opacity="0.75"/>`);
    for (let i = 0; i < 7; i += 1) {
      // Signs alternate sides, starting on the left, and k shrinks them with depth. Without
      // jitter, i = 3 gives d = 0.43 and k = 0.67, so a right-hand sign of 10.7 by 42.6 px.
      // Subtracting w on the right keeps both sides the same distance from their wall edge.
      const d = i / 7 + rnd.range(0, 0.05);
      const side = i % 2 ? 1 : -1;
      const k = 1 - d * 0.78;
      const w = 16 * k;
      const h = 64 * k;
      const x = side < 0 ? 150 * d + 6 * k : 360 - 150 * d - 6 * k - w;
      const top = -20 + 238 * d;
      const y = top + (490 - 178 * d - top) * 0.4 - h / 2 + rnd.range(-20, 20) * k;
      const c = i % 3 ? p.neon : p.neon2;
      glow(s, x + w / 2, y + h / 2, h, c, 0.4);
      s.add(
        `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(2 * k)}" fill="${c}"/><rect x="${f(x + w * 0.25)}" y="${f(y + h * 0.12)}" width="${f(w * 0.5)}" height="${f(h * 0.76)}" fill="#ffffff" opacity="0.5"/>`,
      );
      // A faint copy on the road stands in for the reflection. It starts at y = 490, below the
      // cover, for d = 0 and climbs towards 322 with depth.
      s.add(
        `<rect x="${f(x)}" y="${f(322 + (490 - 322) * (1 - d))}" width="${f(w)}" height="${f(40 * k)}" fill="${c}" opacity="0.22"/>`,
      );
    }
    let lane = '';
    for (let i = 0; i < 6; i += 1) {
      // Here 0 is the far end and 1 the near one, the reverse of d above. The power 1.6 packs
      // dashes together in the distance: the first spans y = 312 to 315, the last 445 to 467.
      // Their width grows with the same value.
      const t0 = (i / 6) ** 1.6;
      const t1 = ((i + 0.5) / 6) ** 1.6;
      const y0 = 312 + 178 * t0;
      const y1 = 312 + 178 * t1;
      lane += `M${f(180 - 1 - 4 * t0)},${f(y0)}L${f(180 + 1 + 4 * t0)},${f(y0)}L${f(180 + 1 + 4 * t1)},${f(y1)}L${f(180 - 1 - 4 * t1)},${f(y1)}Z`;
    }
    s.add(`<path d="${lane}" fill="${p.moon}" opacity="0.6"/>`);
    s.add(
      figure('stand', 168, 448, 1.35, p.near, { rim: p.neon2, cape: 0.35, rimOffset: [0, -1.4] }),
    );
  } else if (v === 3) {
    stars(s, rnd, 60, { y1: 260, color: p.moon, sparkles: 2 });
    moon(s, rnd, 274, 96, 34, p.moon, { glowColor: p.low });
    s.add(
      skyline(rnd, {
        base: 330,
        minH: 60,
        maxH: 200,
        fill: p.far,
        win: mix(p.far, p.win, 0.5),
        winChance: 0.25,
      }),
    );
    glow(s, 180, 300, 200, p.low, 0.35);
    // Deck, pillars and curved supports form one path. The curves start 40 px left of the pillars,
    // so each is deepest, at y = 317, right where a pillar meets the deck.
    let bridge = `M-10,290H370V304H-10Z`;
    for (let x = 20; x < W; x += 80) bridge += `M${x - 7},304h14v200h-14Z`;
    for (let x = -20; x < W; x += 80) bridge += `M${x},304Q${x + 40},330 ${x + 80},304Z`;
    s.add(`<path d="${bridge}" fill="${p.midB}"/>`);
    s.add(`<path d="M-10,286H370" stroke="${p.neon}" stroke-width="1.5" opacity="0.8"/>`);
    glow(s, 330, 270, 70, p.win, 0.5);
    // The cars end at y = 288, just above the deck at 290, and cover part of the glow placed at
    // their front. Windows 12 px wide repeat every 18 px and end at x = 324, before the rounded
    // nose.
    const cars = `M-20,256H330Q352,256 356,272L358,288H-20Z`;
    let lit = '';
    for (let x = -12; x < 320; x += 18) lit += `M${x},263h12v9h-12Z`;
    s.add(
      `<path d="${cars}" fill="${p.near}"/><path d="${lit}" fill="${p.win}"/><path d="M-20,279H356" stroke="${p.neon2}" stroke-width="2"/>`,
    );
    s.add(`<circle cx="350" cy="280" r="3.5" fill="#ffffff"/>`);
    // Rooftops in the near colour go in front of the bridge and hide the lower pillars. This scene
    // has no figure.
    s.add(
      skyline(rnd, { base: 490, minH: 40, maxH: 140, fill: p.near, win: p.win, winChance: 0.3 }),
    );
    neonSigns(s, rnd, 3, [20, 380, 320, 440], [p.neon, p.neon2]);
  } else {
    stars(s, rnd, 30, { y1: 220, color: p.moon, sparkles: 1 });
    moon(s, rnd, 180, 196, 110, p.moon, { glowColor: p.low, glowA: 0.55, crater: p.mid });
    s.add(
      skyline(rnd, {
        base: 400,
        minH: 80,
        maxH: 170,
        fill: p.far,
        win: mix(p.far, p.win, 0.4),
        winChance: 0.25,
      }),
    );
    // The tower's foot at y = 400 is hidden by the right-hand roof drawn next. The glow at y = 24
    // sits near the top of its mast.
    s.add(
      `<path d="M286,400V120L300,60L314,120V400Z" fill="${p.midB}"/><path d="M299,60V20h2V60Z" fill="${p.midB}"/>`,
    );
    glow(s, 300, 24, 24, p.neon2, 0.9);
    // Two roofs leave a gap from x = 132 to 248. The leaping figure is placed at x = 188, close to
    // the middle of that gap, and the neon lines run 4 px below each roof's top edge.
    s.add(
      `<path d="M-10,490V392H118V400H132V490ZM248,490V360H262V352H370V490Z" fill="${p.near}"/>`,
    );
    s.add(`<path d="M-10,396H118M262,356H370" stroke="${p.neon}" stroke-width="2" opacity="0.8"/>`);
    streaks(s, rnd, 10, 172, p.moon, 0.35, {
      len: [40, 100],
      width: [0.6, 1.4],
      area: [60, 150, 200, 300],
    });
    s.add(figure('leap', 188, 262, 1.5, p.near, { rim: p.neon, scarf: p.neon, hair: 'spiky' }));
  }
  vignette(s, 0.4);
}
