// Pictures of care actions, shown under the diseases' solutions and precautions.
import {
  C,
  at,
  backdrop,
  circle,
  drop,
  ellipse,
  g,
  leaf,
  pot,
  rng,
  shadow,
  snowflake,
  soil,
  stem,
  sun,
  svg,
} from './shapes.mjs';

const W = 720;
const H = 480;

/**
 * The backdrop goes first because SVG paints in document order, so the body lands on top of it.
 * The record carries the same 720 by 480 size that the markup is built with, and shade and warm
 * replace the two green default colours.
 */
function scene(body, bg = '#F1F5EE', disc = '#DFEBDD') {
  return { width: W, height: H, svg: svg(W, H, backdrop(W, H, bg, disc, { r: 200, cy: 250 }) + body) };
}

/** A small potted plant whose rim's top centre is (x, y). */
function smallPlant(x, y, scale = 1, fill = C.green) {
  // The leaves share the base point (0, 0), so the group can be moved and scaled as one piece. At
  // scale 0.5, as in warm, the 160 wide pot comes out 80 wide.
  const leaves =
    leaf(0, 0, -50, 110, 60, C.mid, { veins: 2 }) +
    leaf(0, 0, 50, 110, 60, fill, { veins: 2 }) +
    leaf(0, 0, -12, 140, 70, fill, { veins: 2 }) +
    leaf(0, 0, 16, 125, 64, C.mid, { veins: 2 });
  // The pot is painted after the soil and leaves to hide the leaf bases. The shadow sits at 150,
  // just below a pot that is 145 high.
  return g(at(x, y, 0, scale), shadow(0, 150, 90, 10) + soil(0, 0, 160) + leaves + pot(0, 0, 160, 145));
}

function spray() {
  const bottle =
    `<rect x="180" y="210" width="130" height="200" rx="30" fill="#3A8D63"/>` +
    `<rect x="200" y="230" width="26" height="150" rx="13" fill="#5FB083"/>` +
    `<rect x="205" y="170" width="80" height="48" rx="10" fill="#2A6B49"/>` +
    `<path d="M285,178 L345,186 L345,202 L285,206 Z" fill="#2A6B49"/>` +
    `<path d="M230,214 Q200,250 214,290" stroke="#2A6B49" stroke-width="14" fill="none" stroke-linecap="round"/>`;
  // The mist takes three draws per dot from one seeded sequence, so adding or reordering a draw
  // moves the dots that follow.
  const r = rng(1);
  let mist = '';
  for (let i = 0; i < 40; i++) {
    // With r() between 0 and 1 the angle stays within 0.35 radians (about 20 degrees) of
    // horizontal and the distance runs from 30 to 200. The cone starts at (350, 194), just past
    // the nozzle, whose mouth is at x 345 between y 186 and 202.
    const a = (r() - 0.5) * 0.7;
    const d = 30 + r() * 170;
    mist += circle(350 + Math.cos(a) * d, 194 + Math.sin(a) * d, 3 + r() * 5, '#8FD0EA', ' opacity="0.8"');
  }
  return scene(bottle + mist + leaf(560, 420, -20, 300, 160, C.green, { veins: 4 }));
}

function prune() {
  // A blade has its cutting edge above the origin and its handle below it. Placing both at (330,
  // 250) with opposite angles makes them cross there, and the circle painted last covers the
  // crossing.
  const blade = (angle, fill) =>
    g(
      at(330, 250, angle),
      `<path d="M0,0 L-18,-150 Q0,-175 16,-150 Z" fill="#C9D1CF"/><path d="M-4,0 L-10,170 Q8,190 24,170 L10,0 Z" fill="${fill}"/>`,
    );
  const shears = blade(-22, '#E05A47') + blade(22, '#E05A47') + circle(330, 250, 14, '#4F3422');
  const sick =
    leaf(520, 300, 40, 200, 110, '#B99A46', { veins: 3 }) +
    circle(560, 200, 14, '#7A4A2A') +
    circle(530, 240, 10, '#7A4A2A');
  return scene(
    stem(520, 470, 520, 300, '#4E7F3A', 10, -30) +
      leaf(515, 380, -60, 150, 80, C.green, { veins: 2 }) +
      sick +
      shears,
  );
}

