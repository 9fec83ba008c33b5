// In-memory server state, seeded from our own fixtures under ./fixtures. Nothing is persisted:
// reset() puts everything back to the seed.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

const FIXTURES = new URL('./fixtures/', import.meta.url);

/** Reads fixtures/<name>.json; areas whose fixture has not been written yet start empty. */
function loadFixture(name) {
  const file = new URL(`${name}.json`, FIXTURES);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [];
}

export function createState() {
  const seed = {
    versions: loadFixture('versions'),
    users: loadFixture('users'),
    plants: loadFixture('plants'),
    diseases: loadFixture('diseases'),
    categories: loadFixture('categories'),
    diseaseCategories: loadFixture('disease-categories'),
  };

  const state = {
    /** Version records of every channel and client type (fixture rows keep their clientType). */
    versions: [],
    /** Users by id. */
    users: new Map(),
    /** Encyclopaedia plants. */
    plants: [],
    /** Plant diseases. */
    diseases: [],
    /** Plant categories. */
    categories: [],
    /** Plant disease categories. */
    diseaseCategories: [],
    /** Uploaded files: file id -> { bytes, contentType, userId, ... }. */
    files: new Map(),
    /** Feedback on the app and on plants' content, as sent. */
    feedback: [],
    plantFeedback: [],
    /** Sessions: access token -> user id. */
    sessions: new Map(),
    /** Test knobs (next identification outcome, last SMS code, ...), set through the control API. */
    knobs: {},
    nextUserId: 20001,

    reset() {
      const copy = structuredClone(seed);
      state.versions = copy.versions;
      state.users = new Map(copy.users.map((user) => [user.id, user]));
      state.plants = copy.plants;
      state.diseases = copy.diseases;
      state.categories = copy.categories;
      state.diseaseCategories = copy.diseaseCategories;
      state.files = new Map();
      state.feedback = [];
      state.plantFeedback = [];
      state.sessions = new Map();
      state.knobs = {};
      state.nextUserId = 20001;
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

  state.reset();
  return state;
}
