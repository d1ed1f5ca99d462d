// Spirits and mysticism: a shrine gate with lanterns, magic circles, a pine forest, koi, a
// pagoda under the moon.
// Covers 6, 13, 20, 27 and 34 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, pts, polar, mix } from '../primitives.mjs';
import { sky, glow, dot, stars, vignette, motes } from '../effects.mjs';
import { mountains, moon, cloudBands } from '../scenery.mjs';
import { figure, joint } from '../figures.mjs';

/**
 * Stands on baseY and returns markup. dark colours only the curved top beam and defaults to fill,
 * which gives a one-colour silhouette. The straight parts share one path, all traced clockwise so
 * that their crossings stay filled.
 */
function torii(cx, baseY, k, fill, dark = fill) {
  const top = baseY - 120 * k;
  let d = '';
  for (const side of [-1, 1]) {
    const x = cx + side * 34 * k;
    d += `M${f(x - 5 * k)},${f(baseY)}L${f(x - 4 * k)},${f(top + 8 * k)}H${f(x + 4 * k)}L${f(x + 5 * k)},${f(baseY)}Z`;
  }
  d += `M${f(cx - 44 * k)},${f(top + 30 * k)}H${f(cx + 44 * k)}v${f(7 * k)}H${f(cx - 44 * k)}Z`;
  d += `M${f(cx - 3 * k)},${f(top + 12 * k)}h${f(6 * k)}v${f(20 * k)}h${f(-6 * k)}Z`;
  d += `M${f(cx - 40 * k)},${f(top + 8 * k)}H${f(cx + 40 * k)}v${f(6 * k)}H${f(cx - 40 * k)}Z`;
  // The beam's ends sit 6k above top while its control point sits 6k below, so the upper edge
  // passes exactly through top in the middle and the tips sweep upwards.
  const kasagi = `M${f(cx - 62 * k)},${f(top - 6 * k)}Q${f(cx)},${f(top + 6 * k)} ${f(cx + 62 * k)},${f(top - 6 * k)}L${f(cx + 58 * k)},${f(top + 4 * k)}Q${f(cx)},${f(top + 12 * k)} ${f(cx - 58 * k)},${f(top + 4 * k)}Z`;
  return `<path d="${d}" fill="${fill}"/><path d="${kasagi}" fill="${dark}"/>`;
}

/**
 * Builds upwards, with y as the running floor level. Each of the four storeys uses 16k for walls
 * and 12k for roof, 112k in all, and the spire adds 26k. With k 1.25 and baseY 314 the roofs end
 * at 174 and the spire at 141.5.
 */
function pagoda(cx, baseY, k, fill, win) {
  let d = '';
  let lit = '';
  let y = baseY;
  for (let i = 0; i < 4; i += 1) {
    // Half the storey's width: 26, 22, 18, then 14 units. A fifth and sixth storey would still be
    // positive, but from the eighth on the width would turn negative.
    const bw = (26 - i * 4) * k;
    const bh = 16 * k;
    d += `M${f(cx - bw)},${f(y)}V${f(y - bh)}H${f(cx + bw)}V${f(y)}Z`;
    lit += `M${f(cx - bw * 0.5)},${f(y - bh * 0.75)}h${f(bw)}v${f(bh * 0.45)}h${f(-bw)}Z`;
    y -= bh;
    const rw = bw + 14 * k;
    // y is now the top of the walls. The eaves dip 2k below it, overlapping the wall so that no
    // gap opens between roof and storey.
    d += `M${f(cx - rw - 4 * k)},${f(y - 5 * k)}Q${f(cx - rw + 6 * k)},${f(y + 1 * k)} ${f(cx - bw + 2 * k)},${f(y - 8 * k)}L${f(cx)},${f(y - 15 * k)}L${f(cx + bw - 2 * k)},${f(y - 8 * k)}Q${f(cx + rw - 6 * k)},${f(y + 1 * k)} ${f(cx + rw + 4 * k)},${f(y - 5 * k)}L${f(cx + rw)},${f(y + 2 * k)}H${f(cx - rw)}Z`;
    y -= 12 * k;
  }
  d += `M${f(cx - 1.2 * k)},${f(y)}V${f(y - 26 * k)}h${f(2.4 * k)}V${f(y)}Z`;
  return `<path d="${d}" fill="${fill}"/><path d="${lit}" fill="${win}"/>`;
}

