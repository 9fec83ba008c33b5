// @vitest-environment node
// The project's lint rules that keep the kit's rules and the floors of src/: run on made-up files at
// made-up places.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * With no config passed in, ESLint looks up the project's own from the working directory, so these
 * specs must run from the project root. One instance serves all the cases below.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a string as if it were saved at filePath: the file need not exist, but the path decides
 * which parts of the config apply. Warnings are dropped. A parse error has no ruleId, so its
 * message stands in, and a snippet with broken syntax can't pass where no errors are expected.
 */
async function errors(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

const sfc = (template: string, script = '') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`;

describe('lint: Vant popups only inside the kit', () => {
  it.each([
    ['a popup in a template', sfc('<van-popup :show="true" />')],
    ['an action sheet by its component name', sfc('<VanActionSheet :show="true" />')],
    ['a Vant dialog component', sfc('<van-dialog :show="true" />')],
    ['an uploader with its own preview', sfc('<van-uploader />')],
    [
      'the image preview call',
      sfc('<p />', "import { showImagePreview } from 'vant';\nshowImagePreview(['a.png']);"),
    ],
    ['a popup component import', sfc('<p />', "import { ActionSheet } from 'vant';\nvoid ActionSheet;")],
    ['a deep import of a popup', sfc('<p />', "import Popup from 'vant/es/popup';\nvoid Popup;")],
  ])('refuses %s in a page', async (_what, code) => {
    // The same text is linted twice, at a page's path and at a kit path, so only the place can
    // make the difference between refused and accepted.
    expect(await errors(code, 'src/pages/x/XPage.vue')).not.toEqual([]);
    expect(await errors(code, 'src/kit/XSheet.vue')).toEqual([]);
  });

  it.each([
    [
      'the confirm dialog and the toast',
      sfc(
        '<p />',
        "import { showConfirmDialog, showToast } from '@/kit/vant_functions';\nvoid showConfirmDialog;\nvoid showToast;",
      ),
    ],
    ['inline widgets', sfc('<van-picker :columns="[]" /><van-pull-refresh /><van-swipe />')],
    ['an uploader without its preview', sfc('<van-uploader :preview-full-image="false" />')],
  ])('allows %s', async (_what, code) => {
    expect(await errors(code, 'src/pages/x/XPage.vue')).toEqual([]);
  });
});

describe("lint: Vant's function components only through the kit's module", () => {
  const code = "import { showToast } from 'vant';\nvoid showToast;\n";
  it.each([
    ['a page', 'src/pages/x/x_controller.ts', true],
    ['the kit', 'src/kit/x.ts', true],
    ["the kit's module for them", 'src/kit/vant_functions.ts', false],
  ])('in %s: refused %s', async (_what, filePath, refused) => {
    // Looks for the one rule and ignores others, so an unrelated complaint about the snippet can
    // neither pass as a refusal nor fail the row that is allowed.
    const found = await errors(code, filePath);
    expect(found.includes('no-restricted-imports')).toBe(refused);
  });

  it('the confirm dialog too: one module offers it', async () => {
    const confirm = "import { showConfirmDialog } from 'vant';\nvoid showConfirmDialog;\n";
    expect(await errors(confirm, 'src/pages/x/x_controller.ts')).toContain('no-restricted-imports');
    expect(await errors(confirm, 'src/kit/confirm.ts')).toContain('no-restricted-imports');
    expect(await errors(confirm, 'src/kit/vant_functions.ts')).not.toContain('no-restricted-imports');
    // Nor does a second module pass it on.
    const passedOn = "export { showConfirmDialog } from './vant_functions';\n";
    expect(await errors(passedOn, 'src/kit/confirm_dialog.ts')).toContain('no-restricted-syntax');
    // The replace swaps the opening quote and dot-slash for the alias, giving
    // '@/kit/vant_functions', so the re-export is tried both relatively and through the alias.
    expect(await errors(passedOn.replace("'./", "'@/kit/"), 'src/pages/x/confirm.ts')).toContain(
      'no-restricted-syntax',
    );
  });
});

describe('lint: page controllers have no static `to`', () => {
  // Puts one member into an otherwise fixed controller class, so the rows differ only in that
  // member.
  const controller = (member: string) =>
    `import { Controller } from '@/kit';\nexport class XController extends Controller {\n  ${member}\n}\n`;

  it.each([
    ['a static getter', 'static get to(): XController { return new XController(); }', true],
    ['a static field', 'static to = 1;', true],
    ['an instance member', 'get to(): number { return 1; }', false],
  ])('%s named `to`: refused %s', async (_what, member, refused) => {
    const found = await errors(controller(member), 'src/pages/x/x_controller.ts');
    expect(found.includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('lint: each folder imports only the folders below it', () => {
  // The void statement uses the imported name, which keeps an unused-import complaint out of the
  // rows that expect no errors at all. A row that joins two imports passes 'y' for the second,
  // since declaring x twice would be an error of its own.
  const use = (from: string, name = 'x') => `import { ${name} } from '${from}';\nvoid ${name};\n`;
  // An import on demand is an expression, not an import declaration, as is the import inside a
  // type on the next line. That is why a refusal may come from either of two rules in the check at
  // the end.
  const load = (from: string) => `export const load = () => import('${from}');\n`;
  const typeOf = (from: string) => `export type X = import('${from}').X;\n`;
  const inSfc = (script: string) => sfc('<p />', script);

  it.each([
    // The kit imports nothing of the app.
    ['the kit: a shared view', true, 'src/kit/XPage.vue', inSfc(use('@/components/res/NetworkImage.vue'))],
    ['the kit: the asset table, relatively', true, 'src/kit/sheets/x.ts', use('../../gen/assets')],
    ['the kit: a page on demand', true, 'src/kit/x.ts', load('@/pages/photo_preview/PhotoPreviewPage.vue')],
    ['the kit: an entity type', true, 'src/kit/x.ts', typeOf('@/common/entities/remark_data')],
    ['the kit: itself', false, 'src/kit/sheets/x.ts', use('../page') + use('@/kit/page', 'y')],
    // platform/ imports neither common/ nor components/, nor the settings above it.
    ['a port: the HTTP client', true, 'src/platform/x.ts', use('@/common/network/http_request')],
    ['a port: a shared view, relatively', true, 'src/platform/x.ts', use('../components/res/res')],
    ['a port: the settings on demand', true, 'src/platform/x.ts', load('@/config/settings')],
    ['a port: the kit and another port', false, 'src/platform/x.ts', use('@/kit') + use('./logger', 'y')],
    // Outside pages/, only the route table and dev/ import pages/.
    ['a shared view: a page', true, 'src/components/x/X.vue', inSfc(use('@/pages/HomePage.vue'))],
    ['a service: a page on demand', true, 'src/common/service/x.ts', load('@/pages/mine/MinePage.vue')],
    ['start-up: a page, relatively', true, 'src/main.ts', use('./pages/HomePage.vue')],
    ['the route table: a page', false, 'src/common/router/x.ts', load('@/pages/HomePage.vue')],
    ['the dev harness: a page', false, 'src/dev/x.ts', use('@/pages/mine/widgets/folder_dialogs')],
    [
      "a page: another page's widget",
      false,
      'src/pages/a/b/X.vue',
      inSfc(use('@/pages/search/widgets/Y.vue')),
    ],
    // The other floors.
    ['a service: the start-up on demand', true, 'src/common/service/x.ts', load('@/start/late_services')],
    [
      'an API: the update manager, relatively',
      true,
      'src/common/network/x.ts',
      use('../../components/update/m'),
    ],
    ['an API: the route table, relatively', true, 'src/common/network/x.ts', use('../router/route_pages')],
    ['a page: the route table', true, 'src/pages/a/x.ts', use('@/common/router/route_pages')],
    ['start-up: a shared view', true, 'src/start/x.ts', use('@/components/res')],
    ['the strings: the kit', true, 'src/generated/x.ts', use('@/kit')],
    [
      "the JSON converter's registry: an entity",
      false,
      'src/generated/json/json_registry.ts',
      use('@/common/entities/x'),
    ],
    [
      'a unit test: the start-up it runs',
      false,
      'src/common/service/x.spec.ts',
      use('@/start/late_services'),
    ],
  ])('%s: refused %s', async (_what, refused, filePath, code) => {
    // The two outcomes are held to different standards. A refused row must show one of the two
    // import rules, so a parse error does not count as a refusal. An allowed row must have no
    // errors of any kind. For example, '@/kit' used from src/platform/x.ts must give an empty
    // list, while '@/config/settings' loaded there must give at least one restricted id.
    const found = await errors(code, filePath);
    if (refused) expect(found.filter((id) => /^no-restricted-(imports|syntax)$/.test(id))).not.toEqual([]);
    else expect(found).toEqual([]);
  });
});
