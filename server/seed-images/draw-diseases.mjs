// The diseases' pictures (<slug>_1 the plant or leaf as it shows the problem, <slug>_2 a close
// look) and the three disease categories' pictures.
import {
  C,
  along,
  at,
  backdrop,
  circle,
  ellipse,
  g,
  leaf,
  leafPath,
  pairScenes,
  petals,
  pot,
  rng,
  shadow,
  snowflake,
  soil,
  stem,
  sun,
  svg,
} from './shapes.mjs';

const S = 720;

/**
 * Whatever remains in the options is spread after r, so a caller can override the disc radius or
 * add other backdrop settings. The default radius follows the size: 302.4 at 720, and 252 for the
 * category pictures at 600.
 */
function scene(body, { bg = '#F4F1EA', disc = '#E6EADB', size = S, ...where } = {}) {
  return {
    width: size,
    height: size,
    svg: svg(size, size, backdrop(size, size, bg, disc, { r: size * 0.42, ...where }) + body),
  };
}

/** The plant `back` in a pot `w` wide, its rim at (360, 470), with its shadow on the floor. */
function inPot(back, w, shadowRx = 130) {
  // The pot is painted after the plant, so stems and leaves that start at or slightly below y 470
  // disappear behind the rim. The pot is 190 high and ends at 660, which is why the shadow is
  // centred at 664.
  return soil(360, 470, w) + back + pot(360, 470, w, 190) + shadow(360, 664, shadowRx, 14);
}

/** A leaf with marks drawn in its own coordinates and clipped to its outline. */
function markedLeaf(
  id,
  x,
  y,
  angle,
  L,
  W,
  fill,
  marks,
  { veins = 4, vein = 'rgba(255,255,255,0.4)', shape = {} } = {},
) {
  // The outline serves as both the clip and the filled shape, so the two can't drift apart. A
  // caller's shape options are spread last and may replace the default p of 0.8.
  const d = leafPath(L, W, { p: 0.8, ...shape });
  // Callers build ids from numbers, such as bf0.2, which becomes bf0_2 and can be used in
  // url(#...). The hyphen is kept on purpose: hy-80 and hy80 are two leaves in one picture, and
  // dropping the sign would make both use the same clip.
  id = id.replace(/[^\w-]/g, '_');
  let veinLines = `<path d="M0,${-L * 0.04} L0,${-L * 0.92}" stroke="${vein}" stroke-width="${Math.max(2, W * 0.03)}" stroke-linecap="round"/>`;
  for (let i = 1; i <= veins; i++) {
    // Side veins leave the midrib between 0.12 and 0.84 of the length. With four veins the first
    // starts at 0.264 and the last at 0.696.
    const t = 0.12 + (0.72 * i) / (veins + 1);
    // The sine makes the veins longest near the middle of the leaf, where it is widest. For W 300
    // and t 0.264 the reach is about 88 of the 150 half width.
    const reach = (W / 2) * 0.8 * Math.sin(Math.PI * t);
    for (const s of [-1, 1]) {
      veinLines += `<path d="M0,${-L * t} Q${s * reach * 0.5},${-L * t - L * 0.03} ${s * reach},${-L * (t + 0.1)}" stroke="${vein}" stroke-width="${Math.max(1.5, W * 0.018)}" fill="none" stroke-linecap="round"/>`;
    }
  }
  // The marks are painted over the veins and inside the clip, so a mark function may overshoot the
  // edge freely. It works in the leaf's own coordinates, with the base at (0, 0) and the tip near
  // (0, -L), and must return a string, even an empty one.
  const body =
    `<clipPath id="${id}"><path d="${d}"/></clipPath>` +
    `<path d="${d}" fill="${fill}"/>` +
    `<g clip-path="url(#${id})">${veinLines}${marks(L, W)}</g>`;
  return g(at(x, y, angle), body);
}

/**
 * The filter area is widened to half the shape's size on every side, because the SVG default
 * margin of a tenth would cut off a wide blur. The caller has to put this definition into the same
 * picture as the marks that refer to its id.
 */
const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/**
 * Spreads n marks over a leaf shape and hands its own r on to draw. The draws that the callback
 * makes come out of the same sequence, so a change in their number moves the later marks too.
 */
