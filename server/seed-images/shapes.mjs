// Drawing helpers for the seed pictures: flat shapes as SVG text. Angles are in degrees, 0 pointing
// up, positive clockwise; a leaf grows from its origin towards -y before it is turned.

export const C = {
  green: '#3A8D63',
  deep: '#2A6B49',
  dark: '#1F5238',
  mid: '#4FA574',
  light: '#7DC391',
  pale: '#BFE3C6',
  yellow: '#F2CF57',
  cream: '#FBF6EC',
  pot: '#D98A5F',
  potDark: '#B96A42',
  potLight: '#E8A47C',
  brown: '#8A5A3C',
  soil: '#6B4A36',
  grey: '#8E9890',
  white: '#FFFFFF',
};

const f = (n) => Number(n.toFixed(1));

/** Seeded random numbers, so every render draws the same picture. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Scenes "<group>/<slug>_1" and "<group>/<slug>_2" from `{ slug: [drawFirst, drawSecond] }`. */
export function pairScenes(group, draw) {
  const out = {};
  for (const [slug, [first, second]] of Object.entries(draw)) {
    out[`${group}/${slug}_1`] = first();
    out[`${group}/${slug}_2`] = second();
  }
  return out;
}

export function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function g(transform, body, extra = '') {
  return `<g transform="${transform}"${extra}>${body}</g>`;
}

export const at = (x, y, angle = 0, scale = 1) =>
  `translate(${f(x)} ${f(y)}) rotate(${f(angle)})${scale === 1 ? '' : ` scale(${scale})`}`;

/** A square or wide canvas: flat background and a soft disc behind the subject. */
export function backdrop(w, h, bg, disc, { cx = w / 2, cy = h / 2, r = Math.min(w, h) * 0.4 } = {}) {
  return `<rect width="${w}" height="${h}" fill="${bg}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${disc}"/>`;
}

export function shadow(x, y, rx, ry = rx * 0.16, opacity = 0.1) {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="#000" opacity="${opacity}"/>`;
}

/**
 * Leaf outline from (0,0) to (0,-L). `p` moves the widest point (below 1 towards the base),
 * `teeth` adds a serrated edge, `base` widens the base into lobes (heart-shaped leaves).
 */
export function leafPath(L, W, { p = 1, teeth = 0, depth = 0.05, base = 0, tip = 1 } = {}) {
  // Enough points for a smooth outline at its size, and whole pixels for large leaves.
  const n = Math.max(Math.min(40, Math.round(L / 5)), 10, teeth * 4);
  const r = L >= 60 ? Math.round : f;
  const side = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    let w = (W / 2) * Math.pow(Math.sin(Math.PI * Math.pow(t, p)), tip);
    if (base) w += (W / 2) * base * Math.max(0, 1 - t * 4) * Math.sin(Math.PI * Math.min(1, t * 4));
    if (teeth && t > 0.08 && t < 0.96) {
      const saw = (t * teeth) % 1;
      w += W * depth * (saw < 0.7 ? saw / 0.7 : (1 - saw) / 0.3) - W * depth * 0.5;
    }
    let y = -L * t;
    if (base) y += L * base * 0.25 * Math.max(0, 1 - t * 5);
    side.push([w, y]);
  }
  const right = side.map(([x, y]) => `${r(x)},${r(y)}`).join(' L');
  const left = side
    .slice()
    .reverse()
    .map(([x, y]) => `${r(-x)},${r(y)}`)
    .join(' L');
  return `M${right} L${left} Z`;
}

/** A leaf with its midrib (and side veins when `veins` is set). */
export function leaf(x, y, angle, L, W, fill, { vein = 'rgba(255,255,255,0.45)', veins = 0, ...shape } = {}) {
  let body = `<path d="${leafPath(L, W, shape)}" fill="${fill}"/>`;
  if (vein) {
    body += `<path d="M0,${f(-L * 0.04)} L0,${f(-L * 0.9)}" stroke="${vein}" stroke-width="${f(Math.max(2, W * 0.04))}" stroke-linecap="round" fill="none"/>`;
    for (let i = 1; i <= veins; i++) {
      const t = 0.12 + (0.7 * i) / (veins + 1);
      const reach = (W / 2) * 0.7 * Math.sin(Math.PI * t);
      for (const s of [-1, 1]) {
        body += `<path d="M0,${f(-L * t)} Q${f(s * reach * 0.5)},${f(-L * t - L * 0.03)} ${f(s * reach)},${f(-L * (t + 0.09))}" stroke="${vein}" stroke-width="${f(Math.max(1.5, W * 0.025))}" fill="none" stroke-linecap="round"/>`;
      }
    }
  }
  return g(at(x, y, angle), body);
}

/** A curved stem from (x1,y1) to (x2,y2), bent by `bend` to the side. */
export function stem(x1, y1, x2, y2, color, width, bend = 0) {
  const mx = (x1 + x2) / 2 + bend;
  const my = (y1 + y2) / 2;
  return `<path d="M${f(x1)},${f(y1)} Q${f(mx)},${f(my)} ${f(x2)},${f(y2)}" stroke="${color}" stroke-width="${f(width)}" fill="none" stroke-linecap="round"/>`;
}

/** Point at t along the quadratic stem above. */
export function along(x1, y1, x2, y2, bend, t) {
  const mx = (x1 + x2) / 2 + bend;
  const my = (y1 + y2) / 2;
  const u = 1 - t;
  return [u * u * x1 + 2 * u * t * mx + t * t * x2, u * u * y1 + 2 * u * t * my + t * t * y2];
}

/** A flower pot whose rim's top centre is (x, y). */
export function pot(x, y, w, h, { color = C.pot, dark = C.potDark, light = C.potLight, rim = 0.2 } = {}) {
  const rh = h * rim;
  const bottom = w * 0.74;
  const body = `M${f(x - w * 0.46)},${f(y + rh)} L${f(x + w * 0.46)},${f(y + rh)} L${f(x + bottom / 2)},${f(y + h)} Q${f(x)},${f(y + h + h * 0.05)} ${f(x - bottom / 2)},${f(y + h)} Z`;
  return (
    `<path d="${body}" fill="${color}"/>` +
    `<path d="M${f(x + w * 0.2)},${f(y + rh)} L${f(x + w * 0.32)},${f(y + rh)} L${f(x + bottom * 0.36)},${f(y + h)} L${f(x + bottom * 0.22)},${f(y + h)} Z" fill="${light}" opacity="0.55"/>` +
    `<rect x="${f(x - w / 2)}" y="${f(y)}" width="${f(w)}" height="${f(rh)}" rx="${f(rh * 0.35)}" fill="${dark}"/>` +
    `<rect x="${f(x - w / 2)}" y="${f(y)}" width="${f(w)}" height="${f(rh * 0.45)}" rx="${f(rh * 0.3)}" fill="${color}" opacity="0.5"/>`
  );
}

/** Soil seen over the rim of a pot. */
export function soil(x, y, w) {
  return `<ellipse cx="${f(x)}" cy="${f(y + 4)}" rx="${f(w * 0.45)}" ry="${f(w * 0.06)}" fill="${C.soil}"/>`;
}

/** Petals around a centre: `n` ellipses of length `len` and width `wid`. */
export function petals(x, y, n, len, wid, fill, { turn = 0, stroke = 'none', offset = 0.5 } = {}) {
  let body = '';
  for (let i = 0; i < n; i++) {
    const a = turn + (360 / n) * i;
    body += g(
      at(x, y, a),
      `<ellipse cx="0" cy="${f(-len * offset)}" rx="${f(wid / 2)}" ry="${f(len / 2)}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`,
    );
  }
  return body;
}