// Conifers as stacked drooping tiers; overlapping subpaths merge into one silhouette.
function pines(rnd, { base, minH, maxH, fill, count, x0 = -20, x1 = W + 20, xs }) {
  let d = '';
  const n = xs ? xs.length : count;
  for (let i = 0; i < n; i += 1) {
    // Each tree gets its own slot and is jittered within 10 to 90 percent of it, so trees vary but
    // keep their left-to-right order. With count 6, tree 2 and a draw of 0.5 it stands 2.5 / 6,
    // about 42 percent, of the way across.
    const x = xs ? xs[i] : x0 + ((i + rnd.range(0.1, 0.9)) / count) * (x1 - x0);
    const h = rnd.range(minH, maxH);
    const w = h * rnd.range(0.2, 0.26);
    const by = base + rnd.range(-6, 6);
    const tiers = 5;
    for (let t = 0; t < tiers; t += 1) {
      // Each tier is 0.3h tall but starts only 0.15h below the last, so neighbours overlap by
      // half. The fifth ends 0.1h above by, and the half-width grows from about 0.46w to the full
      // w.
      const yTop = by - h + t * h * 0.15;
      const yBot = yTop + h * 0.3;
      const ww = w * (0.32 + (0.68 * (t + 1)) / tiers);
      const sag = h * 0.05;
      d += `M${f(x)},${f(yTop)}Q${f(x + ww * 0.45)},${f(yBot - sag * 2)} ${f(x + ww)},${f(yBot)}Q${f(x)},${f(yBot - sag)} ${f(x - ww)},${f(yBot)}Q${f(x - ww * 0.45)},${f(yBot - sag * 2)} ${f(x)},${f(yTop)}Z`;
    }
    // The trunk starts inside the lowest tiers and goes 80 units below by, so its foot can vanish
    // behind nearer layers.
    d += `M${f(x - w * 0.08)},${f(by - h * 0.2)}h${f(w * 0.16)}V${f(by + 80)}h${f(-w * 0.16)}Z`;
  }
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * At rot 0 the nose points straight up, at local y -40, with the tail at 52; rot turns it
 * clockwise in degrees. dot yields path data, which is why the spots can be joined into one d.
 */
function koi(x, y, k, rot, body, spots) {
  const shape =
    'M0,-40C14,-36 16,-10 10,12C8,22 4,30 3,34L17,52C7,49 2,45 0,40C-2,45 -7,49 -17,52L-3,34C-4,30 -8,22 -10,12C-16,-10 -14,-36 0,-40Z';
  const fins =
    'M9,-12C22,-10 27,-2 25,5C20,0 14,-3 8,-3ZM-9,-12C-22,-10 -27,-2 -25,5C-20,0 -14,-3 -8,-3Z';
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${k})"><path d="${fins}" fill="${body}" opacity="0.75"/><path d="${shape}" fill="${body}"/><path d="${dot(-3, -22, 5) + dot(4, -8, 4) + dot(-2, 8, 3)}" fill="${spots}"/></g>`;
}

/**
 * Adds a ring pattern to s. ry below 1 flattens it into a circle lying on the floor: r 110 with ry
 * 0.28 reaches only about 31 above and below cy.
 */
function magicCircle(s, cx, cy, r, color, { ry = 1, rot = 0 } = {}) {
  // Joins n evenly spaced points in jumps of step. 8 and 3 visit 0, 3, 6, 1, 4, 7, 2, 5 and close
  // one eight-pointed star. step must share no factor with n, or some points are skipped and
  // others repeated.
  const star = (n, step, rr, rot0 = -Math.PI / 2) => {
    const p = [];
    for (let i = 0; i < n; i += 1)
      p.push(polar(cx, cy, rr, rot0 + ((i * step) % n) * ((Math.PI * 2) / n)));
    return `M${pts(p)}Z`;
  };
  let ticks = '';
  for (let i = 0; i < 36; i += 1) {
    const a = (i / 36) * Math.PI * 2;
    // One tick every 10 degrees; i % 3 is 0 on every third, which makes a longer mark each 30
    // degrees.
    ticks += `M${pts([polar(cx, cy, r * 0.86, a), polar(cx, cy, r * (i % 3 ? 0.9 : 0.94), a)])}`;
  }
  let beads = '';
  for (let i = 0; i < 6; i += 1) {
    // The beads start at angle 0 and the two opposed triangles at plus and minus 90 degrees, so at
    // this shared radius each bead falls midway between two triangle points.
    const [bx, by] = polar(cx, cy, r * 0.64, (i / 6) * Math.PI * 2);
    beads += dot(bx, by, r * 0.06);
  }
  const lines = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.82)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.3)}"/><path d="${star(3, 1, r * 0.64)}${star(3, 1, r * 0.64, Math.PI / 2)}"/><path d="${star(8, 3, r * 0.8)}${ticks}"/>`;
  // Transforms apply from right to left: centre to the origin, squash vertically, rotate, move
  // back. The squash therefore comes before the tilt, and it thins the strokes too.
  const t = `translate(${f(cx)} ${f(cy)}) rotate(${rot}) scale(1 ${ry}) translate(${f(-cx)} ${f(-cy)})`;
  // The same line work twice, wide and faint under thin and solid, for a glow without a filter.
  // For r 128 the strokes are 6.4 and about 1.8.
  s.add(
    `<g transform="${t}" fill="none" stroke="${color}"><g stroke-width="${f(r * 0.05)}" opacity="0.25">${lines}</g><g stroke-width="${f(r * 0.014)}">${lines}</g><path d="${beads}" fill="${color}" stroke="none"/></g>`,
  );
}