function scatter(seed, n, L, W, draw) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // The base and tip tenths of the leaf stay free, and the sine narrows the band towards both
    // ends. With W 420 a mark may lie up to 178 from the midrib at the middle but only about 55 at
    // t 0.1.
    const t = 0.1 + r() * 0.8;
    const half = (W / 2) * Math.sin(Math.PI * t) * 0.85;
    out += draw((r() * 2 - 1) * half, -L * t, r);
  }
  return out;
}

// ---- fungal and bacterial ----

const powder = (seed, n) => (L, W) =>
  `<g filter="url(#pw)">${scatter(seed, n, L, W, (x, y, r) => circle(x, y, W * (0.05 + r() * 0.08), '#FFFFFF', ' opacity="0.8"'))}</g>`;

function baifenbing1() {
  // The pw filter is defined here because powder refers to it by id. A picture that uses powder
  // needs its own blur('pw', ...), and the strength can differ: 6 here and 9 in the close look.
  let body = blur('pw', 6) + stem(360, 720, 380, 120, '#4E7F3A', 10, -40);
  for (const [t, s, L] of [
    [0.2, -1, 240],
    [0.4, 1, 250],
    [0.6, -1, 210],
    [0.8, 1, 180],
  ]) {
    // These numbers must repeat those given to stem, bend included, or the leaves will float
    // beside the stalk.
    const [x, y] = along(360, 720, 380, 120, -40, t);
    // The position t does three jobs: it places the leaf, makes its id unique and, times 100,
    // gives the seeds 20, 40, 60 and 80, so the powder differs from leaf to leaf.
    body += markedLeaf(`bf${t}`, x, y, s * 60, L, L * 0.6, '#4F8E4A', powder(t * 100, 16), {
      shape: { teeth: 12, depth: 0.03 },
    });
  }
  return scene(body);
}

function baifenbing2() {
  return scene(
    blur('pw', 9) +
      markedLeaf('bf2', 360, 690, 10, 640, 420, '#4F8E4A', powder(5, 34), {
        veins: 5,
        shape: { teeth: 14, depth: 0.025 },
      }),
  );
}

const spots =
  (seed, n, size = 0.07) =>
  (L, W) =>
    scatter(seed, n, L, W, (x, y, r) => {
      // The spot radius runs from 0.6 to 1.6 times size, as a share of the leaf width. For W 231
      // and size 0.07 that is about 10 to 26. The yellow halo, the brown spot and the lighter
      // centre are stacked from large to small so that all three stay visible.
      const s = W * (size * 0.6 + r() * size);
      return (
        circle(x, y, s * 1.5, '#E7D46A', ' opacity="0.8"') +
        circle(x, y, s, '#7A4A2A') +
        circle(x, y, s * 0.55, '#A86D42')
      );
    });

function yebanbing1() {
  let body = '';
  // The upright leaf comes last and so lies over the two side leaves. The seed also forms the id
  // and selects the darker green for leaf 3.
  for (const [x, y, a, L, seed] of [
    [250, 640, -30, 420, 1],
    [470, 650, 28, 440, 2],
    [360, 680, 0, 520, 3],
  ]) {
    body += markedLeaf(
      `yb${seed}`,
      x,
      y,
      a,
      L,
      L * 0.55,
      seed === 3 ? '#3F8A55' : '#4C9A62',
      spots(seed * 7, 9),
    );
  }
  return scene(body);
}

function yebanbing2() {
  // Like spots, but with larger patches, 0.08 to 0.14 of the width (35 to 62 for W 440), and two
  // thin rings inside the brown disc that give the target pattern.
  const rings = (L, W) =>
    scatter(4, 6, L, W, (x, y, r) => {
      const s = W * (0.08 + r() * 0.06);
      return (
        circle(x, y, s * 1.45, '#E7D46A', ' opacity="0.85"') +
        circle(x, y, s, '#6B3F22') +
        `<circle cx="${x}" cy="${y}" r="${s * 0.7}" fill="none" stroke="#A86D42" stroke-width="${s * 0.12}"/>` +
        `<circle cx="${x}" cy="${y}" r="${s * 0.4}" fill="none" stroke="#A86D42" stroke-width="${s * 0.1}"/>`
      );
    });
  return scene(markedLeaf('yb9', 360, 700, -8, 660, 440, '#3F8A55', rings, { veins: 5 }));
}

