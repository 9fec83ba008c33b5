/*
 * Pastes awkward text into the app's fields, lets the server send markup, and damages what the app
 * has stored, then checks that the screens stay usable and no page error was raised. Tables of
 * cases drive the tests: an entry tells how to reach a field or a text, and a shared body does the
 * checking. Errors gather in the array from `failOnPageError`, which has to be called before the
 * actions it watches. The damage tests empty the device and sign in again for each value, so one
 * case can't colour the next.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';
import { screen } from './screens';
import { seedDevice, stackRoutes } from './session';
import { openNewFolder, openRenamePlant, openStrip, openWithHarness } from './widgets';

// Hostile or unusual text, typed and pasted into every text field, and sent by the server into the
// screens that show its texts.

type Hook = { __kitTest: { nav: { push(r: string, a?: unknown): unknown } } };

async function pushWith(page: Page, route: string, args?: unknown): Promise<void> {
  // The route and its arguments cross into the page as one serialised value, hence the tuple.
  // `void` keeps `evaluate` from waiting on whatever `push` returns.
  await page.evaluate(([r, a]) => void (window as unknown as Hook).__kitTest.nav.push(r as string, a), [
    route,
    args,
  ] as const);
  await expect(screen(page, route)).toBeVisible();
  // A screen counts as visible while it is still sliding in. Its left edge at 0 means it has
  // arrived, so later taps land where they are aimed.
  await expect.poll(() => screen(page, route).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * The array returned is live: it fills as events come in, so callers compare it with `[]` at the
 * end. Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and one left
 * open would block the page; hence the explicit dismissal.
 */
function failOnPageError(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  return errors;
}

/** A text field: how to reach it, its limit in UTF-16 units (0: none), whether it takes digits only. */
interface Field {
  name: string;
  userId: string | null;
  limit: number;
  digits?: boolean;
  open(page: Page): Promise<Locator>;
}

const FIELDS: Field[] = [
  {
    name: 'the phone number of "/phone_login"',
    userId: null,
    limit: 11,
    digits: true,
    async open(page) {
      await pushWith(page, '/login');
      await screen(page, '/login').locator('.login-page__way', { hasText: '手机号登录' }).tap();
      await expect(screen(page, '/phone_login')).toBeVisible();
      return screen(page, '/phone_login').getByLabel('手机号');
    },
  },
  {
    name: 'the code of "/phone_login"',
    userId: null,
    limit: 4,
    digits: true,
    async open(page) {
      await pushWith(page, '/login');
      await screen(page, '/login').locator('.login-page__way', { hasText: '手机号登录' }).tap();
      await expect(screen(page, '/phone_login')).toBeVisible();
      // Labels match by substring unless `exact` is set, so another label containing these
      // characters would make the locator ambiguous.
      return screen(page, '/phone_login').getByLabel('验证码', { exact: true });
    },
  },
  {
    name: 'the nickname on "/profile"',
    userId: '10001',
    limit: 8,
    async open(page) {
      await pushWith(page, '/profile');
      await screen(page, '/profile').locator('.account-row', { hasText: '昵称：' }).tap();
      return page.getByRole('textbox', { name: '昵称' });
    },
  },
  {
    name: 'the question of the feedback form',
    userId: '10001',
    limit: 200,
    async open(page) {
      await pushWith(page, '/feedback');
      return screen(page, '/feedback').getByRole('textbox', { name: '建议或者问题' });
    },
  },
  {
    name: 'the contact of the feedback form (an e-mail address by default)',
    userId: '10001',
    limit: 50,
    async open(page) {
      await pushWith(page, '/feedback');
      return screen(page, '/feedback').getByRole('textbox', { name: '联系方式' });
    },
  },
  {
    name: 'the growth-record text',
    userId: '10001',
    limit: 1000,
    async open(page) {
      await pushWith(page, '/add_record', { subjectId: '300001' });
      return screen(page, '/add_record').getByRole('textbox', { name: '植物记录' });
    },
  },
  {
    name: 'the name of a new folder',
    userId: '10001',
    limit: 20,
    async open(page) {
      await openNewFolder(page);
      return page.getByTestId('new-folder-sheet').getByPlaceholder('请输入名称');
    },
  },
  {
    name: "a plant's name",
    userId: '10001',
    limit: 20,
    async open(page) {
      await openRenamePlant(page, { id: '300001', name: '绿萝', collectStatus: 1 });
      return page.getByTestId('rename-plant-dialog').getByRole('textbox', { name: '植物名称' });
    },
  },
  {
    name: 'the plant search',
    userId: null,
    limit: 0,
    async open(page) {
      await pushWith(page, '/search_result');
      return screen(page, '/search_result').locator('input');
    },
  },
  {
    name: 'the search within my plants',
    userId: '10001',
    limit: 0,
    async open(page) {
      await pushWith(page, '/mine_plant_search', { fromPage: 'MyPlant' });
      return screen(page, '/mine_plant_search').getByPlaceholder('搜索植物');
    },
  },
  {
    name: 'the plant feedback sheet',
    userId: null,
    limit: 200,
    async open(page) {
      await openStrip(page, { id: '100101', name: '绿萝' });
      await page.getByTestId('dislike-strip').getByRole('button', { name: '否' }).tap();
      await page.getByTestId('advice-sheet').getByRole('button', { name: '更多建议' }).tap();
      return page.getByTestId('feedback-input-sheet').getByPlaceholder('请描述具体问题');
    },
  },
  {
    name: 'the reason on "/account_delete"',
    userId: '10001',
    limit: 100,
    async open(page) {
      await pushWith(page, '/account_delete');
      await screen(page, '/account_delete').getByRole('button', { name: '其他原因' }).tap();
      return screen(page, '/account_delete').getByRole('textbox', { name: '注销原因' });
    },
  },
];

