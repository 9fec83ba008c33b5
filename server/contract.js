// What every API request must look like. Each check returns a list of problems (empty when the
// request is fine); the messages name keys and kinds (or a value the contract fixes), never what
// was sent, so they are safe to print.

export const JSON_TYPE = 'application/json; charset=utf-8';

const KINDS = {
  s: ['a string', (v) => typeof v === 'string'],
  n: ['a number', (v) => typeof v === 'number' && Number.isFinite(v)],
  i: ['an integer', (v) => Number.isInteger(v)],
  b: ['a boolean', (v) => typeof v === 'boolean'],
  '[s]': ['an array of strings', (v) => Array.isArray(v) && v.every((x) => typeof x === 'string')],
  object: ['an object', (v) => isPlainObject(v)],
  any: ['any value', () => true],
};

// Parts of a multipart body: a text field, or a file part with a file name and the binary type.
const PART_KINDS = {
  text: ['a text field', (part) => part.filename === undefined],
  file: [
    'a file with a file name and type "application/octet-stream"',
    (part) => Boolean(part.filename) && part.contentType?.toLowerCase() === 'application/octet-stream',
  ],
};

const MULTIPART_TYPE = /^multipart\/form-data; boundary=[^\s;]+$/i;

const HEADERS = [
  ['client_type', (v) => v === 'android', '"android"'],
  ['channel', (v) => v === 'xiaomi', '"xiaomi"'],
  ['build_version', (v) => /^\d+$/.test(v ?? ''), 'digits'],
];

/**
 * A key's kind: a name of KINDS, or "=" and a JSON value for a value the contract fixes
 * ("=20", '="xiaomi"').
 */
function kindOf(kind) {
  if (Object.hasOwn(KINDS, kind)) return KINDS[kind];
  if (typeof kind !== 'string' || !kind.startsWith('=')) return undefined;
  let fixed;
  try {
    fixed = JSON.parse(kind.slice(1));
  } catch {
    return undefined;
  }
  if (fixed === null || typeof fixed === 'object') return undefined;
  return [JSON.stringify(fixed), (v) => v === fixed];
}

function isPlainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Turns a table body schema into checked key lists. `keys` maps each key to its kind; a key
 * ending in "?" is optional. `multipart` maps each part to 'text' or 'file' in the order the
 * parts must come; those bodies are always exact and ordered. Throws on a table mistake so it
 * shows when the server starts.
 */
export function compileBody(body, where) {
  if (body === 'none') return 'none';
  if (isPlainObject(body) && isPlainObject(body.multipart)) {
    const parts = Object.entries(body.multipart).map(([name, kind]) => {
      if (!PART_KINDS[kind]) throw new Error(`${where}: unknown part kind "${kind}" for "${name}"`);
      const optional = name.endsWith('?');
      return { name: optional ? name.slice(0, -1) : name, kind, optional };
    });
    return { multipart: parts };
  }
  if (!isPlainObject(body) || !isPlainObject(body.keys))
    throw new Error(`${where}: body must be "none" or { keys }`);
  const keys = Object.entries(body.keys).map(([name, kind]) => {
    const known = kindOf(kind);
    if (!known) throw new Error(`${where}: unknown kind "${kind}" for "${name}"`);
    const optional = name.endsWith('?');
    return { name: optional ? name.slice(0, -1) : name, kind: known, optional };
  });
  return { keys, exact: body.exact === true, ordered: body.ordered === true };
}

export function checkHeaders(headers) {
  const problems = [];
  for (const [name, valid, expected] of HEADERS) {
    if (headers[name] === undefined) problems.push(`header "${name}" missing`);
    else if (!valid(headers[name])) problems.push(`header "${name}" must be ${expected}`);
  }
  return problems;
}

/** Reads the "token" header: `{ token }` when well formed, `{ malformed: true }`, or `{}` when absent. */
export function readToken(value) {
  if (value === undefined) return {};
  const match = /^Bearer (\S+)$/.exec(value);
  return match ? { token: match[1] } : { malformed: true };
}