function moldyFlower(x, y, r, seed) {
  // The flower needs both gm and gm2 to be defined in the picture that contains it. The layers
  // build up from petals through blurred brown rot and blurred grey mould to the sharp hairs and
  // the centre.
  const rand = rng(seed);
  let fuzz = '';
  for (let i = 0; i < 60; i++) {
    const a = rand() * Math.PI * 2;
    // For r 120 the hairs start between 36 and 144 from the centre. The vertical distance is
    // squeezed to 0.8 and shifted down by 24, so the fuzz gathers on the lower part of the flower.
    const d = r * (0.3 + rand() * 0.9);
    const px = x + Math.cos(a) * d;
    const py = y + Math.sin(a) * d * 0.8 + r * 0.2;
    fuzz += `<path d="M${px},${py} l${(rand() - 0.5) * 10},${-6 - rand() * 10}" stroke="#9C9C96" stroke-width="2" stroke-linecap="round"/>`;
  }
  return (
    petals(x, y, 6, r * 1.1, r * 0.8, '#F2C6CF', { offset: 0.45 }) +
    `<g filter="url(#gm)">${circle(x + r * 0.3, y + r * 0.3, r * 0.6, '#8C6A55')}${circle(x - r * 0.4, y + r * 0.1, r * 0.45, '#9A7A65')}</g>` +
    `<g filter="url(#gm2)">${circle(x + r * 0.25, y + r * 0.25, r * 0.55, '#B7B7B0', ' opacity="0.9"')}${circle(x - r * 0.35, y, r * 0.4, '#C4C4BE', ' opacity="0.9"')}</g>` +
    fuzz +
    circle(x, y, r * 0.25, '#E7C35A')
  );
}

function huimeibing1() {
  // The stem ends at (330, 260), just below the flower centre at (330, 240), so the petals hide
  // its tip. Move the two together.
  let body = blur('gm', 10) + blur('gm2', 6) + stem(360, 720, 330, 260, '#4E7F3A', 10, 30);
  body +=
    leaf(350, 600, -60, 200, 110, '#4C9A62', { veins: 3 }) +
    leaf(352, 520, 60, 190, 100, '#4C9A62', { veins: 3 });
  body += moldyFlower(330, 240, 120, 3);
  return scene(body, { bg: '#F6F0EE', disc: '#EFE1E0' });
}

function huimeibing2() {
  // This is a mark function for markedLeaf, so the petal outline clips the mould. The brown and
  // grey blurs and the hairs share the centre (0.05 W, -0.62 L).
  const fuzz = (L, W) => {
    const r = rng(11);
    let out = `<g filter="url(#gm)">${circle(W * 0.05, -L * 0.62, W * 0.32, '#8C6A55')}</g>`;
    out += `<g filter="url(#gm2)">${circle(W * 0.05, -L * 0.62, W * 0.26, '#B9B9B2')}</g>`;
    for (let i = 0; i < 160; i++) {
      const a = r() * Math.PI * 2;
      // The square root spreads the hairs evenly over the disc. Without it they would crowd at the
      // centre: a draw of 0.25 lands at half the radius, and half the radius encloses a quarter of
      // the area.
      const d = W * 0.3 * Math.sqrt(r());
      const px = W * 0.05 + Math.cos(a) * d;
      const py = -L * 0.62 + Math.sin(a) * d;
      out += `<path d="M${px},${py} l${(r() - 0.5) * 14},${-8 - r() * 16}" stroke="#8F8F89" stroke-width="2.5" stroke-linecap="round"/><circle cx="${px}" cy="${py - 14}" r="2.5" fill="#77776F"/>`;
    }
    return out;
  };
  return scene(
    blur('gm', 18) +
      blur('gm2', 10) +
      markedLeaf('hm2', 360, 700, 6, 660, 430, '#F2C6CF', fuzz, {
        veins: 0,
        vein: 'rgba(255,255,255,0.5)',
        shape: { p: 0.9 },
      }),
    { bg: '#F6F0EE', disc: '#EFE1E0' },
  );
}

function droop(x, y, side, L, fill) {
  // An angle of 130 to either side is past the horizontal, so the tip hangs below the point where
  // the leaf is attached.
  return leaf(x, y, side * 130, L, L * 0.5, fill, { p: 0.8, veins: 2 });
}

