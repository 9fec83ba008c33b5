// In-memory server state, seeded from our own fixtures under ./fixtures. Nothing is persisted:
// reset() puts everything back to the seed.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

const FIXTURES = new URL('./fixtures/', import.meta.url);
const readFixture = (name) => JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), 'utf8'));

// Read once per process: every state starts from a copy.
let seed;

/** Everything reset() puts back: a copy of the seed, and nothing of what clients sent. */
function freshState() {
  seed ??= {
    versions: readFixture('versions'),
    users: readFixture('users'),
    plants: readFixture('plants'),
    diseases: readFixture('diseases'),
    categories: readFixture('categories'),
    diseaseCategories: readFixture('disease-categories'),
    care: readFixture('care'),
    collection: readFixture('collection'),
  };
  const copy = structuredClone(seed);
  return {
    /** Version records of every channel and client type (fixture rows keep their clientType). */
    versions: copy.versions,
    /** Users by id. */
    users: new Map(copy.users.map((user) => [user.id, user])),
    /** Encyclopaedia plants. */
    plants: copy.plants,
    /** Plant diseases. */
    diseases: copy.diseases,
    /** Plant categories. */
    categories: copy.categories,
    /** Plant disease categories. */
    diseaseCategories: copy.diseaseCategories,
    /** The users' folders by id: { id, userId, name, imageUrl, parentId, catalogType (0 default), created }. */
    catalogs: new Map(copy.collection.catalogs.map((catalog) => [catalog.id, catalog])),
    /** The users' identification records by id (collected ones are my plants); see operations/plants.js. */
    subjects: new Map(copy.collection.subjects.map((subject) => [subject.id, subject])),
    /** The next id of a folder or record the server makes. */
    nextRecordId: 600001,
    /** Uploaded files: file id -> { bytes, contentType, userId, ... }. */
    files: new Map(),
    /** Feedback on the app and on plants' content, as sent. */
    feedback: [],
    plantFeedback: [],
    /** Care reminders and growth records (operations/care.js). */
    care: { ...copy.care, nextId: 500001 },
    /** Sessions: access token -> user id. */
    sessions: new Map(),
    /** Test knobs (next identification outcome, last SMS code, ...), set through the control API. */
    knobs: {},
    nextUserId: 20001,
  };
}

export function createState() {
  const state = {
    ...freshState(),

    reset() {
      Object.assign(state, freshState());
    },

    /** Adds a user with the given fields (a fresh id unless one is given) and returns it. */
    addUser(fields = {}) {
      const now = Date.now();
      const id = fields.id ?? String(state.nextUserId++);
      const user = {
        id,
        nickName: `苔友${id}`,
        imageUrl: '',
        gender: 0,
        phone: '',
        isGuest: 0,
        accountStatus: 0,
        sourceType: '',
        sourceVOs: [],
        created: now,
        updated: now,
        ...fields,
      };
      state.users.set(id, user);
      return user;
    },

    /** Starts a session for a user; login handlers call this. */
    issueToken(userId) {
      const token = randomBytes(16).toString('hex');
      state.sessions.set(token, userId);
      return token;
    },

    /** The user of an issued token, or null. */
    userForToken(token) {
      const userId = state.sessions.get(token);
      return userId === undefined ? null : (state.users.get(userId) ?? null);
    },

    expireTokens() {
      state.sessions.clear();
    },
  };
  return state;
}