function repot() {
  const bag =
    `<path d="M110,190 L250,190 L270,420 L90,420 Z" fill="#A98467"/><rect x="105" y="175" width="150" height="30" rx="8" fill="#8A6A50"/>` +
    circle(180, 300, 40, '#7DB36B') +
    leaf(180, 322, 0, 50, 28, '#FFFFFF', { vein: null });
  const trowel = g(
    at(560, 250, 35),
    `<path d="M-30,0 Q0,-110 30,0 Q0,30 -30,0 Z" fill="#B8C2C0"/><rect x="-8" y="10" width="16" height="100" rx="8" fill="#8A5A3C"/>`,
  );
  return scene(bag + smallPlant(400, 290, 0.95) + trowel + ellipse(560, 370, 40, 10, C.soil));
}

function rinse() {
  const head = `<rect x="190" y="60" width="40" height="150" rx="18" fill="#9AA6A3" transform="rotate(-35 210 135)"/><ellipse cx="270" cy="120" rx="60" ry="30" fill="#B8C2C0" transform="rotate(25 270 120)"/>`;
  let water = '';
  for (let i = 0; i < 9; i++) {
    // Starts are 10 apart but ends 22 apart, so the nine jets fan out: they leave between x 250
    // and 330 and land between x 330 and 506.
    water += `<path d="M${250 + i * 10},${140 + i * 3} L${330 + i * 22},${330}" stroke="#8FD0EA" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`;
  }
  // The shower head is painted after the water so that it hides the upper ends of the jets.
  return scene(
    leaf(450, 450, 20, 280, 170, C.green, { veins: 4 }) +
      water +
      head +
      drop(520, 360, 10, '#8FD0EA') +
      drop(470, 400, 8, '#8FD0EA'),
  );
}

