// The heap figures of the bench's memory sections, two ways.
//
// - raw: V8's live JS heap (`Runtime.getHeapUsage` `usedSize`) after two forced collections, as
//   the bench always measured it.
// - without the browser's own growth: the page's performance entries cleared (resource timings,
//   marks, measures), two forced collections, then a heap snapshot
//   (`HeapProfiler.takeHeapSnapshot`); the bytes (self sizes) of the nodes reachable from the
//   snapshot's root over strong edges without passing through V8's compiled code (node type 'code':
//   machine code, bytecode, feedback vectors with the literal boilerplates they keep, scope infos,
//   scripts and their sources; and the `dependent_code` lists of optimised code) or what the
//   browser keeps for itself (`BROWSER_OWN`). Compiled code keeps growing for many rounds while
//   hot functions are optimised; none of it is the app's. The snapshot also holds the DOM and the
//   rest of Blink's objects, so a detached node the app keeps shows here and not in the raw figure.
//
// `HEAP_DIFF=1` prints, for the two snapshots of a section, what the app keeps that grew between
// them by node type and name (constructor, or `Detached <tag>` for a DOM node out of the
// document): the way to find a leak.

const MB = 1024 * 1024;

// Names (snapshot node names) of what the browser and the bench's DevTools connection keep for
// themselves: performance entries, the network agent's copies of replies, the media agent's record
// of every media player the page made, and Blink's memory cache of fetched files (scripts, style
// sheets, pictures), which it fills when the app preloads its pages and trims later on its own.
const BROWSER_OWN = new RegExp(
  '^(?:' +
    [
      'blink::NetworkResourcesData',
      'blink::XHRReplayData',
      'blink::MediaInspectorContextImpl',
      'blink::MemoryCache\\b',
      'blink::\\w+Resource$',
      'blink::ScriptTimingInfo',
      'Performance\\w*Timing',
      'Performance(?:Mark|Measure|Entry)\\b',
      'TaskAttributionTiming',
      '\\w*ContentfulPaint',
      'LayoutShift',
    ].join('|') +
    ')',
);

async function collect(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function clearEntries(cdp) {
  await cdp.send('Runtime.evaluate', {
    expression: 'performance.clearResourceTimings(); performance.clearMarks(); performance.clearMeasures()',
  });
}

/** The raw figure alone: bytes of live JS heap after a forced collection. */
export async function usedHeap(cdp) {
  await collect(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * A heap snapshot, parsed: per node its type, name, self size and whether it is a DOM node out of
 * the document; `ours[i]` is 1 for the nodes the app keeps (see `appKept`).
 */
export async function snapshot(cdp) {
  const chunks = [];
  const on = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  }
  const { snapshot: head, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const nf = head.meta.node_fields;
  const ef = head.meta.edge_fields;
  const [typeAt, nameAt, sizeAt, edgesAt, detachedAt] = [
    'type',
    'name',
    'self_size',
    'edge_count',
    'detachedness',
  ].map((f) => nf.indexOf(f));
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const nodeTypes = head.meta.node_types[typeAt];
  const edgeTypes = head.meta.edge_types[edgeTypeAt];
  const [weak, element, hidden] = ['weak', 'element', 'hidden'].map((t) => edgeTypes.indexOf(t));
  const count = nodes.length / nf.length;
  const snap = { count, type: [], name: [], size: new Float64Array(count), detached: new Uint8Array(count) };
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    const at = i * nf.length;
    snap.type.push(nodeTypes[nodes[at + typeAt]]);
    snap.name.push(strings[nodes[at + nameAt]]);
    snap.size[i] = nodes[at + sizeAt];
    snap.detached[i] = detachedAt >= 0 && nodes[at + detachedAt] === 2 ? 1 : 0;
    firstEdge[i] = e;
    e += nodes[at + edgesAt];
  }
  firstEdge[count] = edges.length / ef.length;
  snap.ours = appKept(snap, (i, visit) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
      const at = e * ef.length;
      const type = edges[at + edgeTypeAt];
      if (type === weak) continue;
      // V8's lists of the optimised code that depends on a map or a protector.
      const named = type !== element && type !== hidden;
      if (named && strings[edges[at + edgeNameAt]] === 'dependent_code') continue;
      visit(edges[at + toAt] / nf.length);
    }
  });
  return snap;
}

const isCode = (snap, i) => snap.type[i] === 'code';
const isBrowserOwn = (snap, i) => BROWSER_OWN.test(snap.name[i]);

/**
 * The nodes reachable from the snapshot's root over strong edges without passing through compiled
 * code or the browser's own buffers. What only code keeps (the literal boilerplates of feedback
 * vectors, script sources) is V8's; what only a performance entry keeps is the browser's.
 */
