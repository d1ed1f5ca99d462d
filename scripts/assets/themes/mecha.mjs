// Mecha and sci-fi: giant robots over a skyline, as a close-up bust, flying above clouds,
// towering over a walkway, firing a beam against a striped sun.
// Covers 2, 9, 16, 23 and 30 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, mix } from '../primitives.mjs';
import {
  sky,
  glow,
  stars,
  speedLines,
  streaks,
  cornerDots,
  vignette,
  motes,
  beam,
} from '../effects.mjs';
import { sun, cloud, skyline } from '../scenery.mjs';
import { figure } from '../figures.mjs';

// Front-facing mecha, 200 units tall from the top of the head (y = 0), centred on x = 0.
const MECHA_HALF = [
  'M-3,11L-33,-14L-27,-5L-6,15Z',
  'M-36,30L-88,-16L-82,2L-40,46Z',
  'M-30,34L-52,25L-71,33L-73,58L-50,62L-34,52Z',
  'M-62,58L-50,58L-48,88L-62,88Z',
  'M-67,86L-45,86L-43,124L-51,133L-67,129Z',
  'M-63,130L-48,130L-47,147L-61,147Z',
  'M-26,88L-8,90L-10,113L-29,106Z',
  'M-24,100L-6,100L-8,140L-24,140Z',
  'M-29,136L-5,136L-7,153L-27,153Z',
  'M-29,150L-5,150L-3,188L-33,192Z',
  'M-37,190L-2,190L0,203L-41,203Z',
];

/**
 * Parts that straddle x = 0. Each is symmetric already and is drawn once, so an edit to one side
 * must be made on the other too.
 */
const MECHA_CENTRE = [
  'M-13,6L0,-1L13,6L15,24L9,34L-9,34L-15,24Z',
  'M-7,30L7,30L7,38L-7,38Z',
  'M-36,36L36,36L32,70L14,80L-14,80L-32,70Z',
  'M-16,78L16,78L20,98L-20,98Z',
  'M-10,96L10,96L6,112L-6,112Z',
];

/**
 * Left-side plates only, lying on the body shapes; mecha mirrors them, so a change here shows on
 * both sides.
 */
const MECHA_PANELS = [
  'M-30,40L-6,40L-8,58L-28,62Z',
  'M-66,36L-54,30L-54,56L-68,54Z',
  'M-27,156L-8,156L-7,176L-29,178Z',
  'M-27,137L-7,137L-9,150L-25,150Z',
  'M-64,92L-48,92L-47,118L-64,116Z',
];

/**
 * Returns markup in which (x, y) places the local origin at the head, and rot turns the robot
 * about that point rather than its middle. c must supply body, rim and eye; panel is optional.
 */
function mecha(x, y, scale, c, { rot = 0, rimWidth = 3 } = {}) {
  const half = (list) => list.map((d) => `<path d="${d}"/>`).join('');
  // The right half is the left one reflected by scale(-1 1). This works only because the shapes
  // are laid out around x = 0.
  const shape = `${half(MECHA_CENTRE)}${half(MECHA_HALF)}<g transform="scale(-1 1)">${half(MECHA_HALF)}</g>`;
  const panels = `${half(MECHA_PANELS)}<g transform="scale(-1 1)">${half(MECHA_PANELS)}</g>`;
  const detail = mix(c.body, c.rim, 0.18);
  let g = `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${scale})">`;
  g += `<g fill="${c.body}" stroke="${c.rim}" stroke-width="${rimWidth}" stroke-linejoin="round">${shape}</g>`;
  // A second, unstroked pass covers the strokes inside the silhouette, so only the outer half of
  // the rim survives. The visible rim is rimWidth / 2 times scale: about 2.6 units at 3 and 1.75,
  // about 2 at 1.4 and 2.9.
  g += `<g fill="${c.body}">${shape}</g>`;
  // Without a panel colour the plates fall back to the body and rim mix, whereas the head crest
  // further down falls back to the eye colour.
  g += `<g fill="${c.panel ?? detail}">${panels}</g>`;
  g += `<path d="M-20,46L20,46M-22,64L22,64M-14,86L14,86M0,80L0,96M-18,118L-12,118M18,118L12,118" stroke="${detail}" stroke-width="1.5"/>`;
  g += `<path d="M-11,15L-2,17L-3,22L-10,20ZM11,15L2,17L3,22L10,20Z" fill="${c.eye}"/>`;
  g += `<circle cx="0" cy="52" r="5" fill="${c.eye}"/>`;
  g += `<path d="M-4,4L0,-2L4,4L0,10Z" fill="${c.panel ?? c.eye}"/><path d="M-6,26H6M-4,29H4" stroke="${detail}" stroke-width="1.4"/>`;
  g += '</g>';
  return g;
}

