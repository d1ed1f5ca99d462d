// Sunset adventure: a hiker, a sailing ship, hot-air balloons, an airship, a floating island.
// Covers 7, 14, 21, 28 and 35 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, pts } from '../primitives.mjs';
import { sky, dot, vignette } from '../effects.mjs';
import { mountains, sun, cloud, cloudBands, birds } from '../scenery.mjs';
import { figure } from '../figures.mjs';

/**
 * Returns one path in a single fill, so the ship reads as a silhouette. Offsets are multiplied by
 * k, and (x, y) lies within the hull: at k = 1.25 the main mast rises 115 units above y.
 */
function ship(x, y, k, fill) {
  const hull = `M${pts([
    [x - 46 * k, y - 4 * k],
    [x + 52 * k, y - 6 * k],
    [x + 38 * k, y + 10 * k],
    [x - 36 * k, y + 10 * k],
  ])}Z`;
  // Both masts start at y - 4k, on the hull's upper edge. The main one reaches 92k, the height
  // from which the flag hangs, so a new mast height needs the same change in the flag.
  const mast = `M${f(x - 1.5 * k)},${f(y - 4 * k)}V${f(y - 92 * k)}h${f(3 * k)}V${f(y - 4 * k)}ZM${f(x - 27 * k)},${f(y - 4 * k)}V${f(y - 60 * k)}h${f(2.6 * k)}V${f(y - 4 * k)}Z`;
  const sails = `M${f(x + 4 * k)},${f(y - 88 * k)}Q${f(x + 30 * k)},${f(y - 60 * k)} ${f(x + 6 * k)},${f(y - 14 * k)}H${f(x + 40 * k)}Q${f(x + 40 * k)},${f(y - 50 * k)} ${f(x + 4 * k)},${f(y - 88 * k)}ZM${f(x - 4 * k)},${f(y - 84 * k)}Q${f(x - 22 * k)},${f(y - 52 * k)} ${f(x - 6 * k)},${f(y - 14 * k)}H${f(x - 22 * k)}Q${f(x - 32 * k)},${f(y - 48 * k)} ${f(x - 4 * k)},${f(y - 84 * k)}ZM${f(x - 29 * k)},${f(y - 56 * k)}Q${f(x - 46 * k)},${f(y - 34 * k)} ${f(x - 30 * k)},${f(y - 12 * k)}H${f(x - 48 * k)}Q${f(x - 50 * k)},${f(y - 36 * k)} ${f(x - 29 * k)},${f(y - 56 * k)}Z`;
  const flag = `M${f(x)},${f(y - 92 * k)}l${f(14 * k)},${f(4 * k)}l${f(-14 * k)},${f(4 * k)}Z`;
  return `<path d="${hull}${mast}${sails}${flag}" fill="${fill}"/>`;
}

/**
 * Returns markup for the caller to add, but registers a clip and a gradient on s along the way.
 * The local shape runs from -42 at the crown to 37 under the basket, so k = 1.9 gives a balloon
 * about 150 units tall.
 */