function appKept(snap, eachChild) {
  const ours = new Uint8Array(snap.count);
  const queue = [0];
  ours[0] = 1;
  while (queue.length) {
    eachChild(queue.pop(), (to) => {
      if (ours[to] || isCode(snap, to) || isBrowserOwn(snap, to)) return;
      ours[to] = 1;
      queue.push(to);
    });
  }
  return ours;
}

/**
 * Both figures at this point, in bytes: `{ raw, without, code, snap }`, `code` the snapshot's
 * compiled code (what most of the raw growth is).
 */
export async function heapFigures(cdp) {
  const raw = await usedHeap(cdp);
  await clearEntries(cdp);
  await collect(cdp);
  const snap = await snapshot(cdp);
  let without = 0;
  let code = 0;
  for (let i = 0; i < snap.count; i++) {
    if (snap.ours[i]) without += snap.size[i];
    if (isCode(snap, i)) code += snap.size[i];
  }
  return { raw, without, code, snap };
}

/**
 * Rows for a section: both figures at `from` and at `to` (`{ raw, without, code }`, as `heapFigures` gives
 * them), and the growth each way beside the target (`ratio`: after/before instead of a percentage).
 * `HEAP_DIFF=1` prints what the app keeps that grew between the two.
 */
export function heapRows(from, to, { at, target = 10, ratio = false }) {
  if (process.env.HEAP_DIFF) printDiff(from.snap, to.snap, at.join(' → '));
  const grow = (a, b) => (ratio ? b / a : ((b - a) / a) * 100);
  const limit = ratio ? 1 + target / 100 : target;
  const aim = (v) =>
    `${ratio ? `≤ ${limit.toFixed(3)}` : `≤ ${target} %`} ${v <= limit ? '(met)' : '(missed)'}`;
  const rows = [];
  for (const [key, how] of [
    ['raw', 'raw'],
    ['without', 'without compiled code and browser buffers'],
  ]) {
    const v = grow(from[key], to[key]);
    rows.push(
      { figure: `heap ${at[0]} → ${at[1]}, ${how}`, app: `${mb(from[key])} → ${mb(to[key])} MB` },
      {
        figure: `  ${ratio ? 'after/before' : 'growth'}, ${key}`,
        app: v,
        unit: ratio ? undefined : '%',
        digits: ratio ? 3 : 1,
        target: aim(v),
      },
    );
    if (key === 'raw')
      rows.push({ figure: '  compiled code in the snapshot', app: `${mb(from.code)} → ${mb(to.code)} MB` });
  }
  return rows;
}

const mb = (bytes) => (bytes / MB).toFixed(2);

/** Prints a section's rows when its file runs alone (run.mjs prints them as a table). */
export function printRows(name, rows) {
  console.log(`\n${name}`);
  for (const r of rows) {
    const v = typeof r.app === 'number' ? `${r.app.toFixed(r.digits ?? 0)} ${r.unit ?? ''}` : String(r.app);
    console.log(`  ${r.figure.padEnd(60)} ${v.padStart(16)}  ${r.target ?? ''}`);
  }
}

/** What the app keeps that grew from snapshot `a` to `b`, by type and name, the 30 biggest by bytes. */
export function printDiff(a, b, label = '') {
  const group = (snap) => {
    const m = new Map();
    for (let i = 0; i < snap.count; i++) {
      if (!snap.ours[i]) continue;
      const name = snap.detached[i] ? `Detached ${snap.name[i]}` : snap.name[i];
      const key = `${snap.type[i]}  ${name}`.slice(0, 100);
      const g = m.get(key) ?? { count: 0, size: 0 };
      g.count++;
      g.size += snap.size[i];
      m.set(key, g);
    }
    return m;
  };
  const [ga, gb] = [group(a), group(b)];
  const rows = [];
  for (const [key, g] of gb) {
    const o = ga.get(key) ?? { count: 0, size: 0 };
    if (g.size !== o.size || g.count !== o.count)
      rows.push({ key, count: g.count - o.count, size: g.size - o.size });
  }
  for (const [key, o] of ga) if (!gb.has(key)) rows.push({ key, count: -o.count, size: -o.size });
  rows.sort((x, y) => Math.abs(y.size) - Math.abs(x.size));
  console.log(`  heap snapshot diff ${label}: bytes, count, type and name`);
  for (const r of rows.slice(0, 30))
    console.log(`    ${String(r.size).padStart(9)} ${String(r.count).padStart(6)}  ${r.key}`);
}