export function circle(x, y, r, fill, extra = '') {
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"${extra}/>`;
}

export function ellipse(x, y, rx, ry, fill, extra = '') {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`;
}

/** A sun: disc and short rays. */
export function sun(x, y, r, color = '#F6B93B') {
  let rays = '';
  for (let i = 0; i < 12; i++) {
    rays += g(
      at(x, y, i * 30),
      `<rect x="${f(-r * 0.08)}" y="${f(-r * 1.75)}" width="${f(r * 0.16)}" height="${f(r * 0.45)}" rx="${f(r * 0.08)}" fill="${color}"/>`,
    );
  }
  return rays + circle(x, y, r, color);
}

/** A six-armed snowflake. */
export function snowflake(x, y, r, color = '#FFFFFF') {
  let arms = '';
  for (let i = 0; i < 6; i++) {
    arms += g(
      at(x, y, i * 60),
      `<path d="M0,0 L0,${f(-r)} M0,${f(-r * 0.55)} L${f(r * 0.25)},${f(-r * 0.8)} M0,${f(-r * 0.55)} L${f(-r * 0.25)},${f(-r * 0.8)}" stroke="${color}" stroke-width="${f(r * 0.12)}" stroke-linecap="round" fill="none"/>`,
    );
  }
  return arms;
}

/** Water drops: a tear shape pointing up. */
export function drop(x, y, r, fill = '#6EC1E4') {
  return `<path d="M${f(x)},${f(y - r * 1.7)} C${f(x + r * 0.3)},${f(y - r)} ${f(x + r)},${f(y - r * 0.3)} ${f(x + r)},${f(y + r * 0.1)} A${f(r)},${f(r)} 0 0 1 ${f(x - r)},${f(y + r * 0.1)} C${f(x - r)},${f(y - r * 0.3)} ${f(x - r * 0.3)},${f(y - r)} ${f(x)},${f(y - r * 1.7)} Z" fill="${fill}"/>`;
}