function balloon(s, x, y, k, c1, c2, dark) {
  // X and Y turn local units into cover positions, so the shape below can be written in unscaled
  // numbers.
  const X = (v) => f(x + v * k);
  const Y = (v) => f(y + v * k);
  const env = `M${X(0)},${Y(-42)}C${X(28)},${Y(-42)} ${X(32)},${Y(-12)} ${X(18)},${Y(8)}L${X(7)},${Y(20)}H${X(-7)}L${X(-18)},${Y(8)}C${X(-32)},${Y(-12)} ${X(-28)},${Y(-42)} ${X(0)},${Y(-42)}Z`;
  const c = s.clip(`<path d="${env}"/>`);
  // One stripe is described and mirrored by side. It uses only absolute commands, because a
  // relative h would also need its sign flipped. The stripes run from -50 to 24, past both ends of
  // the envelope, and are trimmed by its clip.
  const gores = [-1, 1]
    .map((side) => {
      const sx = (v) => X(v * side);
      return `M${sx(6)},${Y(-50)}Q${sx(24)},${Y(-10)} ${sx(5)},${Y(24)}H${sx(11)}Q${sx(36)},${Y(-10)} ${sx(14)},${Y(-50)}Z`;
    })
    .join('');
  const shade = s.linear(
    [
      [0, '#ffffff', 0.25],
      [0.45, '#ffffff', 0],
      [1, '#000000', 0.35],
    ],
    [0, 0, 1, 0],
  );
  // Envelope, stripes and shading share the clip; ropes and basket hang below it and stay outside
  // the group. The ropes end at 30 and the basket starts at 29, so the overlap leaves no gap.
  return `<g clip-path="${c}"><path d="${env}" fill="${c1}"/><path d="${gores}" fill="${c2}"/><path d="${env}" fill="${shade}"/></g><path d="M${X(-7)},${Y(20)}L${X(-5)},${Y(30)}M${X(7)},${Y(20)}L${X(5)},${Y(30)}" stroke="${dark}" stroke-width="${f(k)}"/><rect x="${X(-6)}" y="${Y(29)}" width="${f(12 * k)}" height="${f(8 * k)}" rx="${f(1.5 * k)}" fill="${dark}"/>`;
}

/**
 * Returns markup with the nose to the right and the fins to the left. The fin roots at -50k lie
 * inside the hull, which is about 12.5k high on each side of the axis there, so no seam shows in
 * the shared fill.
 */
function airship(x, y, k, fill, light) {
  return `<g fill="${fill}"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(64 * k)}" ry="${f(20 * k)}"/><path d="M${pts(
    [
      [x - 50 * k, y - 6 * k],
      [x - 78 * k, y - 26 * k],
      [x - 70 * k, y],
      [x - 78 * k, y + 24 * k],
      [x - 50 * k, y + 6 * k],
    ],
  )}Z"/><path d="M${pts([
    [x - 22 * k, y + 18 * k],
    [x + 22 * k, y + 18 * k],
    [x + 16 * k, y + 30 * k],
    [x - 16 * k, y + 30 * k],
  ])}Z"/><rect x="${f(x + 24 * k)}" y="${f(y + 19 * k)}" width="${f(3 * k)}" height="${f(14 * k)}"/></g><path d="M${f(x - 14 * k)},${f(y + 22 * k)}h${f(4 * k)}v${f(4 * k)}h${f(-4 * k)}ZM${f(x - 4 * k)},${f(y + 22 * k)}h${f(4 * k)}v${f(4 * k)}h${f(-4 * k)}ZM${f(x + 6 * k)},${f(y + 22 * k)}h${f(4 * k)}v${f(4 * k)}h${f(-4 * k)}Z" fill="${light}"/><path d="M${f(x - 50 * k)},${f(y - 8 * k)}Q${f(x)},${f(y - 22 * k)} ${f(x + 56 * k)},${f(y - 6 * k)}" fill="none" stroke="${light}" stroke-width="${f(2 * k)}" opacity="0.6"/>`;
}

/**
 * Unlike ship, balloon and airship, this adds its parts to s itself and returns nothing. The grass
 * follows the rock to cover its flat top edge, and the tree comes last. The colour object has no
 * defaults.
 */