/**
 * Palettes in variant order, each with the same keys. silh paints the dark foreground shapes, and
 * gate is read only by the koi scene.
 */
const MYSTIC = [
  {
    top: '#070A24',
    mid: '#1B2466',
    low: '#2E8C9A',
    moon: '#F2FBFF',
    glow: '#7DF9FF',
    silh: '#050716',
    warm: '#FFB45A',
    gate: '#0B0F2E',
  },
  {
    top: '#12071F',
    mid: '#4A1A6A',
    low: '#E07AD0',
    moon: '#FFF0FA',
    glow: '#FF9AE8',
    silh: '#0C0414',
    warm: '#FFC46B',
    gate: '#1A0A26',
  },
  {
    top: '#03120C',
    mid: '#0E3B2A',
    low: '#5AC48A',
    moon: '#F0FFE8',
    glow: '#C8FF7A',
    silh: '#020A06',
    warm: '#FFE07A',
    gate: '#04160E',
  },
  {
    top: '#12040A',
    mid: '#4A0E22',
    low: '#FF7A5A',
    moon: '#FFE8D0',
    glow: '#FFD36B',
    silh: '#0C0206',
    warm: '#FFD36B',
    gate: '#E0283A',
  },
  {
    top: '#0A1A2E',
    mid: '#2A5A8A',
    low: '#BFE6FF',
    moon: '#FFFFFF',
    glow: '#E0F7FF',
    silh: '#06101C',
    warm: '#9CF0FF',
    gate: '#0A1626',
  },
];

/**
 * area is left, top, right, bottom, and top and bottom must differ because the scale divides by
 * the height between them.
 */
function lanterns(s, rnd, n, area, color, dark) {
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(area[0], area[2]);
    const y = rnd.range(area[1], area[3]);
    // Lower lanterns look nearer: the second factor grows from 0.5 at the top of the area to 1.5
    // at the bottom, so k can run from 0.25 to 1.8.
    const k = rnd.range(0.5, 1.2) * (0.5 + (y - area[1]) / (area[3] - area[1]));
    glow(s, x, y, 22 * k, color, 0.55);
    s.add(
      `<path d="M${f(x - 5 * k)},${f(y - 7 * k)}H${f(x + 5 * k)}L${f(x + 4 * k)},${f(y + 7 * k)}H${f(x - 4 * k)}Z" fill="${color}"/><path d="M${f(x - 4 * k)},${f(y + 5 * k)}H${f(x + 4 * k)}" stroke="${dark}" stroke-width="${f(1.2 * k)}"/>`,
    );
  }
}