// Head-and-shoulders close-up of a hero mecha, in cover coordinates.
function mechaBust(s, c) {
  // Draws a left-side path and its copy with x turned into 360 - x, so 98 lands on 262. The centre
  // line of the bust is therefore x 180, fixed by the literal 360 and not by W.
  const mirror = (d) => `<path d="${d}"/><path d="${d}" transform="translate(360 0) scale(-1 1)"/>`;
  const rim = `stroke="${c.rim}" stroke-width="2.5" stroke-linejoin="round"`;
  let g = '';
  g += `<g fill="${c.armour}" ${rim}>${mirror('M-10,490L-10,372L40,342L98,354L108,490Z')}</g>`;
  g += `<g fill="${c.shade}">${mirror('M-10,430L-10,398L50,376L98,384L102,420Z')}</g>`;
  g += `<path d="M70,490L84,362L140,334L220,334L276,362L290,490Z" fill="${c.torso}" ${rim}/>`;
  g += `<g fill="${c.gold}">${mirror('M98,388L160,370L160,426L106,442Z')}</g>`;
  g += `<g stroke="${c.dark}" stroke-width="4">${mirror('M112,398L150,388M112,412L150,402M114,426L150,416')}</g>`;
  g += `<path d="M150,298L210,298L216,342L144,342Z" fill="${c.dark}"/>`;
  g += `<g fill="${c.gold}" ${rim}>${mirror('M174,150L40,36L56,28L182,134Z')}</g>`;
  g += `<path d="M104,158Q112,96 180,90Q248,96 256,158L262,226L236,240L124,240L98,226Z" fill="${c.armour}" ${rim}/>`;
  // Shades one side of the helmet by retracing the right half of the outline above; reshape both
  // together or the shade will spill over the edge.
  g += `<path d="M180,90Q248,96 256,158L262,226L236,240L180,240Z" fill="${c.shade}" opacity="0.55"/>`;
  g += `<path d="M166,128L180,102L194,128L180,148Z" fill="${c.red}"/>`;
  g += `<path d="M116,166L180,178L244,166L244,186L180,196L116,186Z" fill="${c.dark}"/>`;
  glow(s, 180, 200, 120, c.eye, 0.5);
  g += `<g fill="${c.eye}">${mirror('M124,186L172,197L167,213L129,205Z')}</g>`;
  g += `<g fill="#ffffff">${mirror('M138,193L162,198L160,204L140,201Z')}</g>`;
  g += `<path d="M132,214L228,214L222,262L198,296L162,296L138,262Z" fill="${c.armour}" ${rim}/>`;
  // The same half-outline shading for the face guard, so its right-hand points must match the path
  // before it.
  g += `<path d="M180,214L228,214L222,262L198,296L180,296Z" fill="${c.shade}" opacity="0.4"/>`;
  g += `<path d="M163,244h8v30h-8ZM176,244h8v36h-8ZM189,244h8v30h-8Z" fill="${c.dark}"/>`;
  g += `<g fill="${c.shade}" ${rim}>${mirror('M98,226L124,240L138,262L124,286L102,264Z')}</g>`;
  g += `<path d="M162,296L198,296L192,312L168,312Z" fill="${c.red}"/>`;
  s.add(g);
}

/**
 * One palette per variant, in variant order. The bust in variant 1 sets its own armour colours and
 * takes only its rim from here.
 */
const MECHA = [
  {
    top: '#0A1020',
    mid: '#163A5C',
    low: '#FF7A3D',
    glow: '#FFB070',
    body: '#0B1220',
    rim: '#5FE3FF',
    eye: '#5FFBFF',
    accent: '#FF5A3C',
    city: '#0E1A2C',
    win: '#FFB070',
  },
  {
    top: '#120406',
    mid: '#4A0A12',
    low: '#FF3B3B',
    glow: '#FF8A5A',
    body: '#0A0A0E',
    rim: '#FF6B6B',
    eye: '#FFE14D',
    accent: '#FFE14D',
    city: '#1A0608',
    win: '#FF6B3B',
  },
  {
    top: '#2E6BD8',
    mid: '#7DB6FF',
    low: '#E8F4FF',
    glow: '#FFFFFF',
    body: '#1A2340',
    rim: '#FFFFFF',
    eye: '#FF4D5A',
    accent: '#FF4D5A',
    city: '#4A6FB0',
    win: '#E8F4FF',
  },
  {
    top: '#04140E',
    mid: '#0E4A34',
    low: '#7CFFB2',
    glow: '#B8FFD8',
    body: '#06100C',
    rim: '#8CFFC8',
    eye: '#FF4D8A',
    accent: '#FF4D8A',
    city: '#082018',
    win: '#8CFFC8',
  },
  {
    top: '#12061F',
    mid: '#3D1266',
    low: '#FF4FD8',
    glow: '#FF9AEE',
    body: '#0B0614',
    rim: '#FF8AF0',
    eye: '#6BF3FF',
    accent: '#6BF3FF',
    city: '#1A0A2A',
    win: '#FF8AF0',
  },
];