/**
 * Without the `u` flag the pattern works on single UTF-16 units. The first half finds a high
 * surrogate with no low one after it, the second a low one with no high one before it. A whole 🌱
 * is D83C DF31 and passes; cut after its first unit, it matches.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * Seven UTF-16 units, as the emoji counts for two, and no digit among them. A field with a limit
 * of 8 therefore has to keep all of it, while a digits-only field ends up empty.
 */
const MIXED = 'Lü绿萝🌱Ω';
/**
 * Null, bell, escape and the right-to-left override, each between ordinary letters.
 */
const CONTROLS = 'a\u0000b\u0007\u001bc\u202ed';

/** One edit as a paste makes it: the whole text at once at the caret. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  // `insertText` sends one input event and no key presses, so a field that filters on key events
  // gets no chance to. It goes to whatever has the focus, which is why the field is focused first.
  await page.keyboard.insertText(text);
}

async function valueOf(field: Locator): Promise<string> {
  return field.inputValue();
}

test.describe('bad input in every text field', () => {
  for (const f of FIELDS) {
    test(`${f.name}: long pastes, emoji, mixed scripts and control characters`, async ({ page, control }) => {
      const errors = failOnPageError(page);
      await openWithHarness(page, control, f.userId);
      const field = await f.open(page);
      await expect(field).toBeVisible();
      // A table limit of 0 means "ask the element". `maxLength` is -1 where the attribute is
      // absent, so the checks below take any value of 0 or less as no limit.
      const limit = f.limit > 0 ? f.limit : await field.evaluate((el) => (el as HTMLInputElement).maxLength);
      // The filler has to be something the field accepts; a digits-only field would drop letters
      // and never come near its limit.
      const unit = f.digits ? '1' : '长';
      // Run after each edit, as the field may have trimmed what was put in. `length` counts UTF-16
      // units, the same measure as the limits in the table.
      const checkSound = async () => {
        const v = await valueOf(field);
        expect(v, 'no half of an emoji').not.toMatch(LONE_SURROGATE);
        if (limit > 0) expect(v.length).toBeLessThanOrEqual(limit);
        return v;
      };

      // A paste far over the limit (or of 5000 characters where there is none).
      await field.fill('');
      // With a limit of 11 this pastes 61 characters, of which at most 11 may remain. With no
      // limit, all 5000 have to be kept.
      await paste(page, field, unit.repeat(limit > 0 ? limit + 50 : 5000));
      const long = await checkSound();
      if (limit <= 0) expect(long).toHaveLength(5000);

      // An emoji that would end past the limit is not cut in half.
      if (limit > 1) {
        // With a limit of 11 there are 10 characters and room for one more unit, but the emoji
        // needs two. It has to be dropped whole, leaving the 10 characters as they were.
        await field.fill(unit.repeat(limit - 1));
        await paste(page, field, '🌱');
        expect(await checkSound()).toBe(unit.repeat(limit - 1));
        // Now there is room for exactly one of the two emoji. Whether the field keeps one or
        // refuses the paste is left open; only a half emoji or an overlong value fails. The guard
        // on `limit` above keeps this repeat count from going negative.
        await field.fill(unit.repeat(limit - 2));
        await paste(page, field, '🌱🌱');
        await checkSound();
      }

      // Mixed scripts and emoji are kept as typed where letters are taken; digits-only fields drop them.
      await field.fill('');
      await paste(page, field, MIXED);
      // The exact text is expected only where it fits. A letter field with a limit under seven
      // units would get just the general checks.
      const mixed = await checkSound();
      if (f.digits) expect(mixed).toBe('');
      else if (limit <= 0 || limit >= MIXED.length) expect(mixed).toBe(MIXED);

      // Control characters neither break the field nor the screen.
      await field.fill('');
      // No exact value is expected here, only one that is whole and within the limit. The ordinary
      // character pasted afterwards shows that the field can still be edited without an error.
      await paste(page, field, CONTROLS);
      await checkSound();
      await paste(page, field, '1');
      await checkSound();

      await expect(field).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

// Markup that would show up as elements, or run, if a screen took a text as HTML.
const MARKUP = '<img src="x" class="injected" onerror="window.__ran=1"><b class="injected">粗</b>';

/**
 * Looks for three traces of text taken as HTML: elements from `MARKUP` or from the `<u>` in the
 * typed cases, the variable its `onerror` would set, and any error or dialog collected. It relies
 * on the app's screens having no `u` element of their own.
 */