function genfubing1() {
  let back = stem(360, 470, 330, 250, '#7B8F4A', 9, -30);
  for (const [t, side, L, fill] of [
    [0.2, -1, 150, '#C9B44A'],
    [0.3, 1, 150, '#B8A83E'],
    [0.55, -1, 130, '#8FA24A'],
    [0.65, 1, 130, '#D4BE58'],
    [0.9, -1, 110, '#7E9A48'],
  ]) {
    // The same five numbers as in the stem call above keep the limp leaves attached to it.
    const [x, y] = along(360, 470, 330, 250, -30, t);
    back += droop(x, y, side, L, fill);
  }
  back += leaf(330, 250, 150, 100, 50, '#7E9A48', { veins: 2 });
  // The puddle is painted before the pot, and its half width of 190 exceeds the shadow's 130, so
  // water shows on both sides.
  const puddle = ellipse(360, 664, 190, 20, '#9BC6D8', ' opacity="0.8"');
  return scene(puddle + inPot(back, 250));
}

/**
 * Draws nine strands from one point. With spread 200 they end up to 100 to either side and 160 to
 * 230 lower, and the control point at 0.6 of the sideways distance makes them bend outwards first.
 */
function roots(x, y, colour, seed, spread) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < 9; i++) {
    const dx = (r() - 0.5) * spread;
    out += `<path d="M${x},${y} Q${x + dx * 0.6},${y + 80 + r() * 40} ${x + dx},${y + 160 + r() * 70}" stroke="${colour}" stroke-width="${8 + r() * 6}" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * The clip repeats the pot's outline, so the soil rectangle and the roots may be drawn larger than
 * the pot and are still trimmed to its slanted sides. The rim, the stems and the leaves stay
 * outside the clip because they lie above the cut.
 */
function genfubing2() {
  // A pot cut open: healthy pale roots on the left, brown rotten ones on the right.
  const body =
    `<clipPath id="cut"><path d="M170,240 L550,240 L510,640 L210,640 Z"/></clipPath>` +
    `<path d="M170,240 L550,240 L510,640 L210,640 Z" fill="#8B6A4F"/>` +
    `<g clip-path="url(#cut)">` +
    `<rect x="150" y="240" width="420" height="400" fill="#6B4A36"/>` +
    `${roots(290, 260, '#F2E8CF', 1, 200)}${roots(430, 260, '#5A3A24', 2, 200)}` +
    `<g opacity="0.6">${circle(450, 470, 40, '#3E2716')}${circle(400, 540, 30, '#3E2716')}</g>` +
    `<rect x="360" y="240" width="4" height="400" fill="#F4F1EA" opacity="0.5"/></g>` +
    `<rect x="155" y="220" width="410" height="30" rx="10" fill="${C.potDark}"/>` +
    stem(290, 220, 260, 90, '#4E7F3A', 10, -10) +
    stem(430, 220, 470, 110, '#8D8A3E', 10, 20) +
    leaf(262, 110, -40, 110, 60, '#4C9A62', { veins: 2 }) +
    leaf(470, 120, 120, 110, 60, '#C9B44A', { veins: 2 });
  return scene(body);
}

// ---- pests ----

function aphid(x, y, angle, size, colour = '#8BC34A') {
  // The three leg pairs start 0.3 of the size from the middle line, inside the body, which is
  // painted over them and hides the joints. The measurements are multiples of size, so one drawing
  // serves for 22 as well as for 120.
  const legs = [-0.3, 0, 0.3]
    .map(
      (t) =>
        `<path d="M${-size * 0.3},${size * t} l${-size * 0.45},${size * 0.15} M${size * 0.3},${size * t} l${size * 0.45},${size * 0.15}" stroke="#5C7A2E" stroke-width="${size * 0.08}" stroke-linecap="round"/>`,
    )
    .join('');
  return g(
    at(x, y, angle),
    legs +
      `<ellipse cx="0" cy="${size * 0.1}" rx="${size * 0.42}" ry="${size * 0.6}" fill="${colour}"/>` +
      `<circle cx="0" cy="${-size * 0.5}" r="${size * 0.26}" fill="${colour}"/>` +
      `<circle cx="${-size * 0.1}" cy="${-size * 0.56}" r="${size * 0.07}" fill="#2E3B1F"/><circle cx="${size * 0.1}" cy="${-size * 0.56}" r="${size * 0.07}" fill="#2E3B1F"/>` +
      `<ellipse cx="${-size * 0.12}" cy="0" rx="${size * 0.1}" ry="${size * 0.22}" fill="#FFFFFF" opacity="0.45"/>`,
  );
}

function yachong1() {
  let body = stem(360, 720, 380, 150, '#5E8C3E', 16, -40);
  body += leaf(365, 560, -60, 200, 110, '#4C9A62', { veins: 3, teeth: 10, depth: 0.03 });
  body += leaf(372, 440, 58, 190, 104, '#4C9A62', { veins: 3, teeth: 10, depth: 0.03 });
  body += ellipse(380, 140, 26, 40, '#6E9E4A') + ellipse(380, 118, 16, 24, '#E84D6A');
  const r = rng(3);
  for (let i = 0; i < 20; i++) {
    // The insects sit between the middle and 0.95 of the stem, towards the bud, with up to 18 of
    // sideways scatter. About one in five gets the paler colour. The coordinates repeat the stem
    // call above.
    const t = 0.5 + r() * 0.45;
    const [x, y] = along(360, 720, 380, 150, -40, t);
    body += aphid(
      x + (r() - 0.5) * 36,
      y,
      (r() - 0.5) * 60,
      22 + r() * 10,
      r() > 0.8 ? '#A5D16A' : '#8BC34A',
    );
  }
  return scene(body);
}

function yachong2() {
  let body = `<rect x="300" y="0" width="120" height="720" rx="40" fill="#6E9E4A"/><rect x="320" y="0" width="24" height="720" fill="#86B35E"/>`;
  const r = rng(8);
  for (let i = 0; i < 14; i++) {
    // Rows lie 46 apart, from y 60 to 658, so the insects cover the stem without bare gaps. Chance
    // varies the x position within 320 to 400, inside the stem's 300 to 420, and also the angle,
    // size and colour.
    body += aphid(
      320 + r() * 80,
      60 + i * 46,
      (r() - 0.5) * 50,
      34 + r() * 14,
      r() > 0.7 ? '#A5D16A' : '#8BC34A',
    );
  }
  body += aphid(520, 420, 30, 80) + aphid(200, 300, -25, 70, '#A5D16A');
  return scene(body);
}

/**
 * The dots have a fixed radius of 2 to 4.5, unlike powder and spots, which grow with the leaf. The
 * seed varies between leaves so that their patterns differ.
 */
const stipple = (seed) => (L, W) =>
  scatter(seed, 260, L, W, (x, y, r) => circle(x, y, 2 + r() * 2.5, '#EFE7A6', ' opacity="0.9"'));

function web(x, y, r, seed) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < 14; i++) {
    // A thread's control point is turned 0.4 radians from its end and lies at half the radius,
    // which gives the straight spoke a slight curve.
    const a = rand() * Math.PI * 2;
    out += `<path d="M${x},${y} Q${x + Math.cos(a + 0.4) * r * 0.5},${y + Math.sin(a + 0.4) * r * 0.5} ${x + Math.cos(a) * r},${y + Math.sin(a) * r}" stroke="#FFFFFF" stroke-width="1.6" fill="none" opacity="0.85"/>`;
  }
  return out;
}

function mite(x, y, size) {
  let legs = '';
  // Each t gives one leg on both sides. The end is shifted by t - 0.1 of the size, so the front
  // pairs slant forwards and the rear pairs backwards.
  for (const t of [-0.35, -0.1, 0.15, 0.4]) {
    legs += `<path d="M0,${size * t} l${-size * 0.8},${size * (t - 0.1)} M0,${size * t} l${size * 0.8},${size * (t - 0.1)}" stroke="#B23A2A" stroke-width="${size * 0.09}" stroke-linecap="round"/>`;
  }
  return g(
    at(x, y),
    legs +
      `<ellipse cx="0" cy="0" rx="${size * 0.42}" ry="${size * 0.55}" fill="#D9432F"/><circle cx="${-size * 0.12}" cy="${-size * 0.2}" r="${size * 0.1}" fill="#FFFFFF" opacity="0.6"/>`,
  );
}

function hongzhizhu1() {
  let body = '';
  for (const [x, y, a, L, seed] of [
    [260, 650, -28, 430, 1],
    [470, 660, 26, 440, 2],
    [360, 690, 0, 520, 3],
  ]) {
    body += markedLeaf(`hz${seed}`, x, y, a, L, L * 0.58, '#5A9E5E', stipple(seed));
  }
  // The webs go over the finished leaves, and the mites are added after the webs so that the
  // threads don't cross them.
  body += web(330, 190, 120, 1) + web(430, 260, 90, 2);
  for (const [x, y] of [
    [340, 200],
    [360, 260],
    [420, 240],
  ]) {
    body += mite(x, y, 10);
  }
  return scene(body);
}

function hongzhizhu2() {
  // The seed 9 and the id hz9 follow the pattern of the potted view, but here one large leaf has
  // room for five veins and for mites of 24 to 34 instead of 10.
  let body = markedLeaf('hz9', 360, 720, 0, 700, 560, '#5A9E5E', stipple(9), { veins: 5 });
  body += web(360, 330, 300, 7) + web(250, 480, 180, 8);
  for (const [x, y, s] of [
    [330, 300, 34],
    [430, 380, 30],
    [260, 430, 26],
    [470, 250, 24],
    [380, 470, 28],
  ]) {
    body += mite(x, y, s);
  }
  return scene(body);
}

/**
 * Draws one of two insects at the same spot: three overlapping pale puffs with short threads when
 * cotton is set, otherwise a brown oval shell with a highlight at its upper left.
 */
function scale(x, y, size, { cotton = false } = {}) {
  if (cotton) {
    return (
      circle(x, y, size, '#FBFAF5') +
      circle(x - size * 0.6, y + size * 0.2, size * 0.7, '#F2F0E6') +
      circle(x + size * 0.6, y + size * 0.1, size * 0.75, '#F6F4EC') +
      `<path d="M${x - size},${y + size * 0.6} l-6,8 M${x + size},${y + size * 0.6} l6,8" stroke="#F2F0E6" stroke-width="3"/>`
    );
  }
  return (
    ellipse(x, y, size, size * 0.75, '#8A5A3C') +
    ellipse(x - size * 0.25, y - size * 0.2, size * 0.35, size * 0.2, '#B98560')
  );
}

function jieketong1() {
  let body = stem(200, 720, 520, 80, '#6E8B4E', 22, -60);
  body +=
    leaf(300, 480, -70, 200, 110, '#4C9A62', { veins: 3 }) +
    leaf(380, 350, 70, 200, 110, '#4C9A62', { veins: 3 });
  const r = rng(4);
  for (let i = 0; i < 16; i++) {
    // Positions run from 0.1 to 0.95 along the same curve as the stem. The insects come after the
    // leaves and so sit on top where they meet.
    const [x, y] = along(200, 720, 520, 80, -60, 0.1 + r() * 0.85);
    body += scale(x + (r() - 0.5) * 10, y, 12 + r() * 8, { cotton: r() > 0.5 });
  }
  return scene(body);
}

function jieketong2() {
  let body = `<path d="M0,420 Q360,300 720,360 L720,480 Q360,420 0,540 Z" fill="#6E8B4E"/>`;
  const r = rng(6);
  for (let i = 0; i < 11; i++) {
    const x = 40 + i * 62 + r() * 20;
    // The row rises by 6 per insect to follow the branch, with up to 15 of scatter up or down.
    // Indexes 0, 3, 6 and 9 are the cottony ones, four of the eleven.
    const y = 440 - i * 6 + (r() - 0.5) * 30;
    body += scale(x, y, 30 + r() * 12, { cotton: i % 3 === 0 });
  }
  return scene(body);
}

// ---- care problems ----

function yellowing(L, W) {
  // The stroke is centred on an outline 2 percent larger than the leaf, and markedLeaf's clip
  // trims what lies outside, leaving a narrow band along the edge. The p of 0.8 has to match
  // markedLeaf's default shape.
  return `<path d="${leafPath(L * 1.02, W * 1.02, { p: 0.8 })}" fill="none" stroke="#C79A2F" stroke-width="${W * 0.04}"/>`;
}

function huangye1() {
  let back = '';
  // The order runs from the spread outer leaves to the upright ones, which end up in front. The
  // colour runs the same way from yellow to green, and the marks of the four inner leaves return
  // an empty string because markedLeaf calls them regardless.
  for (const [a, L, fill, marks] of [
    [-80, 150, '#E5C34A', yellowing],
    [80, 150, '#DDB840', yellowing],
    [-50, 180, '#C9C24D', () => ''],
    [50, 185, '#8FB553', () => ''],
    [-20, 210, '#4C9A62', () => ''],
    [18, 220, '#3F8A55', () => ''],
  ]) {
    back += markedLeaf(`hy${a}`, 360, 478, a, L, L * 0.55, fill, marks, { veins: 3 });
  }
  return scene(inPot(back, 240));
}

function huangye2() {
  // Draws the green veins as marks, which is why the call below sets veins to 0. The leaf's own
  // pale midrib is still drawn, but it is 0.03 of the width and vanishes under this one at 0.04.
  const veins = (L, W) => {
    let out = `<path d="M0,0 L0,${-L * 0.95}" stroke="#3F8A55" stroke-width="${W * 0.04}"/>`;
    for (let i = 1; i <= 6; i++) {
      const t = 0.1 + i * 0.12;
      for (const s of [-1, 1]) {
        out += `<path d="M0,${-L * t} Q${s * W * 0.2},${-L * (t + 0.03)} ${s * W * 0.42},${-L * (t + 0.12)}" stroke="#3F8A55" stroke-width="${W * 0.035}" fill="none" stroke-linecap="round"/>`;
        // The same curve again, wider and half transparent, leaves a soft green margin along the
        // vein as the leaf yellows between the veins.
        out += `<path d="M0,${-L * t} Q${s * W * 0.2},${-L * (t + 0.03)} ${s * W * 0.42},${-L * (t + 0.12)}" stroke="#6FAE5A" stroke-width="${W * 0.08}" fill="none" stroke-linecap="round" opacity="0.45"/>`;
      }
    }
    return out;
  };
  return scene(markedLeaf('hy9', 360, 700, -6, 660, 440, '#EDD45E', veins, { veins: 0 }));
}

function burn(L, W) {
  return (
    `<g filter="url(#sb)">${ellipse(W * 0.15, -L * 0.55, W * 0.3, L * 0.18, '#F1E6C4')}${ellipse(-W * 0.2, -L * 0.35, W * 0.22, L * 0.12, '#EDE0BA')}</g>` +
    ellipse(W * 0.18, -L * 0.58, W * 0.14, L * 0.07, '#A9814E', ' opacity="0.9"') +
    `<path d="${leafPath(L, W, { p: 0.8 })}" fill="none" stroke="#8E6A3E" stroke-width="${W * 0.05}"/>`
  );
}

function rishao1() {
  // The sb filter that burn refers to travels inside the plant's markup, so it ends up in the same
  // picture.
  let back = blur('sb', 10);
  for (const [a, L, W] of [
    [-14, 280, 70],
    [12, 300, 72],
    [0, 340, 80],
    [-30, 220, 60],
    [30, 230, 62],
  ]) {
    back += markedLeaf(`rs${a}`, 360, 480, a, L, W, C.green, burn, {
      veins: 0,
      vein: null,
      shape: { p: 0.45, tip: 0.6 },
    });
  }
  return scene(sun(600, 120, 56) + inPot(back, 220, 120), { bg: '#FBF3E4', disc: '#F5E6C8' });
}

function rishao2() {
  return scene(
    blur('sb', 18) +
      sun(610, 110, 50) +
      markedLeaf('rs9', 330, 720, -10, 660, 380, C.green, burn, { veins: 4 }),
    { bg: '#FBF3E4', disc: '#F5E6C8' },
  );
}

/**
 * The marks need an fz filter in the same picture. The scatter seed is fixed at 5, so the leaves
 * share one frost pattern, stretched to their own length and width.
 */
function frozen(L, W) {
  return (
    `<g filter="url(#fz)">${ellipse(W * 0.1, -L * 0.5, W * 0.34, L * 0.22, '#2E3E2C', ' opacity="0.85"')}${ellipse(-W * 0.2, -L * 0.75, W * 0.22, L * 0.1, '#3A4A34', ' opacity="0.8"')}</g>` +
    scatter(5, 30, L, W, (x, y, r) => circle(x, y, 2 + r() * 3, '#FFFFFF', ' opacity="0.85"'))
  );
}

function dongshang1() {
  let back = blur('fz', 12);
  // The first two leaves point 120 degrees to the side and so hang below the horizontal. The one
  // nearest to upright comes last, in front of the others.
  for (const [a, L, fill] of [
    [-120, 220, '#4E6B46'],
    [120, 220, '#56704A'],
    [-70, 250, '#5F8A55'],
    [70, 255, '#4E6B46'],
    [-10, 270, '#5F8A55'],
  ]) {
    back += markedLeaf(`ds${a}`, 360, 478, a, L, L * 0.55, fill, frozen, { veins: 3 });
  }
  let flakes = '';
  for (const [x, y, r] of [
    [140, 140, 26],
    [580, 120, 32],
    [620, 330, 20],
    [110, 380, 18],
    [470, 70, 16],
  ]) {
    flakes += snowflake(x, y, r, '#FFFFFF');
  }
  return scene(flakes + inPot(back, 240), {
    bg: '#E4EEF4',
    disc: '#D3E2EC',
  });
}

function dongshang2() {
  let flakes = '';
  for (const [x, y, r] of [
    [120, 120, 34],
    [600, 160, 28],
    [620, 560, 24],
  ]) {
    flakes += snowflake(x, y, r);
  }
  return scene(
    blur('fz', 20) + flakes + markedLeaf('ds9', 360, 710, 8, 660, 420, '#5F8A55', frozen, { veins: 5 }),
    { bg: '#E4EEF4', disc: '#D3E2EC' },
  );
}

// ---- category pictures ----

function binghai() {
  // The lens has radius 96 around (420, 270), and the handle starts at (488, 338), 68 right and 68
  // down, which is almost exactly on the rim. Moving the lens means moving the handle. The
  // coordinates are meant for the 600 square.
  const body =
    markedLeaf('cb', 300, 560, -12, 460, 300, '#4C9A62', spots(2, 8, 0.09), { veins: 4 }) +
    `<circle cx="420" cy="270" r="96" fill="#FFFFFF" opacity="0.35" stroke="#4F3422" stroke-width="18"/>` +
    `<path d="M488,338 L560,410" stroke="#4F3422" stroke-width="30" stroke-linecap="round"/>`;
  return scene(body, { size: 600, bg: '#EEF4EC', disc: '#DCEBDD' });
}

function chonghai() {
  const body =
    leaf(300, 560, 20, 440, 300, '#4C9A62', { veins: 4 }) +
    aphid(330, 300, 20, 120) +
    aphid(210, 430, -30, 60, '#A5D16A');
  return scene(body, { size: 600, bg: '#F3F3E6', disc: '#E5E8CF' });
}

function yanghu() {
  const can =
    `<path d="M150,330 L330,330 L310,500 L170,500 Z" fill="#3A8D63"/>` +
    `<path d="M320,360 L450,260 L462,276 L336,392 Z" fill="#3A8D63"/>` +
    `<path d="M150,350 Q90,380 150,450" stroke="#2A6B49" stroke-width="16" fill="none"/>` +
    `<rect x="440" y="240" width="44" height="26" rx="8" fill="#2A6B49" transform="rotate(-38 462 253)"/>`;
  const thermo =
    `<rect x="455" y="330" width="40" height="170" rx="20" fill="#FFFFFF" stroke="#4F3422" stroke-width="8"/>` +
    `<rect x="469" y="390" width="12" height="100" rx="6" fill="#EF5350"/>` +
    circle(475, 500, 30, '#EF5350', ' stroke="#4F3422" stroke-width="8"');
  // The drops are plain circles placed near the spout's end. They are painted before the
  // thermometer, which therefore stays whole where they come close to it.
  const drops = [
    [505, 300],
    [525, 340],
    [490, 345],
  ]
    .map(([x, y]) => circle(x, y, 8, '#6EC1E4'))
    .join('');
  return scene(sun(160, 160, 56) + can + drops + thermo, { size: 600, bg: '#FBF4E6', disc: '#F3E5C6' });
}

export function diseaseScenes() {
  // The functions are handed over uncalled, and their order in the pair decides which is _1 and
  // which is _2. The category pictures have no partner, so they are called directly under their
  // full keys.
  const pairs = pairScenes('diseases', {
    baifenbing: [baifenbing1, baifenbing2],
    yebanbing: [yebanbing1, yebanbing2],
    huimeibing: [huimeibing1, huimeibing2],
    genfubing: [genfubing1, genfubing2],
    yachong: [yachong1, yachong2],
    hongzhizhu: [hongzhizhu1, hongzhizhu2],
    jieketong: [jieketong1, jieketong2],
    huangye: [huangye1, huangye2],
    rishao: [rishao1, rishao2],
    dongshang: [dongshang1, dongshang2],
  });
  return {
    ...pairs,
    'categories/binghai': binghai(),
    'categories/chonghai': chonghai(),
    'categories/yanghu': yanghu(),
  };
}
