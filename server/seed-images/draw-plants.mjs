// The plants' pictures: each plant potted (<slug>_1) and a close look at a leaf or flower (<slug>_2).
import {
  C,
  along,
  at,
  backdrop,
  circle,
  drop,
  ellipse,
  g,
  leaf,
  leafPath,
  pairScenes,
  petals,
  pot,
  rng,
  shadow,
  soil,
  stem,
  svg,
} from './shapes.mjs';

const S = 720;
/**
 * Each entry holds the background first and the disc colour second, and scene unpacks them in that
 * order.
 */
const BG = {
  foliage: ['#E9F3EC', '#D3EADB'],
  succulent: ['#F5F0E4', '#E9DEC6'],
  flower: ['#FAEEF0', '#F2D9DF'],
  herb: ['#EEF3E2', '#DCE7C6'],
};

function scene(kind, body, disc = {}) {
  // A kind that is missing from BG makes this line throw, since undefined can't be unpacked. The
  // disc options are spread last below, so close-up pictures can override the centre and radius.
  const [bg, d] = BG[kind];
  return { width: S, height: S, svg: svg(S, S, backdrop(S, S, bg, d, { cy: 330, r: 290, ...disc }) + body) };
}

function potted(kind, plant, front = '', { potColor, potW = 250, potY = 470, potH = 190 } = {}) {
  // The layers go from back to front: shadow, soil, plant, pot, front. Bases slightly below potY
  // are hidden by the pot, while front is for parts that hang over it. The shadow follows the pot:
  // 470 + 190 + 4 gives 664, and for yulu1 480 + 160 + 4 gives 644.
  const colours = potColor ?? {};
  return scene(
    kind,
    shadow(360, potY + potH + 4, potW * 0.55, 16) +
      soil(360, potY, potW) +
      plant +
      pot(360, potY, potW, potH, colours) +
      front,
  );
}

// ---- foliage ----

/** Heart-shaped leaf with pale streaks (pothos). */
function heartLeaf(x, y, angle, L, W, fill, streak = C.yellow) {
  // The streaks are two slim leaf outlines that start on the midrib at 0.12 and 0.2 of the length
  // and tilt to opposite sides. Their sizes are shares of L and W, so they fit leaves of any size.
  const body =
    `<path d="${leafPath(L, W, { p: 0.72, base: 0.32 })}" fill="${fill}"/>` +
    g(at(0, -L * 0.12, 16), `<path d="${leafPath(L * 0.62, W * 0.16)}" fill="${streak}" opacity="0.75"/>`) +
    g(at(0, -L * 0.2, -22), `<path d="${leafPath(L * 0.45, W * 0.1)}" fill="${streak}" opacity="0.6"/>`) +
    `<path d="M0,${-L * 0.05} L0,${-L * 0.88}" stroke="rgba(255,255,255,0.5)" stroke-width="3" stroke-linecap="round"/>`;
  return g(at(x, y, angle), body);
}

function lvluo1() {
  let back = '';
  const top = [
    [-70, 128, -58],
    [-30, 150, -24],
    [20, 160, 8],
    [60, 140, 38],
    [95, 118, 64],
    [-100, 110, -80],
  ];
  for (const [dx, L, a] of top) {
    // The stalks start close together, at 0.3 of the leaf's sideways offset, and spread out: dx
    // -70 runs from x 339 to 290. The end lies a little above the leaf base, so the leaf painted
    // next covers it.
    back += stem(360 + dx * 0.3, 472, 360 + dx, 470 - L * 0.25, C.deep, 6, 0);
    // The remainder serves as a simple colour switch: offsets divisible by 20 (20, 60 and -100)
    // get the lighter green, the rest the darker one.
    back += heartLeaf(360 + dx, 470 - L * 0.2, a, L, L * 0.8, dx % 20 ? C.green : C.mid);
  }
  let front = '';
  // Side mirrors the trailing vine. It belongs to front because it starts at the rim, at x 260 or
  // 460, and falls outside the pot.
  for (const side of [-1, 1]) {
    const x1 = 360 + side * 100;
    const x2 = 360 + side * 215;
    front += stem(x1, 478, x2, 700, C.deep, 6, side * 60);
    for (const [t, L] of [
      [0.22, 96],
      [0.45, 88],
      [0.68, 78],
      [0.9, 64],
    ]) {
      const [px, py] = along(x1, 478, x2, 700, side * 60, t);
      // The angle grows with t, from about 129 degrees near the rim to 156 near the end, so the
      // lower leaves hang more steeply while L makes them smaller.
      front += heartLeaf(px, py, side * (120 + t * 40), L, L * 0.8, t > 0.5 ? C.mid : C.green);
    }
  }
  return potted('foliage', back, front, {
    potColor: { color: '#F1EDE4', dark: '#D8D0C0', light: '#FFFFFF' },
  });
}