async function expectNothingInjected(page: Page, errors: string[]): Promise<void> {
  await expect(page.locator('.injected, u')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
  expect(errors).toEqual([]);
}

test.describe('typed text goes to the server as typed and comes back as text', () => {
  // The cases borrow their openers from `FIELDS` by position, 2 for the nickname and 6 for the new
  // folder, so an entry inserted before those shifts them. The texts have to fit the limits: the
  // nickname is 6 units of 8, the folder name 14 of 20.
  const cases: {
    what: string;
    /** Markup within the field's limit. */
    text: string;
    open(page: Page): Promise<Locator>;
    submit(page: Page): Promise<void>;
    path: string;
    /** Where the saved text shows again. */
    shown(page: Page): Promise<Locator>;
  }[] = [
    {
      what: 'a nickname',
      text: '<u>苔🌱',
      open: FIELDS[2].open,
      submit: (page) => page.getByRole('button', { name: '确定' }).tap(),
      path: '/velqo-users/api/user/edit/1.0',
      shown: async (page) => screen(page, '/profile').locator('.account-row', { hasText: '昵称：' }),
    },
    {
      what: 'a folder name',
      text: '<u>苔</u>🌱&lt;',
      open: FIELDS[6].open,
      submit: (page) => page.getByTestId('new-folder-sheet').getByRole('button', { name: '确定' }).tap(),
      path: '/velqo-plant-core/api/catalog/create/1.0',
      // The harness's sheet stands alone: the list shows it after a new start.
      async shown(page) {
        await page.reload();
        await page.getByRole('tab', { name: '我的', exact: true }).tap();
        // Filters by the one plain character instead of the whole text. The row is then found even
        // if its markup was swallowed, and the text check reports what it shows.
        return screen(page, '/home').getByTestId('catalog-item').filter({ hasText: '苔' });
      },
    },
  ];
  for (const c of cases) {
    test(`${c.what} with markup and an emoji`, async ({ page, control }) => {
      const errors = failOnPageError(page);
      await openWithHarness(page, control, '10001');
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      const field = await c.open(page);
      await field.fill('');
      await paste(page, field, c.text);
      // Makes sure the field kept the whole text, so a difference found later can't come from its
      // limit.
      await expect(field).toHaveValue(c.text);
      await c.submit(page);
      // The request leaves some time after the tap, so its count is polled. The log must hold just
      // one, which the next line takes apart.
      await expect.poll(async () => (await control.requestsTo(c.path)).length).toBe(1);
      const [sent] = await control.requestsTo(c.path);
      // Searches the values of the body, whatever key the text is under. It has to arrive raw:
      // neither escaped on the way out nor with its `&lt;` decoded.
      expect(Object.values(sent.body as object)).toContain(c.text);
      // Compares the text as displayed. Taken as HTML, `&lt;` would show as `<` and the tags would
      // vanish, so either would fail.
      await expect(await c.shown(page)).toContainText(c.text);
      await expectNothingInjected(page, errors);
    });
  }
});

test.describe('server texts holding markup show as text', () => {
  const DISEASE_CLASSES = '/velqo-content-govern/api/problem/class/list/1.0';
  const CATALOGS = '/velqo-plant-core/api/catalog/list/has/subject/1.0';
  const cases: {
    what: string;
    setUp(control: Control): Promise<void>;
    shown(page: Page): Promise<Locator>;
  }[] = [
    {
      what: 'a nickname, on "我的" and "/profile"',
      async setUp(control) {
        await control.user('10001', { nickName: MARKUP });
      },
      async shown(page) {
        await page.getByRole('tab', { name: '我的', exact: true }).tap();
        // The locator returned covers only the profile row, so the first of the two places is
        // checked here, before the profile is pushed over it.
        await expect(screen(page, '/home').getByText(MARKUP)).toBeVisible();
        await pushWith(page, '/profile');
        return screen(page, '/profile').locator('.account-row', { hasText: '昵称：' });
      },
    },
    {
      what: "a failure's message, in the toast",
      async setUp(control) {
        await control.inject({
          path: '/velqo-basic-operations/api/version/channel/client/1.0',
          envelope: { respCode: '50000001', respMessage: MARKUP },
        });
      },
      // No action is needed: the failing answer belongs to a request made during the start, and
      // the toast is expected to follow from that alone.
      async shown(page) {
        return page.locator('.kit-overlay__box');
      },
    },
    {
      what: 'a disease category name',
      async setUp(control) {
        await control.inject({
          path: DISEASE_CLASSES,
          envelope: { respCode: '10000000', respMessage: 'success', data: [{ id: '1', name: MARKUP }] },
        });
      },
      async shown(page) {
        return screen(page, '/home').locator('.disease-category-grid__cell');
      },
    },
    {
      what: 'a folder name, in my plants',
      async setUp(control) {
        await control.inject({
          path: CATALOGS,
          envelope: {
            respCode: '10000000',
            respMessage: 'success',
            data: [
              { id: '9', name: '默认', catalogType: 0, collectCount: '0' },
              { id: '10', name: MARKUP, catalogType: 1, collectCount: '0' },
            ],
          },
        });
      },
      async shown(page) {
        await page.getByRole('tab', { name: '我的', exact: true }).tap();
        return screen(page, '/home').getByTestId('catalog-item');
      },
    },
    {
      what: 'the description of an update',
      async setUp(control) {
        await control.version({ hintUpgrade: 1, buildVersion: 101, description: MARKUP });
      },
      async shown(page) {
        return page.locator('.update-widget');
      },
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, control }) => {
      const errors = failOnPageError(page);
      // The server's answers have to be in place before the app opens, since the toast and the
      // disease categories come from requests made at the start.
      await c.setUp(control);
      await openWithHarness(page, control, '10001');
      const where = await c.shown(page);
      await expect(where).toContainText(MARKUP);
      await expectNothingInjected(page, errors);
    });
  }
});