function floatingIsland(s, x, y, k, { rock, grass, tree, water }) {
  const under = `M${pts([
    [x - 60 * k, y],
    [x - 40 * k, y + 22 * k],
    [x - 30 * k, y + 20 * k],
    [x - 14 * k, y + 56 * k],
    [x - 4 * k, y + 48 * k],
    [x + 4 * k, y + 86 * k],
    [x + 16 * k, y + 40 * k],
    [x + 30 * k, y + 34 * k],
    [x + 44 * k, y + 14 * k],
    [x + 62 * k, y],
  ])}Z`;
  s.add(`<path d="${under}" fill="${rock}"/>`);
  s.add(
    `<ellipse cx="${f(x + 1 * k)}" cy="${f(y)}" rx="${f(62 * k)}" ry="${f(9 * k)}" fill="${grass}"/>`,
  );
  // The gradient uses cover coordinates and reaches zero at y + 140k, just before the path ends at
  // y + 142k, so the water thins out without a hard lower edge.
  const fall = s.linear(
    [
      [0, water, 0.85],
      [1, water, 0],
    ],
    [0, y, 0, y + 140 * k],
    true,
  );
  // The fall widens from 8k at the rim to 16k at the bottom; with k = 1.35 that is 10.8 to 21.6.
  s.add(
    `<path d="M${f(x + 36 * k)},${f(y + 2 * k)}h${f(8 * k)}l${f(4 * k)},${f(140 * k)}h${f(-16 * k)}Z" fill="${fall}"/>`,
  );
  s.add(
    `<path d="M${f(x - 20 * k)},${f(y - 4 * k)}V${f(y - 26 * k)}" stroke="${tree}" stroke-width="${f(4 * k)}"/>`,
  );
  // The largest crown circle reaches down to y - 20k, below the trunk's top at y - 26k, which
  // hides the trunk's end. The fourth circle stands apart on the grass as a bush.
  s.add(
    `<path d="${dot(x - 20 * k, y - 34 * k, 14 * k) + dot(x - 8 * k, y - 28 * k, 10 * k) + dot(x - 32 * k, y - 26 * k, 9 * k) + dot(x + 14 * k, y - 10 * k, 8 * k)}" fill="${tree}"/>`,
  );
}

/**
 * Palettes indexed by variant. s0 to s3 are sky stops from the top down. m runs from the farthest,
 * palest ridge to the darkest foreground, and its last entry also fills the main silhouettes. pop
 * is the bright accent.
 */
const SUNSET = [
  {
    s0: '#2B1055',
    s1: '#D53369',
    s2: '#FF9A44',
    s3: '#FFE29A',
    sunA: '#FFF3B0',
    sunB: '#FF7A3D',
    m: ['#B8477A', '#86306A', '#56204F', '#2A0F2F'],
    pop: '#3DF5FF',
  },
  {
    s0: '#0B3C5D',
    s1: '#328CC1',
    s2: '#F7B267',
    s3: '#FFE8B0',
    sunA: '#FFF6D0',
    sunB: '#F79D5C',
    m: ['#3A6F8F', '#2A5070', '#1B3550', '#0D1C2E'],
    pop: '#FF4D5A',
  },
  {
    s0: '#4A0E1E',
    s1: '#C0392B',
    s2: '#FF8C42',
    s3: '#FFD39A',
    sunA: '#FFF0C0',
    sunB: '#FF5A2A',
    m: ['#D8703A', '#A84020', '#6A2210', '#2A0C06'],
    pop: '#FFE14D',
  },
  {
    s0: '#355C7D',
    s1: '#6C5B7B',
    s2: '#C06C84',
    s3: '#F8B195',
    sunA: '#FFF1E0',
    sunB: '#F67280',
    m: ['#8A7AA0', '#6A5A86', '#4A3C66', '#2A2040'],
    pop: '#FFE14D',
  },
  {
    s0: '#1A3A2A',
    s1: '#4E8A5A',
    s2: '#F2C14E',
    s3: '#FFE9A8',
    sunA: '#FFFBE0',
    sunB: '#F29E4C',
    m: ['#7A9A5A', '#4A6A40', '#2E4A2A', '#14261A'],
    pop: '#FF4D5A',
  },
];

/**
 * Depth comes from paint order alone: sky, sun and clouds, ridges, then foreground. Ridges that
 * come later have a larger base and a smaller amp, so nearer ones sit lower and flatter.
 */