function lvluo2() {
  let body = stem(120, 640, 600, 120, C.deep, 10, -140);
  for (const [t, side, L] of [
    [0.25, -1, 250],
    [0.55, 1, 280],
    [0.82, -1, 210],
  ]) {
    const [x, y] = along(120, 640, 600, 120, -140, t);
    // The turn is not symmetrical: the leaves stand at -50 on one side and 90 on the other,
    // because the added 20 allows for the slanting vine.
    body += heartLeaf(x, y, side * 70 + 20, L, L * 0.82, side > 0 ? C.green : C.mid);
    body += stem(x, y, x + side * 30, y - 30, '#7A5C3A', 3, 0);
  }
  body += drop(470, 250, 12, 'rgba(255,255,255,0.8)') + drop(250, 420, 9, 'rgba(255,255,255,0.8)');
  return scene('foliage', body, { cy: 360, r: 300 });
}

/** Monstera leaf: wedge-shaped slits from the edge and a row of holes, cut through a mask. */
function monsteraLeaf(id, x, y, angle, L, W, fill) {
  // In a mask white shows and black hides, so the black shapes gathered here become see-through
  // gaps that reveal whatever lies behind the leaf.
  let cuts = '';
  for (let i = 0; i < 5; i++) {
    const t = 0.16 + i * 0.15;
    for (const s of [-1, 1]) {
      // The slit starts at 0.7 of the width, beyond the leaf edge at about half, so it opens fully
      // to the outside. It narrows to a point at 0.13 of the width and leaves the midrib whole.
      const x1 = s * W * 0.7;
      cuts += `<path d="M${x1},${-L * (t - 0.02)} L${s * W * 0.13},${-L * (t + 0.05)} L${x1},${-L * (t + 0.05)} Z" fill="#000"/>`;
      // Holes are left out of the lowest and highest of the five rows, which leaves three on each
      // side.
      if (i > 0 && i < 4) {
        cuts += `<ellipse cx="${s * W * 0.2}" cy="${-L * (t - 0.03)}" rx="${W * 0.03}" ry="${W * 0.045}" fill="#000"/>`;
      }
    }
  }
  // One outline is used for the mask and for the fill. The id must be unique within a picture,
  // otherwise a leaf would be cut with the mask of another.
  const shape = leafPath(L, W, { p: 0.8, base: 0.3 });
  const body =
    `<mask id="${id}"><path d="${shape}" fill="#fff"/>${cuts}</mask>` +
    `<g mask="url(#${id})"><path d="${shape}" fill="${fill}"/>` +
    `<path d="M0,${-L * 0.04} L0,${-L * 0.94}" stroke="rgba(255,255,255,0.35)" stroke-width="${W * 0.02}" stroke-linecap="round"/></g>`;
  return g(at(x, y, angle), body);
}

function guibeizhu1() {
  let back = '';
  // The columns are sideways offset, height above the rim, angle, length and colour. The order is
  // the painting order, so the dark outer leaves lie behind and the pale middle one in front.
  const leaves = [
    [-150, 180, -100, 180, C.deep],
    [155, 190, 98, 185, C.deep],
    [-95, 270, -50, 190, C.green],
    [100, 280, 52, 195, C.green],
    [0, 300, -4, 180, C.mid],
  ];
  leaves.forEach(([dx, h, a, L, fill], i) => {
    const tx = 360 + dx;
    const ty = 470 - h;
    // The stalks gather at the pot, at 0.12 of the offset: dx -150 starts at x 342. They start at
    // y 475, slightly below the rim, so the pot covers their feet.
    back += stem(360 + dx * 0.12, 475, tx, ty, C.deep, 9, -dx * 0.2);
    back += monsteraLeaf(`m1-${i}`, tx, ty, a, L, L * 0.95, fill);
  });
  return potted('foliage', back, '', { potW: 240 });
}

function guibeizhu2() {
  return scene(
    'foliage',
    stem(360, 720, 360, 600, C.deep, 16, 0) + monsteraLeaf('m2', 360, 650, 0, 560, 540, C.green),
    { cy: 360, r: 310 },
  );
}

/** Upright sword leaf with cross bands and a golden edge (snake plant). */
function swordLeaf(x, y, angle, L, W, { edge = true } = {}) {
  let bands = '';
  for (let i = 1; i < 9; i++) {
    // Eight bands cross the leaf at 0.1 to 0.8 of its length, leaving the tip plain. A band spans
    // 0.84 of the width, and its second half is the mirrored continuation of the first.
    const yy = -L * (i / 10);
    bands += `<path d="M${-W * 0.42},${yy} q${W * 0.2},${-W * 0.16} ${W * 0.42},0 t${W * 0.42},0" stroke="#245C3E" stroke-width="${W * 0.07}" fill="none" opacity="0.55"/>`;
  }
  const path = leafPath(L, W, { p: 0.45, tip: 0.6 });
  const body =
    (edge ? `<path d="${path}" fill="${C.yellow}" transform="scale(1.14 1.01)"/>` : '') +
    `<path d="${path}" fill="${C.green}"/>` +
    bands;
  return g(at(x, y, angle), body);
}