const USER_INFO = '/velqo-users/api/user/info/1.0';

/** A fresh device signed in as 10001, started once so the app has written all it keeps. */
async function signedInStart(page: Page, control: Control): Promise<string> {
  // Storage belongs to the origin, so it can be emptied from this page before the app's start page
  // is loaded. A running app might hold its databases open or write entries back.
  await page.goto('/protocol/user_agreement.html');
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      // Success, error and blocked all settle the promise, so the loop moves on to the next
      // database whatever happens.
      await new Promise((done) => {
        const r = indexedDB.deleteDatabase(db.name!);
        r.onsuccess = r.onerror = r.onblocked = done;
      });
    }
  });
  const { token } = await control.session('10001');
  await seedDevice(page, { consent: true, token, user: { id: '10001' } });
  // Cleared after the seeding and before the start, so the single user request awaited below
  // belongs to this start.
  await control.clearLog();
  await page.goto('/');
  await expect(screen(page, '/home')).toBeVisible();
  await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
  // Writes to storage leave nothing on the screen to wait for, so a fixed pause lets them finish
  // before a caller reads or damages them.
  await page.waitForTimeout(500);
  return token;
}

interface StoredEntry {
  db: string;
  store: string;
  key: string;
}

/** Every entry the app keeps in IndexedDB, found at run time. */
function indexedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const out: { db: string; store: string; key: string }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const keys: IDBValidKey[] = await new Promise((ok) => {
          const r = db.transaction(store).objectStore(store).getAllKeys();
          r.onsuccess = () => ok(r.result);
        });
        // Keys are passed on as strings and written back in that form by `damageIndexed`, so this
        // relies on stores with string keys.
        for (const key of keys) out.push({ db: info.name, store, key: String(key) });
      }
      // A connection left open would block the `deleteDatabase` calls of the next `signedInStart`.
      db.close();
    }
    return out;
  });
}