export function mystic(s, rnd, v) {
  const p = MYSTIC[v];
  sky(s, [
    [0, p.top],
    [0.6, p.mid],
    [1, p.low],
  ]);
  if (v === 0) {
    stars(s, rnd, 50, { y1: 260, color: p.moon, sparkles: 2 });
    moon(s, rnd, 180, 196, 112, p.moon, { glowColor: p.glow, glowA: 0.5, crater: p.low });
    mountains(s, rnd, { base: 350, amp: 40, peaks: 3, fill: p.mid });
    s.add(
      `<rect y="350" width="${W}" height="${H - 350}" fill="${s.linear([
        [0, p.low],
        [1, p.top],
      ])}"/>`,
    );
    let refl = '';
    for (let i = 0; i < 12; i += 1) {
      const y = 356 + i * 10;
      // The bars narrow with depth to suggest the moon's reflection. The last is 35 wide give or
      // take 10, so no width can go negative; more bars or more jitter would need a check.
      const w = 90 - i * 5 + rnd.range(-10, 10);
      refl += `M${f(180 - w / 2)},${y}h${f(w)}v3h${f(-w)}Z`;
    }
    s.add(`<path d="${refl}" fill="${p.moon}" opacity="0.45"/>`);
    s.add(torii(180, 376, 1.6, p.silh));
    lanterns(s, rnd, 9, [20, 230, 340, 420], p.warm, p.silh);
    motes(s, rnd, 16, [0, 120, W, 460], p.glow, { rMin: 0.8, rMax: 2 });
  } else if (v === 1) {
    stars(s, rnd, 50, { color: p.moon, sparkles: 3 });
    glow(s, 180, 230, 200, p.glow, 0.55);
    magicCircle(s, 180, 226, 128, p.glow, { rot: 8 });
    magicCircle(s, 180, 370, 110, p.glow, { ry: 0.28 });
    // Painted between the floor circle and the figure, so it hides part of the circle and serves
    // as the seat.
    s.add(
      `<path d="M80,392Q180,420 280,392L250,430Q180,452 110,430Z" fill="${p.silh}" opacity="0.9"/>`,
    );
    s.add(
      figure('meditate', 180, 344, 2.3, p.silh, {
        rim: p.glow,
        hair: 'long',
        rimOffset: [0, -1.4],
      }),
    );
    motes(s, rnd, 30, [20, 60, 340, 440], p.glow, { rMin: 0.8, rMax: 2.4 });
    motes(s, rnd, 8, [40, 100, 320, 380], p.warm, { rMin: 1.5, rMax: 3 });
  } else if (v === 2) {
    moon(s, rnd, 250, 86, 30, p.moon, { glowColor: p.glow, glowA: 0.4 });
    stars(s, rnd, 30, { y1: 200, color: p.moon, sparkles: 1 });
    s.add(pines(rnd, { base: 300, minH: 120, maxH: 200, fill: mix(p.mid, p.low, 0.3), count: 9 }));
    // Mist between the back and middle rows of trees. It is transparent at both ends, so the band
    // shows no edges.
    s.add(
      `<rect y="240" width="${W}" height="90" fill="${s.linear([
        [0, p.low, 0],
        [0.5, p.low, 0.45],
        [1, p.low, 0],
      ])}"/>`,
    );
    s.add(pines(rnd, { base: 380, minH: 170, maxH: 260, fill: p.mid, count: 6 }));
    // Fixed positions keep the tall dark trees at the sides and leave the middle open for the
    // hiker.
    s.add(pines(rnd, { base: 500, minH: 330, maxH: 400, fill: p.silh, xs: [-10, 370] }));
    s.add(pines(rnd, { base: 490, minH: 150, maxH: 190, fill: p.silh, xs: [60, 300] }));
    s.add(
      `<ellipse cx="180" cy="462" rx="150" ry="26" fill="${s.radial([
        [0, p.warm, 0.35],
        [1, p.warm, 0],
      ])}"/>`,
    );
    // Finds the lamp hand. The arguments must match the figure call below, and the offset of 4 and
    // 10 is repeated for the glow behind the figure and the white lamp in front.
    const lamp = joint('hike', 'rh', 176, 452, 1.1);
    glow(s, lamp[0] + 4, lamp[1] + 10, 70, p.warm, 0.55);
    s.add(figure('hike', 176, 452, 1.1, p.silh, { pack: true, rim: p.warm }));
    s.add(`<circle cx="${f(lamp[0] + 4)}" cy="${f(lamp[1] + 10)}" r="5" fill="#ffffff"/>`);
    motes(s, rnd, 46, [0, 140, W, 470], p.glow, { rMin: 1, rMax: 2.8, halo: 5 });
  } else if (v === 3) {
    stars(s, rnd, 40, { y1: 300, color: p.moon, sparkles: 2 });
    moon(s, rnd, 180, 190, 70, p.moon, { glowColor: p.warm, glowA: 0.5 });
    // Two koi on opposite sides of a circle of radius 124 around the moon's centre, chasing each
    // other clockwise.
    for (const [a, c] of [
      [0, '#ffffff'],
      [180, p.warm],
    ]) {
      const rad = ((a - 60) * Math.PI) / 180;
      const [x, y] = polar(180, 190, 124, rad);
      // A faint wake ending at the fish. It spans 1.7 radians, about 97 degrees; the large-arc
      // flag is 0, so a span beyond half a turn would draw the wrong arc.
      s.add(
        `<path d="M${pts([polar(180, 190, 124, rad - 1.7)])}A124,124 0 0,1 ${pts([[x, y]])}" fill="none" stroke="${c}" stroke-width="20" opacity="0.16" stroke-linecap="round"/>`,
      );
      // Faces the fish along the circle: it sits at a - 60 degrees, and a nose that points up at
      // rot 0 needs 180 more to follow the clockwise tangent. For a = 0 that is 120, to the right
      // and slightly down.
      s.add(koi(x, y, 1.45, a + 30 + 90, c, p.gate));
    }
    s.add(
      `<rect y="360" width="${W}" height="${H - 360}" fill="${s.linear([
        [0, p.mid],
        [1, p.top],
      ])}"/>`,
    );
    let ripples = '';
    for (let i = 0; i < 8; i += 1)
      ripples += `M${f(180 - 60 - i * 22)},${f(372 + i * 14)}h${f(120 + i * 44)}`;
    s.add(`<path d="${ripples}" stroke="${p.low}" stroke-width="2" opacity="0.5"/>`);
    // Reflection in the water: y becomes 748 - y, and 748 is twice the gate's baseY of 374, so the
    // two images meet at their feet. Change both numbers together.
    s.add(
      `<g opacity="0.35" transform="translate(0 748) scale(1 -1)">${torii(180, 374, 1.2, p.gate, mix(p.gate, '#000000', 0.3))}</g>`,
    );
    s.add(torii(180, 374, 1.2, p.gate, mix(p.gate, '#000000', 0.3)));
    lanterns(s, rnd, 6, [30, 300, 330, 350], p.warm, p.silh);
  } else {
    stars(s, rnd, 40, { y1: 260, color: p.moon, sparkles: 2 });
    moon(s, rnd, 110, 140, 62, p.moon, { glowColor: p.glow, glowA: 0.5, crater: p.low });
    mountains(s, rnd, { base: 360, amp: 110, peaks: 2, fill: mix(p.mid, p.low, 0.35) });
    cloudBands(s, rnd, 8, { y0: 300, y1: 380, color: '#ffffff', a: 0.35 });
    s.add(
      `<path d="M370,490V320L330,306L300,316L262,330L236,366L226,420L210,490Z" fill="${p.silh}"/>`,
    );
    s.add(pagoda(304, 314, 1.25, p.silh, p.warm));
    s.add(
      `<path d="M-10,18Q70,44 120,30Q160,18 204,34" fill="none" stroke="${p.silh}" stroke-width="7" stroke-linecap="round"/><path d="M40,34Q62,70 44,110M118,30Q140,64 170,66M200,34Q220,50 232,46" fill="none" stroke="${p.silh}" stroke-width="4" stroke-linecap="round"/>`,
    );
    let petals = '';
    let hearts = '';
    // Blossoms as x, y and size, placed by hand along the branches above; moving a branch means
    // moving these as well.
    for (const [bx, by, br] of [
      [14, 26, 9],
      [54, 44, 8],
      [46, 78, 7],
      [40, 108, 8],
      [92, 36, 10],
      [132, 30, 8],
      [150, 62, 9],
      [176, 66, 7],
      [204, 36, 8],
      [232, 46, 7],
      [112, 12, 6],
      [76, 22, 6],
    ]) {
      for (let i = 0; i < 5; i += 1) {
        // Adding bx as radians turns each flower by a different amount without drawing from rnd.
        const [px, py] = polar(bx, by, br * 0.55, (i / 5) * Math.PI * 2 + bx);
        petals += dot(px, py, br * 0.5);
      }
      hearts += dot(bx, by, br * 0.25);
    }
    s.add(`<path d="${petals}" fill="#FFC4D8"/><path d="${hearts}" fill="#FF6A9A"/>`);
    let fall = '';
    for (let i = 0; i < 18; i += 1) {
      const x = rnd.range(0, W);
      const y = rnd.range(90, 440);
      fall += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="4" ry="2.2" transform="rotate(${f(rnd.range(0, 180))} ${f(x)} ${f(y)})"/>`;
    }
    s.add(`<g fill="#FFC4D8" opacity="0.85">${fall}</g>`);
    motes(s, rnd, 30, [0, 80, W, 470], p.glow, { rMin: 1, rMax: 2.4, halo: 3 });
    // Comes after the petals and motes so that the foreground hill covers any that fall low.
    s.add(`<path d="M-10,490Q80,440 200,470Q260,480 370,460V490Z" fill="${p.silh}"/>`);
  }
  vignette(s, 0.4);
}