function huweilan1() {
  let back = '';
  // The columns are offset, angle, length and width. The tallest leaf comes last and stands in
  // front, and the common base at 480 lies 10 below the rim, behind the pot.
  for (const [dx, a, L, W] of [
    [-70, -14, 270, 70],
    [70, 13, 280, 68],
    [-30, -5, 330, 78],
    [30, 6, 300, 74],
    [0, 0, 360, 82],
  ]) {
    back += swordLeaf(360 + dx, 480, a, L, W);
  }
  return potted('foliage', back, '', {
    potW: 220,
    potColor: { color: '#E7E3DA', dark: '#C9C2B3', light: '#FFFFFF' },
  });
}

function huweilan2() {
  return scene(
    'foliage',
    swordLeaf(250, 760, -8, 640, 150) + swordLeaf(470, 760, 9, 600, 140) + swordLeaf(360, 770, 0, 700, 170),
    { cy: 360, r: 300 },
  );
}

/** Arching strap leaf with a white centre stripe (spider plant). */
function strap(x, y, dx, h, width = 26, fill = C.green) {
  // The control point stands at height h, but a quadratic curve doesn't reach it: the arch peaks
  // at about 0.53 of h, or 158 for h 300. The tip ends a tenth of h above the base.
  const d = `M${x},${y} Q${x + dx * 0.35},${y - h} ${x + dx},${y - h * 0.1}`;
  return (
    `<path d="${d}" stroke="${fill}" stroke-width="${width}" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="#E6F0CF" stroke-width="${width * 0.16}" fill="none" stroke-linecap="round"/>`
  );
}

function plantlet(x, y, scale = 1) {
  let body = '';
  for (const [dx, h] of [
    [-62, 40],
    [62, 42],
    [-40, 62],
    [40, 60],
    [-12, 70],
    [14, 72],
  ]) {
    // The straps start at the local origin and are narrower than the default. The caller's scale
    // enlarges strokes too, so width 14 becomes about 50 at scale 3.6.
    body += strap(0, 0, dx, h, 14, dx > 0 ? C.green : C.mid);
  }
  body += `<path d="M-6,4 q-4,20 -10,30 M2,4 q2,22 0,34 M8,4 q6,18 12,26" stroke="#D8CFA8" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  return g(at(x, y, 0, scale), body);
}

function diaolan1() {
  let back = '';
  // The columns are reach, arch height and colour. The widest and lowest straps come first and the
  // shorter inner ones cover their bases.
  for (const [dx, h, fill] of [
    [-250, 150, C.deep],
    [250, 150, C.deep],
    [-200, 230, C.green],
    [200, 240, C.green],
    [-130, 280, C.mid],
    [130, 290, C.mid],
    [-60, 300, C.green],
    [60, 290, C.green],
    [-10, 250, C.mid],
    [20, 240, C.deep],
  ]) {
    back += strap(360 + dx * 0.05, 478, dx, h, 26, fill);
  }
  let front = '';
  for (const side of [-1, 1]) {
    // The runner ends at (590, 610) or (130, 610), and the plantlet is placed at y 612 with the
    // same x, so it hangs from the tip. Change both together.
    front += `<path d="M${360 + side * 60},470 Q${360 + side * 250},430 ${360 + side * 230},610" stroke="#C9C48A" stroke-width="5" fill="none"/>`;
    front += plantlet(360 + side * 230, 612, 1.3);
  }
  return potted('foliage', back, front, { potW: 230 });
}

function diaolan2() {
  // The runner's end at (380, 330) is covered by the plantlet centred below it, which is painted
  // afterwards.
  let body = `<path d="M80,80 Q420,40 380,330" stroke="#C9C48A" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  body += plantlet(380, 380, 3.6);
  body += `<circle cx="150" cy="86" r="14" fill="#FFFFFF"/><circle cx="150" cy="86" r="5" fill="${C.yellow}"/>`;
  return scene('foliage', body, { cy: 380, r: 290 });
}

// ---- succulents ----