/** Reads the access token of a header-less request from its "token" query parameter, like readToken. */
export function readQueryToken(value) {
  if (value === undefined) return {};
  return typeof value === 'string' && /^\S+$/.test(value) ? { token: value } : { malformed: true };
}

/** Checks the body against a compiled schema; returns the parsed body (or null) and the problems. */
export function checkBody(schema, contentType, rawBody) {
  if (schema === 'none') {
    const typeOk = contentType === undefined || contentType.toLowerCase() === JSON_TYPE;
    const problems = [];
    if (!typeOk) problems.push(`content type must be absent or "${JSON_TYPE}"`);
    if (rawBody !== '') problems.push('this operation takes no body');
    return { body: null, problems };
  }
  if (contentType?.toLowerCase() !== JSON_TYPE) {
    return { body: null, problems: [`content type must be "${JSON_TYPE}"`] };
  }
  let body;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return { body: null, problems: [rawBody === '' ? 'body missing' : 'body is not JSON'] };
  }
  if (!isPlainObject(body)) return { body: null, problems: ['body must be a JSON object'] };
  return { body, problems: checkKeys(schema, body) };
}

function checkKeys({ keys, exact, ordered }, body) {
  const problems = [];
  const known = new Map(keys.map((key) => [key.name, key]));
  for (const [name, value] of Object.entries(body)) {
    const key = known.get(name);
    if (value === null) problems.push(`key "${name}" is null`);
    else if (!key) {
      if (exact) problems.push(`unexpected key "${name}"`);
    } else if (!key.kind[1](value)) problems.push(`key "${name}" must be ${key.kind[0]}`);
  }
  for (const key of keys) {
    if (!key.optional && !Object.hasOwn(body, key.name)) problems.push(`key "${key.name}" missing`);
  }
  if (ordered) {
    const sent = Object.keys(body).filter((name) => known.has(name));
    const expected = keys.map((key) => key.name).filter((name) => Object.hasOwn(body, name));
    if (sent.join() !== expected.join()) {
      problems.push(`keys out of order: sent ${sent.join(', ')}; expected ${expected.join(', ')}`);
    }
  }
  return problems;
}

/**
 * Checks the parts of a multipart body, as read in arrival order ({ name, filename, contentType,
 * value | bytes }), against a compiled multipart schema. `parts` is null when the body could not
 * be read as multipart. Returns the body by part name and the problems.
 */
export function checkMultipart(schema, contentType, parts) {
  if (!MULTIPART_TYPE.test(contentType ?? '')) {
    return { body: null, problems: ['content type must be "multipart/form-data; boundary=…"'] };
  }
  if (!parts) return { body: null, problems: ['body is not a readable multipart form'] };
  const problems = [];
  const known = new Map(schema.multipart.map((part) => [part.name, part]));
  const body = {};
  for (const part of parts) {
    const entry = known.get(part.name);
    if (!entry) problems.push(`unexpected part "${part.name}"`);
    else if (Object.hasOwn(body, part.name)) problems.push(`part "${part.name}" sent twice`);
    else if (!PART_KINDS[entry.kind][1](part)) {
      problems.push(`part "${part.name}" must be ${PART_KINDS[entry.kind][0]}`);
    } else {
      body[part.name] =
        entry.kind === 'text'
          ? part.value
          : { filename: part.filename, contentType: part.contentType, bytes: part.bytes };
    }
  }
  for (const part of schema.multipart) {
    if (!part.optional && !parts.some((sent) => sent.name === part.name)) {
      problems.push(`part "${part.name}" missing`);
    }
  }
  const sent = parts.map((part) => part.name).filter((name) => known.has(name));
  const expected = schema.multipart.map((part) => part.name).filter((name) => sent.includes(name));
  if ([...new Set(sent)].join() !== expected.join()) {
    problems.push(`parts out of order: sent ${sent.join(', ')}; expected ${expected.join(', ')}`);
  }
  return { body, problems };
}