export function sunset(s, rnd, v) {
  const p = SUNSET[v];
  sky(s, [
    [0, p.s0],
    [0.35, p.s1],
    [0.6, p.s2],
    [0.78, p.s3],
  ]);
  if (v === 0) {
    sun(s, 180, 196, 100, p.sunA, p.sunB, { stripes: 6, glowColor: p.s3, glowA: 0.5 });
    cloudBands(s, rnd, 7, { y0: 90, y1: 200, color: p.s3, a: 0.4 });
    s.add(birds(rnd, 6, [200, 70, 320, 140], p.m[3], 8));
    mountains(s, rnd, { base: 322, amp: 56, peaks: 3, fill: p.m[0] });
    mountains(s, rnd, { base: 360, amp: 50, peaks: 2, fill: p.m[1] });
    mountains(s, rnd, { base: 410, amp: 30, peaks: 2, fill: p.m[2] });
    // The ledge slopes from y = 352 at x = 50 to 360 at x = 100, about 356 under the hiker at x =
    // 76. Reshaping it means moving the figure as well.
    s.add(`<path d="M-10,490V362L50,352L100,360L130,378L150,410L166,490Z" fill="${p.m[3]}"/>`);
    s.add(
      figure('hike', 76, 354, 1.3, p.m[3], {
        pack: true,
        scarf: p.pop,
        item: { type: 'staff', angle: -100, len: 56 },
      }),
    );
  } else if (v === 1) {
    cloudBands(s, rnd, 9, { y0: 60, y1: 250, color: p.s3, a: 0.45 });
    sun(s, 180, 300, 74, p.sunA, p.sunB, { glowColor: p.s3, glowA: 0.7 });
    // The sea starts at y = 300, exactly the sun's centre, and is painted after it, so the lower
    // half of the disc is hidden and the sun appears to be setting.
    s.add(
      `<rect y="300" width="${W}" height="${H - 300}" fill="${s.linear([
        [0, p.s2],
        [0.3, p.m[1]],
        [1, p.m[3]],
      ])}"/>`,
    );
    let refl = '';
    // Sixteen bars run from y = 304 to 469, narrowing and thickening on the way down. Width is 130
    // - 6i, give or take 20, so even the last bar stays between 20 and 60 and never turns
    // negative.
    for (let i = 0; i < 16; i += 1) {
      const y = 304 + i * 11;
      const w = 130 - i * 6 + rnd.range(-20, 20);
      refl += `M${f(180 - w / 2 + rnd.range(-10, 10))},${y}h${f(w)}v${f(2.5 + i * 0.25)}h${f(-w)}Z`;
    }
    s.add(`<path d="${refl}" fill="${p.sunA}" opacity="0.6"/>`);
    // The ship follows the reflection so that its hull covers the glints behind it.
    s.add(ship(112, 330, 1.25, p.m[3]));
    s.add(birds(rnd, 5, [220, 120, 330, 200], p.m[3], 8));
    s.add(`<path d="M-10,490V440Q90,420 160,448Q200,460 230,490Z" fill="${p.m[3]}"/>`);
  } else if (v === 2) {
    sun(s, 180, 300, 96, p.sunA, p.sunB, { glowColor: p.s3, glowA: 0.65 });
    cloudBands(s, rnd, 7, { y0: 60, y1: 260, color: p.s3, a: 0.35 });
    s.add(cloud(70, 130, 110, p.s3, 0.55), cloud(300, 90, 90, p.s3, 0.45));
    mountains(s, rnd, { base: 350, amp: 60, peaks: 3, fill: p.m[0] });
    mountains(s, rnd, { base: 395, amp: 40, peaks: 2, fill: p.m[1] });
    mountains(s, rnd, { base: 445, amp: 22, peaks: 2, fill: p.m[2] });
    s.add(`<path d="M-10,490V452Q90,430 200,462Q280,480 370,456V490Z" fill="${p.m[3]}"/>`);
    // Balloons are added after the hills because the second one hangs low: its basket ends at 292
    // + 37 * 1.05, about 331, close to the far ridge. The three scales, 1.9, 1.05 and 0.7, suggest
    // distance.
    s.add(balloon(s, 104, 200, 1.9, '#FF5A5F', '#FFC83D', '#7A1E2E'));
    s.add(balloon(s, 276, 292, 1.05, p.pop, '#ffffff', '#23305A'));
    s.add(balloon(s, 212, 96, 0.7, '#FFE14D', '#FF8A3D', '#6A3210'));
    s.add(birds(rnd, 4, [240, 150, 330, 200], p.m[3], 6));
  } else if (v === 3) {
    sun(s, 124, 240, 92, p.sunA, p.sunB, { stripes: 5, glowColor: p.s3, glowA: 0.55 });
    cloudBands(s, rnd, 6, { y0: 80, y1: 220, color: p.s3, a: 0.35 });
    s.add(
      `<path d="M-10,490V320H30L44,290H98L110,320H150L160,340H200L210,300H250L262,280H300L314,306H370V490Z" fill="${p.m[0]}"/>`,
    );
    s.add(
      `<path d="M-10,490V370H60L72,346H140L152,372H230L240,356H310L322,382H370V490Z" fill="${p.m[1]}"/>`,
    );
    s.add(`<path d="M-10,490V410Q180,396 370,414V490Z" fill="${p.m[2]}"/>`);
    // The winding strip begins at y = 404, exactly where the band above peaks at x = 180 (0.25 *
    // 410 + 0.5 * 396 + 0.25 * 414). It widens from 10 to 60 units towards the bottom for
    // perspective, so altering the band's curve would detach it.
    s.add(
      `<path d="M180,404Q210,430 160,450Q110,470 150,490H210Q180,470 220,450Q260,430 190,404Z" fill="${p.s3}" opacity="0.5"/>`,
    );
    s.add(airship(236, 140, 1.3, p.m[3], p.sunA));
    s.add(birds(rnd, 4, [40, 110, 160, 170], p.m[3], 7));
    s.add(`<path d="M-10,490V458Q60,446 110,470L120,490Z" fill="${p.m[3]}"/>`);
    s.add(figure('gaze', 60, 460, 0.9, p.m[3], { cape: 0.7, scarf: p.pop }));
  } else {
    sun(s, 180, 270, 120, p.sunA, p.sunB, { glowColor: p.s3, glowA: 0.6 });
    cloudBands(s, rnd, 8, { y0: 60, y1: 300, color: p.s3, a: 0.4 });
    mountains(s, rnd, { base: 370, amp: 50, peaks: 3, fill: p.m[0] });
    // Placed between the two ridges: its waterfall, ending near 168 + 142 * 1.35 = 360, falls in
    // front of the far one, while the cloud and near ridge added afterwards can overlap the
    // island.
    floatingIsland(s, 230, 168, 1.35, {
      rock: p.m[2],
      grass: p.m[1],
      tree: p.m[2],
      water: '#ffffff',
    });
    s.add(cloud(170, 270, 110, p.s3, 0.6));
    mountains(s, rnd, { base: 420, amp: 24, peaks: 2, fill: p.m[1] });
    s.add(`<path d="M-10,490V402Q60,380 130,404Q170,420 200,490Z" fill="${p.m[3]}"/>`);
    s.add(figure('gaze', 66, 394, 1.15, p.m[3], { pack: true }));
    s.add(figure('stand', 92, 400, 1.0, p.m[3], { hair: 'long', scarf: p.pop }));
    s.add(birds(rnd, 5, [250, 230, 340, 290], p.m[3], 6));
  }
  // Goes last so that the edge darkening covers the figures and foreground too.
  vignette(s, 0.3);
}