/** Plump leaf with a clear window at its tip (haworthia). */
function plumpLeaf(x, y, angle, L, W) {
  // The pale window is a half-length leaf moved up by 0.45 of L, so it covers the part from 0.45
  // to 0.95. The three streaks and the highlight are painted over it and stay within the same
  // upper part.
  const body =
    `<path d="${leafPath(L, W, { p: 0.7, tip: 0.8 })}" fill="#5FAE6E"/>` +
    `<path d="${leafPath(L * 0.5, W * 0.7, { p: 0.6 })}" transform="translate(0 ${-L * 0.45})" fill="#BFEAC4" opacity="0.85"/>` +
    `<path d="M0,${-L * 0.55} L0,${-L * 0.9} M${-W * 0.14},${-L * 0.58} L${-W * 0.08},${-L * 0.86} M${W * 0.14},${-L * 0.58} L${W * 0.08},${-L * 0.86}" stroke="#4E9A60" stroke-width="3" stroke-linecap="round"/>` +
    `<ellipse cx="${-W * 0.12}" cy="${-L * 0.8}" rx="${W * 0.07}" ry="${L * 0.06}" fill="#FFFFFF" opacity="0.8"/>`;
  return g(at(x, y, angle), body);
}

function rosette(x, y, scale) {
  let body = '';
  // The leaves come in pairs from the most spread to the upright one, so the middle leaf ends up
  // on top and the rosette looks rounded.
  for (const [a, L, W] of [
    [-70, 90, 60],
    [70, 90, 60],
    [-45, 110, 66],
    [45, 110, 66],
    [-20, 120, 70],
    [20, 120, 70],
    [0, 125, 72],
  ]) {
    body += plumpLeaf(0, 0, a, L, W);
  }
  return g(at(x, y, 0, scale), body);
}

function yulu1() {
  const back = rosette(300, 478, 1.3) + rosette(430, 480, 1.05) + rosette(370, 486, 0.8);
  // The pot is moved to potY 480 to meet the rosettes, whose bases lie between 478 and 486, and it
  // is lower and wider than the default.
  return potted('succulent', back, '', { potW: 280, potH: 160, potY: 480 });
}

function yulu2() {
  let body = '';
  for (let ring = 0; ring < 3; ring++) {
    // The rings hold 10, 8 and 5 leaves, so neighbours are 36, 45 and 72 degrees apart. Turning
    // each ring by another 17 degrees keeps inner leaves from lining up with outer ones, and the
    // short inner ring is painted last, on top.
    const n = [10, 8, 5][ring];
    const L = [250, 190, 120][ring];
    for (let i = 0; i < n; i++) body += plumpLeaf(360, 370, (360 / n) * i + ring * 17, L, L * 0.55);
  }
  return scene('succulent', body, { cy: 370, r: 320 });
}

/** Flat pad with areoles (prickly pear). */
function pad(x, y, angle, L, W, seed) {
  const r = rng(seed);
  let dots = '';
  for (let i = 0; i < 14; i++) {
    // The dots stay inside the pad even in the corners of this range. At 0.35 L from the centre
    // the ellipse is still about 0.357 W wide to each side, and a dot's centre goes out to at most
    // 0.35 W.
    const px = (r() - 0.5) * W * 0.7;
    const py = -L * (0.15 + r() * 0.7);
    dots += `<circle cx="${px}" cy="${py}" r="4" fill="#F6EBC8"/><path d="M${px},${py} l-8,-8 M${px},${py} l9,-6" stroke="#F6EBC8" stroke-width="2"/>`;
  }
  // The ellipse is centred at half its length, so the pad's lower end is at the local origin. The
  // pad therefore turns around the point where it joins the one below.
  const body = `<ellipse cx="0" cy="${-L / 2}" rx="${W / 2}" ry="${L / 2}" fill="#5C9F6A"/><ellipse cx="${-W * 0.12}" cy="${-L * 0.55}" rx="${W * 0.18}" ry="${L * 0.32}" fill="#76B782" opacity="0.6"/>${dots}`;
  return g(at(x, y, angle), body);
}

function cactusFlower(x, y, r) {
  return petals(x, y, 8, r * 1.4, r * 0.8, '#F7C948', { offset: 0.45 }) + circle(x, y, r * 0.35, '#E9A93B');
}

function xianrenzhang1() {
  // The pads are joined by overlap. The first one reaches from y 480 up to 250, and the next two
  // start at 300 and 290, on its upper part. The seeds differ so that the spines do.
  const back =
    pad(360, 480, 0, 230, 150, 1) +
    pad(300, 300, -28, 160, 110, 2) +
    pad(425, 290, 30, 170, 110, 3) +
    pad(245, 170, -12, 110, 80, 4) +
    cactusFlower(445, 140, 26) +
    cactusFlower(240, 78, 20) +
    `<ellipse cx="385" cy="262" rx="16" ry="22" fill="#A34372"/>`;
  return potted('succulent', back, '', { potW: 240 });
}

function xianrenzhang2() {
  return scene(
    'succulent',
    pad(360, 700, 0, 560, 380, 7) +
      cactusFlower(300, 170, 60) +
      `<ellipse cx="470" cy="190" rx="38" ry="52" fill="#A34372"/><ellipse cx="458" cy="175" rx="10" ry="16" fill="#C96A97"/>`,
    { cy: 370, r: 310 },
  );
}