function ventilate() {
  const window =
    `<rect x="110" y="80" width="260" height="300" rx="12" fill="#FFFFFF" stroke="#8A6A50" stroke-width="14"/>` +
    `<rect x="124" y="94" width="116" height="272" fill="#CFE9F3"/>` +
    `<path d="M246,94 L340,120 L340,340 L246,366 Z" fill="#E4F3F8" stroke="#8A6A50" stroke-width="8"/>`;
  let breeze = '';
  for (const [y, len] of [
    [170, 160],
    [230, 200],
    [290, 140],
  ]) {
    // The two relative curve pieces cover 0.7 and 0.3 of len, so len is the full width: 160 ends
    // at x 540. The t command mirrors the previous control point, which keeps the wave smooth at
    // the join.
    breeze += `<path d="M380,${y} q${len * 0.4},-30 ${len * 0.7},0 t${len * 0.3},-12" stroke="#7FC4D8" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  }
  return scene(window + breeze + smallPlant(580, 280, 0.9));
}

function watering() {
  const can =
    `<path d="M160,210 L320,210 L300,370 L180,370 Z" fill="#3A8D63"/>` +
    `<path d="M310,240 L440,150 L452,166 L326,270 Z" fill="#3A8D63"/>` +
    `<path d="M160,230 Q100,260 160,330" stroke="#2A6B49" stroke-width="16" fill="none"/>` +
    `<rect x="430" y="130" width="44" height="26" rx="8" fill="#2A6B49" transform="rotate(-35 452 143)"/>`;
  let drops = '';
  for (const [x, y] of [
    [480, 200],
    [500, 240],
    [470, 250],
    [510, 285],
    [485, 300],
  ]) {
    drops += drop(x, y, 8);
  }
  return scene(can + drops + smallPlant(520, 330, 0.8));
}

function shade() {
  const net =
    `<path d="M260,120 L620,120 L580,190 L300,190 Z" fill="#4F3422" opacity="0.75"/><path d="M270,120 L610,120" stroke="#4F3422" stroke-width="6"/>` +
    `<rect x="296" y="120" width="8" height="260" fill="#8A6A50"/><rect x="576" y="120" width="8" height="260" fill="#8A6A50"/>`;
  let grid = '';
  // The bars start at x 300 and step by 24 up to 588, which gives 13 bars. They lean 6 to the left
  // and stop at 188, inside the net's lower edge at 190.
  for (let x = 300; x < 600; x += 24)
    grid += `<path d="M${x},122 L${x - 6},188" stroke="#6E5040" stroke-width="2"/>`;
  return scene(sun(140, 110, 50) + net + grid + smallPlant(440, 300, 0.9), '#FBF4E6', '#F3E5C6');
}

function warm() {
  const house =
    `<path d="M330,110 L560,110 L640,200 L250,200 Z" fill="#C0654A"/>` +
    `<rect x="275" y="200" width="340" height="220" fill="#FFF7EA"/>` +
    `<rect x="300" y="230" width="130" height="110" rx="8" fill="#FCE3B0" stroke="#8A6A50" stroke-width="8"/>`;
  const thermo =
    `<rect x="510" y="230" width="32" height="130" rx="16" fill="#FFFFFF" stroke="#4F3422" stroke-width="6"/>` +
    `<rect x="521" y="270" width="10" height="84" rx="5" fill="#EF5350"/>` +
    circle(526, 366, 22, '#EF5350', ' stroke="#4F3422" stroke-width="6"');
  let flakes = '';
  for (const [x, y, r] of [
    [110, 110, 24],
    [160, 260, 18],
    [90, 380, 20],
  ]) {
    flakes += snowflake(x, y, r, '#9CC6DE');
  }
  // The flakes go before the house, so the cold stays outside, and the half-size plant goes last
  // to stand in front of the window.
  return scene(flakes + house + thermo + smallPlant(365, 330, 0.5), '#EAF2F6', '#D6E5EE');
}

function sticky() {
  const r = rng(3);
  let bugs = '';
  for (let i = 0; i < 9; i++) {
    // An insect reaches 10 from its centre. Centres at x 330 to 450 and y 110 to 260 therefore
    // stay on the yellow card, which spans 310 to 470 and 90 to 280. Change these ranges together
    // with the card.
    const x = 330 + r() * 120;
    const y = 110 + r() * 150;
    bugs +=
      ellipse(x, y, 7, 10, '#3E4A2A') +
      `<path d="M${x - 10},${y - 6} L${x + 10},${y + 6} M${x + 10},${y - 6} L${x - 10},${y + 6}" stroke="#3E4A2A" stroke-width="2"/>`;
  }
  const card =
    `<rect x="384" y="270" width="12" height="160" fill="#8A6A50"/><rect x="310" y="90" width="160" height="190" rx="10" fill="#F6D633"/>` +
    bugs;
  return scene(smallPlant(230, 300, 0.85) + card + smallPlant(560, 310, 0.8));
}

function fertilize() {
  const bag =
    `<path d="M140,170 L300,170 L320,420 L120,420 Z" fill="#5B8DBE"/><rect x="135" y="155" width="170" height="30" rx="8" fill="#4A79A6"/>` +
    circle(220, 300, 46, '#FFFFFF', ' opacity="0.9"') +
    circle(205, 292, 10, '#5B8DBE') +
    circle(232, 292, 10, '#F2CF57') +
    circle(218, 316, 10, '#E05A47');
  const r = rng(4);
  let granules = '';
  // The index picks the colour in turn, so 24 granules give eight of each. The plant is painted
  // afterwards and covers the granules that fall behind its leaves.
  for (let i = 0; i < 24; i++)
    granules += circle(420 + r() * 140, 150 + r() * 110, 6, ['#5B8DBE', '#F2CF57', '#FFFFFF'][i % 3]);
  return scene(bag + granules + smallPlant(500, 320, 0.8));
}

export function careScenes() {
  // The shorthand property names become the keys, so renaming a function here also renames its
  // picture, for example care/spray. The functions run when careScenes is called, not on import.
  const draw = { spray, prune, repot, rinse, ventilate, watering, shade, warm, sticky, fertilize };
  return Object.fromEntries(Object.entries(draw).map(([name, fn]) => [`care/${name}`, fn()]));
}