/**
 * Meant to be called with the same x, y, scale and rotation as the mecha, since it builds the same
 * transform. It returns markup, but still needs s to create the gradient.
 */
function flames(s, x, y, k, color, rot = 0, len = 70) {
  const fill = s.linear([
    [0, '#ffffff', 0.95],
    [0.25, color, 0.8],
    [1, color, 0],
  ]);
  let d = '';
  for (const side of [-1, 1]) {
    const fx0 = side * 20;
    // y 203 is the sole of the feet in mecha's local units, and 20 either side is about the middle
    // of each foot. The jet narrows from 24 units wide to 6, and len is scaled by k too, so 120
    // becomes 150 at 1.25.
    d += `M${fx0 - 12},203L${fx0 + 12},203L${fx0 + 3},${203 + len}L${fx0 - 3},${203 + len}Z`;
  }
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${k})"><path d="${d}" fill="${fill}"/></g>`;
}

export function mechaTheme(s, rnd, v) {
  const p = MECHA[v];
  // panel is always set here, so the fallbacks in mecha do not come into play for these covers.
  const colors = { body: p.body, rim: p.rim, eye: p.eye, panel: mix(p.body, p.accent, 0.5) };
  if (v === 0) {
    sky(s, [
      [0, p.top],
      [0.6, p.mid],
      [1, p.low],
    ]);
    glow(s, 180, 240, 270, p.glow, 0.7);
    speedLines(s, rnd, 180, 200, 36, p.glow, 0.14, { r0: 130 });
    // The far skyline, without lit windows, goes behind the robot. The second skyline and the
    // clouds come after it and overlap its lower legs, whose soles are at 66 + 203 * 1.75, about y
    // 421.
    s.add(
      skyline(rnd, { base: 440, minH: 50, maxH: 140, fill: mix(p.city, p.mid, 0.45), win: null }),
    );
    s.add(mecha(180, 66, 1.75, colors));
    // Centred on the eyes: they lie near local y 18.5, and 66 + 18.5 * 1.75 is about 98. The other
    // eye glows are also literal numbers, so moving or rescaling a mecha means working them out
    // again.
    glow(s, 180, 98, 34, p.eye, 0.8);
    s.add(
      skyline(rnd, { base: 482, minH: 20, maxH: 80, fill: p.city, win: p.win, winChance: 0.3 }),
    );
    s.add(cloud(90, 440, 120, p.city, 0.9), cloud(280, 446, 130, p.city, 0.9));
  } else if (v === 1) {
    // The palette runs in reverse here, from low to top, and along a diagonal.
    sky(
      s,
      [
        [0, p.low],
        [0.55, p.mid],
        [1, p.top],
      ],
      [0, 0, 1, 1],
    );
    speedLines(s, rnd, 180, 200, 52, p.glow, 0.22, { r0: 150 });
    cornerDots(s, [0, H], 240, p.top, 0.6);
    cornerDots(s, [W, 0], 200, p.top, 0.45);
    mechaBust(s, {
      armour: '#ECEAF2',
      shade: '#9C98B0',
      torso: '#26305C',
      dark: '#14141E',
      gold: '#FFC93C',
      red: '#E0283A',
      eye: '#6BF6FF',
      rim: p.glow,
    });
  } else if (v === 2) {
    sky(s, [
      [0, p.top],
      [0.7, p.mid],
      [1, p.low],
    ]);
    s.add(cloud(70, 90, 110, '#ffffff', 0.6), cloud(300, 210, 90, '#ffffff', 0.5));
    streaks(s, rnd, 34, 115, '#ffffff', 0.55, { len: [80, 260], width: [0.6, 2] });
    // Flames go first so the feet cover their roots. Turning by 24 degrees about the head swings
    // the feet left: the soles' midpoint lands near (103, 350), and the jets end near y 487, where
    // the clouds added afterwards cover them.
    s.add(flames(s, 206, 118, 1.25, p.accent, 24, 120));
    s.add(mecha(206, 118, 1.25, colors, { rot: 24 }));
    s.add(
      cloud(60, 470, 200, '#ffffff'),
      cloud(230, 455, 220, '#ffffff'),
      cloud(350, 480, 160, '#ffffff'),
    );
    s.add(cloud(140, 500, 260, p.low));
  } else if (v === 3) {
    sky(s, [
      [0, p.top],
      [0.65, p.mid],
      [1, p.low],
    ]);
    stars(s, rnd, 30, { y1: 200, color: p.glow, sparkles: 1 });
    glow(s, 180, 120, 200, p.glow, 0.45);
    // At this scale the soles would be near y 615, far below the walkway, so only the upper part
    // of the robot shows and it towers over the figure. The thinner rimWidth offsets the large
    // scale.
    s.add(mecha(180, 26, 2.9, colors, { rimWidth: 1.4 }));
    glow(s, 180, 83, 46, p.eye, 0.85);
    // Haze over the robot's lower body. It starts fully transparent, so no edge shows at y 250.
    s.add(
      `<rect y="250" width="${W}" height="${H - 250}" fill="${s.linear([
        [0, p.low, 0],
        [0.55, p.low, 0.55],
        [1, p.mid, 0.95],
      ])}"/>`,
    );
    streaks(s, rnd, 8, 0, p.glow, 0.25, {
      len: [120, 260],
      width: [2, 5],
      area: [-100, 300, 200, 400],
    });
    s.add(
      `<path d="M-10,490V424H370V490Z" fill="${p.body}"/><path d="M-10,402H370M-10,424H370" stroke="${p.body}" stroke-width="3"/>`,
    );
    let rail = '';
    // Posts join the handrail at 402 to the deck at 424, the same y the figure is given. The
    // figure is added later and so stands in front of the rail.
    for (let x = 6; x < W; x += 26) rail += `M${x},402V424`;
    s.add(
      `<path d="${rail}" stroke="${p.body}" stroke-width="2.5"/><path d="M-10,425H370" stroke="${p.rim}" stroke-width="1.5" opacity="0.8"/>`,
    );
    s.add(
      figure('gaze', 244, 424, 0.62, p.body, {
        flip: true,
        rim: p.rim,
        cape: 0.5,
        rimOffset: [0, -1.5],
      }),
    );
    motes(s, rnd, 14, [0, 260, 360, 400], p.glow, { rMin: 0.8, rMax: 2 });
  } else {
    sky(s, [
      [0, p.top],
      [0.5, p.mid],
      [0.66, p.low],
    ]);
    stars(s, rnd, 40, { y1: 200, color: p.glow, sparkles: 1 });
    // The disc reaches down to 236 + 104 = 340, and the ground painted next from y 318 cuts off
    // its lowest 22 units, so the sun appears to set. The sun must stay ahead of the ground.
    sun(s, 180, 236, 104, '#FFE9A8', p.low, { stripes: 7, glowColor: p.low, glowA: 0.5 });
    s.add(
      `<rect y="318" width="${W}" height="${H - 318}" fill="${s.linear([
        [0, p.mid],
        [1, p.top],
      ])}"/>`,
    );
    let grid = '';
    // Lines fan out from one vanishing point at (180, 318) and are 70 apart at the bottom edge.
    // The outer ones run past the sides to fill the lower corners.
    for (let i = -10; i <= 10; i += 1) grid += `M180,318L${f(180 + i * 70)},${H}`;
    // Squaring i / 8 bunches the cross lines near the horizon for perspective: the first is about
    // 2.5 below it, the fourth 40.5 and the eighth 162.
    for (let i = 1; i <= 8; i += 1) grid += `M0,${f(318 + 162 * (i / 8) ** 2)}H${W}`;
    s.add(`<path d="${grid}" stroke="${p.accent}" stroke-width="1.6" opacity="0.75"/>`);
    s.add(`<rect y="316" width="${W}" height="3" fill="${p.glow}"/>`);
    // The right fist's local centre, about (55, 138), carried through the mecha's position and
    // scale, giving about (257, 305). It repeats the 180, 112 and 1.4 of the next line, so change
    // them together or the beam leaves the hand.
    const fist = [180 + 55 * 1.4, 112 + 138 * 1.4];
    s.add(mecha(180, 112, 1.4, colors));
    beam(s, [fist[0] - 4, fist[1] + 10], [fist[0] + 52, fist[1] - 200], p.accent, 4);
    glow(s, 180, 137, 30, p.eye, 0.8);
  }
  vignette(s, 0.35);
}