/** Long toothed leaf with pale flecks (aloe). */
function aloeLeaf(x, y, angle, L, W, fill = '#6FA88A') {
  let teeth = '';
  for (let i = 1; i < 10; i++) {
    const t = i / 11;
    // This follows the same p of 0.45 and tip of 0.7 that leafPath receives below, to put the
    // teeth on the leaf's edge. For W 70 and i 5 the tooth sits about 30 from the midrib. Change
    // the numbers in both places.
    const w = (W / 2) * Math.pow(Math.sin(Math.PI * Math.pow(t, 0.45)), 0.7);
    teeth += `<path d="M${w},${-L * t} l8,-4 l-7,-7 Z M${-w},${-L * t} l-8,-4 l7,-7 Z" fill="#F3F1D8"/>`;
  }
  const flecks = [0.2, 0.35, 0.5, 0.62]
    .map(
      (t, i) =>
        `<ellipse cx="${(i % 2 ? 1 : -1) * W * 0.12}" cy="${-L * t}" rx="5" ry="3" fill="#DCEBD8" opacity="0.8"/>`,
    )
    .join('');
  return g(
    at(x, y, angle),
    `<path d="${leafPath(L, W, { p: 0.45, tip: 0.7 })}" fill="${fill}"/>${teeth}${flecks}`,
  );
}

function luhui1() {
  let back = '';
  // Outer leaves come first and lie behind. Those tilted more than 40 degrees, here the two at 62,
  // get the darker shade, which adds depth.
  for (const [a, L, W] of [
    [-62, 220, 60],
    [62, 220, 60],
    [-38, 270, 66],
    [38, 270, 66],
    [-14, 300, 70],
    [14, 290, 70],
    [0, 250, 62],
  ]) {
    back += aloeLeaf(360, 480, a, L, W, Math.abs(a) > 40 ? '#5E9A7B' : '#6FA88A');
  }
  return potted('succulent', back, '', { potW: 250 });
}

function luhui2() {
  // Leaves from below and a cut piece showing the clear gel inside.
  let body = '';
  // The bases at y 780 are below the picture's edge, as in the other close-ups, and the cut piece
  // is painted afterwards so that it lies on the leaves.
  for (const [x, a, L, W] of [
    [250, -30, 560, 140],
    [470, 26, 520, 130],
    [360, -4, 640, 160],
  ]) {
    body += aloeLeaf(x, 780, a, L, W, a < 0 ? '#5E9A7B' : '#6FA88A');
  }
  body += g(
    at(500, 560, -12),
    `<path d="M-150,0 Q0,-96 150,0 Q0,56 -150,0 Z" fill="#4F8A6B"/><path d="M-132,-3 Q0,-78 132,-3 Q0,40 -132,-3 Z" fill="#E4F4DF"/><ellipse cx="-30" cy="-22" rx="44" ry="10" fill="#FFFFFF" opacity="0.85"/>`,
  );
  body += drop(600, 650, 16, '#E4F4DF') + drop(560, 700, 11, '#E4F4DF');
  return scene('succulent', body, { cy: 360, r: 300 });
}

// ---- flowering plants ----

function rose(x, y, r, { color = '#E84D6A', dark = '#C23455', light = '#F58FA3' } = {}) {
  // The bloom is built from the outside in. The darker discs between the petal rings read as
  // shade, and the turns of 18 and -10 degrees keep the inner petals from lying directly over the
  // outer ones.
  let body = petals(x, y, 5, r * 1.1, r * 1.05, color, { offset: 0.45, turn: 18 });
  body += circle(x, y, r * 0.78, dark);
  body += petals(x, y, 5, r * 0.8, r * 0.75, color, { offset: 0.42, turn: -10 });
  body += circle(x, y, r * 0.42, dark);
  body += `<path d="M${x - r * 0.3},${y} a${r * 0.3},${r * 0.3} 0 1 1 ${r * 0.45},${r * 0.2} a${r * 0.18},${r * 0.18} 0 1 1 ${-r * 0.2},${-r * 0.25}" stroke="${light}" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`;
  return body;
}

function roseLeaflets(x, y, angle, size) {
  let body = stem(0, 0, 0, -size * 1.6, C.deep, 4, 0);
  // Two pairs of leaflets at 0.35 and 0.75 of the stalk and one at the tip make five. For size 90
  // the stalk is 144 long and a side leaflet 63.
  for (const [t, s] of [
    [0.35, -1],
    [0.35, 1],
    [0.75, -1],
    [0.75, 1],
  ]) {
    body += leaf(0, -size * 1.6 * t, s * 55, size * 0.7, size * 0.42, C.green, {
      teeth: 9,
      depth: 0.05,
      vein: null,
    });
  }
  body += leaf(0, -size * 1.55, 0, size * 0.75, size * 0.45, C.green, { teeth: 9, depth: 0.05, vein: null });
  return g(at(x, y, angle), body);
}