function damageIndexed(page: Page, entry: StoredEntry, garbage: unknown): Promise<void> {
  return page.evaluate(
    async ({ entry, garbage }) => {
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const r = indexedDB.open(entry.db);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      await new Promise((ok, fail) => {
        const tx = db.transaction(entry.store, 'readwrite');
        // The key is given separately, which works only for stores without a key path. Waiting for
        // the transaction to complete, not just for the request, means the damage is committed
        // before the page is reloaded.
        tx.objectStore(entry.store).put(garbage, entry.key);
        tx.oncomplete = ok;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { entry, garbage },
  );
}

/**
 * Covers JSON that breaks off, units that aren't proper text (a null, a noncharacter, half a
 * surrogate pair) and JSON that parses but holds an unexpected structure.
 */
const TEXT_GARBAGE = ['{"broken', '\u0000\uFFFF\uD800', '[1,{"a":null}]', ''];
/**
 * A plain string, an object that has `iv` and `data` but with made-up contents, and null. The
 * second gets past a reader that only looks for the two fields.
 */
const VALUE_GARBAGE: unknown[] = ['not sealed', { iv: [1, 2, 3], data: 'x' }, null];

test.describe('stored data damaged between starts', () => {
  /**
   * After the damage a new start goes on to a screen, with no page error; signed in only with the
   * real session (the user request carries the token issued), signed out otherwise.
   */
  async function restartAndCheck(page: Page, control: Control, token: string, what: string): Promise<void> {
    const errors = failOnPageError(page);
    await control.clearLog();
    await page.reload();
    // More than one of these screens can be in the stack at once, as when login lies over home;
    // `first()` avoids the error a locator gives on several matches.
    await expect(
      page.locator('[data-route="/home"], [data-route="/welcome"], [data-route="/login"]').first(),
      what,
    ).toBeVisible();
    await page.waitForTimeout(400);
    // An empty list is allowed and means the app came up signed out; the loop then checks nothing.
    // If the app did ask, each request has to carry the token issued for this round.
    const asked = await control.requestsTo(USER_INFO);
    for (const r of asked) expect(r.headers.token, what).toBe(`Bearer ${token}`);
    // The tab can be tapped only when home is the sole page, as a screen above would cover it.
    if ((await page.locator('[data-route="/home"]').count()) > 0 && (await stackRoutes(page)).length === 1) {
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      await expect(page.getByTestId('mine-page'), what).toBeVisible();
      // The page has to agree with the requests: a nickname if the user was asked for, none if
      // not. A name shown with no request would come from stale data.
      await expect(page.getByTestId('nick-name'), what).toHaveCount(asked.length > 0 ? 1 : 0);
    }
    expect(errors, what).toEqual([]);
    // The page is reused for the next value. Without this, listeners would pile up and every later
    // error would be recorded once per earlier round.
    page.removeAllListeners('pageerror');
    page.removeAllListeners('dialog');
  }

  test('every localStorage key set to garbage, one at a time', async ({ page, control }) => {
    // Each key takes four rounds, and a round has at least 900 ms of fixed pauses. Five keys would
    // spend 18 seconds on those alone, before any loading.
    test.setTimeout(180_000);
    await signedInStart(page, control);
    // The keys come from a real start, so one added to the app later is covered without a change
    // here. The check that there are some keeps the test from passing with nothing to loop over.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      for (const garbage of TEXT_GARBAGE) {
        // Starting afresh puts back the value damaged in the last round and gets a new token, the
        // one `restartAndCheck` compares against.
        const token = await signedInStart(page, control);
        await page.evaluate(([k, g]) => localStorage.setItem(k, g), [key, garbage] as const);
        // The key and the garbage go along as the message of the assertions, so a failure in the
        // loop names its case.
        await restartAndCheck(page, control, token, `${key} = ${JSON.stringify(garbage)}`);
      }
    }
  });

  test('every IndexedDB entry set to garbage, one at a time', async ({ page, control }) => {
    test.setTimeout(180_000);
    await signedInStart(page, control);
    const entries = await indexedEntries(page);
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      for (const garbage of VALUE_GARBAGE) {
        const token = await signedInStart(page, control);
        await damageIndexed(page, entry, garbage);
        // As above, either signed in or signed out will do, as long as the screen and the requests
        // agree.
        await restartAndCheck(
          page,
          control,
          token,
          `${entry.db}/${entry.store}/${entry.key} = ${JSON.stringify(garbage)}`,
        );
      }
    }
  });

  test('a damaged store key: signed out, and the next login is kept across a restart', async ({
    page,
    control,
  }) => {
    await signedInStart(page, control);
    // Stricter than the loop above, which accepts both outcomes: with this entry damaged, no user
    // request may go out at all.
    await damageIndexed(page, { db: 'qtl-secure', store: 'keys', key: 'main' }, 'not a key');
    await control.clearLog();
    await page.reload();
    await expect(screen(page, '/home')).toBeVisible();
    // The absence of a request can't be polled for, so the app gets a moment in which it could
    // have sent one.
    await page.waitForTimeout(400);
    expect(await control.requestsTo(USER_INFO)).toEqual([]);

    // `pushWith` needs the hook, which this test hasn't asked for so far. The script takes effect
    // from the reload that follows.
    await page.addInitScript(() => Object.assign(window, { __kitTest: true }));
    await page.reload();
    await expect(screen(page, '/home')).toBeVisible();
    await pushWith(page, '/login');
    await screen(page, '/login').getByRole('checkbox').tap();
    await screen(page, '/login').locator('.login-page__way', { hasText: '游客登录' }).tap();
    await expect(page.locator('.kit-overlay__box')).toHaveText('登录成功');
    // The login screens have to be gone from the stack, not merely covered by home.
    await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    await page.waitForTimeout(500);

    await control.clearLog();
    await page.reload();
    await expect(screen(page, '/home')).toBeVisible();
    // A user request after the restart shows that the new session was stored and could be read
    // back, although the old key entry had been damaged.
    await expect.poll(async () => (await control.requestsTo(USER_INFO)).length).toBe(1);
  });
});