function yueji1() {
  let back = '';
  // These stem ends are the places of the three blooms below, the last one being 2 higher. The
  // blooms come after the stems and leaves and cover the tips, so a moved stem needs its rose
  // moved too.
  for (const [x2, y2, bend] of [
    [260, 200, -30],
    [460, 180, 40],
    [360, 130, 10],
  ]) {
    back += stem(360, 478, x2, y2, '#4E7F3A', 8, bend);
  }
  back += roseLeaflets(300, 400, -50, 90) + roseLeaflets(420, 390, 50, 95) + roseLeaflets(330, 300, -20, 80);
  back += roseLeaflets(400, 280, 30, 80);
  back += rose(260, 200, 58) + rose(460, 180, 62) + rose(360, 128, 50, { color: '#F07C8E', dark: '#D65570' });
  back += ellipse(520, 300, 16, 24, '#6E9E4A') + ellipse(520, 282, 10, 14, '#E84D6A');
  return potted('flower', back, '', { potW: 240 });
}

function yueji2() {
  return scene(
    'flower',
    roseLeaflets(230, 720, -30, 190) +
      roseLeaflets(500, 730, 34, 180) +
      rose(360, 340, 210) +
      drop(470, 250, 14, 'rgba(255,255,255,0.85)'),
    { cy: 340, r: 300 },
  );
}

function jasmine(x, y, r) {
  return (
    petals(x, y, 9, r * 1.2, r * 0.6, '#FFFFFF', { offset: 0.5, stroke: '#EEE6D6' }) +
    circle(x, y, r * 0.22, '#F3D77A')
  );
}

function bud(x, y, angle, r) {
  // The bud stands on (x, y) and grows upwards from it, so it turns around its base. The small
  // green cup has a fixed size and doesn't grow with r.
  return g(
    at(x, y, angle),
    `<ellipse cx="0" cy="${-r}" rx="${r * 0.55}" ry="${r}" fill="#FFFDF5" stroke="#EEE6D6" stroke-width="2"/><path d="M-6,0 L0,8 L6,0" fill="${C.mid}"/>`,
  );
}

function moliLeafPair(x, y, angle, L) {
  // The two leaves share one base and open 60 degrees to either side of angle, which tilts the
  // pair as a whole.
  return (
    leaf(x, y, angle - 60, L, L * 0.55, C.deep, { p: 0.8, veins: 3 }) +
    leaf(x, y, angle + 60, L, L * 0.55, C.green, { p: 0.8, veins: 3 })
  );
}

function moli1() {
  let back = stem(360, 478, 300, 170, '#4E7F3A', 8, -20) + stem(360, 478, 440, 190, '#4E7F3A', 8, 30);
  back +=
    moliLeafPair(330, 390, 0, 95) +
    moliLeafPair(400, 380, 10, 95) +
    moliLeafPair(310, 270, -10, 85) +
    moliLeafPair(430, 280, 15, 85);
  // The first two flowers sit close to the stem ends at (300, 170) and (440, 190) and hide them.
  // The third flower and the buds are set freely around them.
  back +=
    jasmine(300, 165, 38) +
    jasmine(440, 188, 40) +
    jasmine(375, 210, 30) +
    bud(250, 200, -30, 20) +
    bud(490, 150, 30, 22);
  return potted('flower', back, '', { potW: 240 });
}

function moli2() {
  const body =
    moliLeafPair(360, 600, 0, 260) +
    stem(360, 720, 360, 360, '#4E7F3A', 10, 0) +
    jasmine(360, 330, 110) +
    jasmine(190, 240, 70) +
    bud(540, 260, 25, 50) +
    bud(590, 360, 50, 40);
  return scene('flower', body, { cy: 360, r: 300 });
}

function orchidFlower(x, y, r, { color = '#E06BA8', light = '#F5B8D7' } = {}) {
  // The order matters: sepals, then the broad petals that cover their inner ends, then the lip and
  // the small centre on top. The measurements scale with r, so the same drawing works at 52 and at
  // 260.
  let body = '';
  // Sepals: one up, two down.
  for (const a of [0, 130, 230]) {
    body += g(
      at(x, y, a),
      `<ellipse cx="0" cy="${-r * 0.62}" rx="${r * 0.3}" ry="${r * 0.6}" fill="${light}"/>`,
    );
  }
  // Broad petals to the sides.
  for (const a of [-68, 68]) {
    body += g(
      at(x, y, a),
      `<ellipse cx="0" cy="${-r * 0.6}" rx="${r * 0.5}" ry="${r * 0.62}" fill="${color}"/>`,
    );
  }
  body += `<path d="M${x - r * 0.22},${y + r * 0.05} Q${x},${y + r * 0.75} ${x + r * 0.22},${y + r * 0.05} Z" fill="#B8326F"/>`;
  body += circle(x, y - r * 0.02, r * 0.16, '#F7D154');
  return body;
}

function hudielan1() {
  let back = '';
  // The four base leaves share this blunt shape. The flatter pair is painted first, the steeper
  // pair over it.
  const broad = { p: 0.9, tip: 0.55 };
  back += leaf(360, 478, -78, 170, 92, C.deep, broad) + leaf(360, 478, 78, 175, 92, C.green, broad);
  back += leaf(360, 478, -52, 145, 86, C.green, broad) + leaf(360, 478, 50, 140, 84, C.deep, broad);
  back += `<path d="M360,470 Q350,200 470,140 Q540,120 580,180" stroke="#6C7D4A" stroke-width="6" fill="none"/>`;
  back += `<rect x="352" y="150" width="6" height="330" fill="#B9A27D"/>`;
  // The positions are chosen by eye along the curved flower stalk above and aren't computed from
  // it, so a change to that path has to be carried over here.
  for (const [x, y, r] of [
    [380, 230, 52],
    [440, 165, 56],
    [520, 150, 52],
  ]) {
    back += orchidFlower(x, y, r);
  }
  back += ellipse(585, 185, 14, 16, '#F5B8D7');
  return potted('flower', back, '', {
    potW: 220,
    potColor: { color: '#F4F1EB', dark: '#D9D2C4', light: '#FFFFFF' },
  });
}

function hudielan2() {
  return scene(
    'flower',
    `<path d="M-20,140 Q300,60 720,200" stroke="#6C7D4A" stroke-width="10" fill="none"/>` +
      orchidFlower(360, 370, 260) +
      ellipse(640, 205, 26, 30, '#F5B8D7'),
    { cy: 370, r: 300 },
  );
}

// ---- herbs ----

function mintSprig(x, y, angle, h, size, fill = C.mid) {
  // The stem thickens with the leaf size but doesn't fall below 4, so it is about 7 for size 80
  // and about 21 for the close-up.
  let body = stem(0, 0, 0, -h, '#5E8C3E', Math.max(4, size * 0.09), 0);
  const pairs = 4;
  for (let i = 0; i < pairs; i++) {
    // The pairs sit at 0.25, 0.43, 0.61 and 0.79 of the height and shrink to 1, 0.84, 0.68 and
    // 0.52 of size. Upper pairs are painted later and overlap the lower ones, and a small leaf
    // closes the tip.
    const t = 0.25 + (i * 0.72) / pairs;
    const L = size * (1 - i * 0.16);
    body += leaf(0, -h * t, -62, L, L * 0.6, fill, { teeth: 10, depth: 0.045, veins: 3, p: 0.8 });
    body += leaf(0, -h * t, 62, L, L * 0.6, fill, { teeth: 10, depth: 0.045, veins: 3, p: 0.8 });
  }
  body += leaf(0, -h * 0.98, 0, size * 0.45, size * 0.3, fill, { teeth: 7, depth: 0.05, vein: null });
  return g(at(x, y, angle), body);
}

function bohe1() {
  const back =
    mintSprig(300, 480, -18, 260, 80, C.mid) +
    mintSprig(420, 480, 16, 280, 82, C.green) +
    mintSprig(360, 480, 0, 330, 88, '#5DB57C') +
    mintSprig(250, 480, -40, 190, 66, C.green) +
    mintSprig(470, 480, 42, 200, 66, C.mid);
  return potted('herb', back, '', { potW: 250 });
}

function bohe2() {
  return scene(
    'herb',
    mintSprig(360, 760, 0, 700, 230, '#5DB57C') + drop(230, 300, 14, 'rgba(255,255,255,0.85)'),
    { cy: 360, r: 300 },
  );
}

function basilSprig(x, y, angle, h, size, { spike = true } = {}) {
  let body = stem(0, 0, 0, -h, '#5E8C3E', Math.max(4, size * 0.09), 0);
  for (let i = 0; i < 3; i++) {
    const t = 0.3 + i * 0.22;
    const L = size * (1 - i * 0.15);
    for (const s of [-1, 1]) {
      body += leaf(0, -h * t, s * 58, L, L * 0.7, '#4CAF50', { p: 0.75, veins: 3 });
      // The highlight is a slim white leaf on top of the green one. Replacing with a string
      // pattern changes the first match only, so this relies on the first path in leaf's markup
      // being the blade, which holds with vein set to null.
      body += leaf(0, -h * t, s * 58, L * 0.5, L * 0.2, '#FFFFFF', { vein: null, p: 0.7 }).replace(
        '<path',
        '<path opacity="0.25"',
      );
    }
  }
  if (spike) {
    for (let i = 0; i < 5; i++) {
      // Five pairs of small flowers rise above the stem's top in steps of 0.22 of size, the last
      // at 0.88. The thin stem added below reaches 0.95 and so ends just past them.
      const yy = -h - i * size * 0.22;
      body += `<ellipse cx="-${size * 0.12}" cy="${yy}" rx="${size * 0.1}" ry="${size * 0.06}" fill="#F4EFF7"/><ellipse cx="${size * 0.12}" cy="${yy}" rx="${size * 0.1}" ry="${size * 0.06}" fill="#E5D9EE"/>`;
    }
    body += stem(0, -h, 0, -h - size * 0.95, '#5E8C3E', Math.max(3, size * 0.05), 0);
  }
  return g(at(x, y, angle), body);
}

function luole1() {
  // The side sprigs go without flower spikes, and the taller middle one is painted last, so its
  // spike rises clear above the others.
  const back =
    basilSprig(300, 480, -20, 240, 95, { spike: false }) +
    basilSprig(420, 480, 18, 250, 95, { spike: false }) +
    basilSprig(360, 480, 0, 300, 105);
  return potted('herb', back, '', { potW: 250 });
}

function luole2() {
  return scene('herb', basilSprig(360, 760, 0, 560, 250), { cy: 360, r: 300 });
}

function rosemarySprig(x, y, angle, h, size, seed) {
  const r = rng(seed);
  let body = stem(0, 0, 0, -h, '#7A6048', Math.max(4, size * 0.12), 0);
  // The number of needle pairs follows from the height, so the density stays even. Height 280 and
  // size 70 give 18 steps and, as the loop starts at 1 and stops before n, 17 pairs.
  const n = Math.round(h / (size * 0.22));
  for (let i = 1; i < n; i++) {
    const yy = -h * (i / n);
    // Needles shorten from nearly 0.8 of size at the bottom towards 0.5 at the top. The right one
    // sits 0.1 of size higher than the left, and the random tilt of 55 to 70 degrees breaks the
    // regular pattern.
    const L = size * (0.8 - (i / n) * 0.3);
    body += leaf(0, yy, -55 - r() * 15, L, L * 0.16, C.deep, { vein: null, p: 0.6 });
    body += leaf(0, yy - size * 0.1, 55 + r() * 15, L, L * 0.16, '#2F7453', { vein: null, p: 0.6 });
  }
  return g(at(x, y, angle), body);
}

function rosemaryFlower(x, y, r) {
  return (
    petals(x, y, 4, r * 1.2, r * 0.7, '#8FA8E8', { offset: 0.45, turn: 30 }) +
    circle(x, y, r * 0.25, '#5F79C9')
  );
}

function midiexiang1() {
  // The semicolon is needed: without it JavaScript would read the array on the next line as an
  // index into the empty string.
  let back = '';
  [
    [-40, -16, 280],
    [40, 14, 300],
    [0, 0, 340],
    [-90, -34, 220],
    [90, 32, 230],
  ].forEach(([dx, a, h], i) => {
    // The offset is cut to 0.4 at the base so that the sprigs leave the pot close together and fan
    // out by their angles. The index gives the seeds 1 to 5, so no two sprigs repeat the same
    // needles.
    back += rosemarySprig(360 + dx * 0.4, 480, a, h, 70, i + 1);
  });
  back += rosemaryFlower(300, 250, 16) + rosemaryFlower(430, 230, 15) + rosemaryFlower(365, 180, 14);
  return potted('herb', back, '', { potW: 240 });
}

function midiexiang2() {
  const body =
    rosemarySprig(300, 760, -10, 680, 170, 9) +
    rosemarySprig(470, 760, 14, 560, 150, 10) +
    rosemaryFlower(200, 260, 34) +
    rosemaryFlower(540, 330, 30) +
    rosemaryFlower(360, 180, 28);
  return scene('herb', body, { cy: 360, r: 300 });
}

export function plantScenes() {
  // The property names become part of the picture keys, and the pair order decides between the
  // potted view and the close look. The functions are passed uncalled, so a new plant needs just
  // two functions and an entry here.
  return pairScenes('plants', {
    lvluo: [lvluo1, lvluo2],
    guibeizhu: [guibeizhu1, guibeizhu2],
    huweilan: [huweilan1, huweilan2],
    diaolan: [diaolan1, diaolan2],
    yulu: [yulu1, yulu2],
    xianrenzhang: [xianrenzhang1, xianrenzhang2],
    luhui: [luhui1, luhui2],
    yueji: [yueji1, yueji2],
    moli: [moli1, moli2],
    hudielan: [hudielan1, hudielan2],
    bohe: [bohe1, bohe2],
    luole: [luole1, luole2],
    midiexiang: [midiexiang1, midiexiang2],
  });
}
