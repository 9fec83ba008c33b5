// @vitest-environment node
// The project's lint rules that keep the kit's rules: run on made-up files at made-up places.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * The working directory is where ESLint looks for the configuration, so the tests run against the
 * project's own rules.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Returns the rule ids of errors alone (severity 2); warnings do not count. A message without a
 * rule, such as a parse failure, is given by its text, so broken sample code shows up instead of
 * passing as an empty list.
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
    // The same code is linted under two paths, neither of which needs to exist: the path alone
    // decides whether the rule applies.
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
    // Looks for one rule id rather than an empty list, so an unrelated error in the sample cannot
    // change the outcome.
    const found = await errors(code, filePath);
    expect(found.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('lint: page controllers have no static `to`', () => {
  // The class must extend `Controller` and lie under a page's path, as a page's controller would;
  // just the member varies.
  const controller = (member: string) =>
    `import { Controller } from '@/kit';\nexport class XController extends Controller {\n  ${member}\n}\n`;

  // The last row keeps the rule narrow: an instance getter of the same name is allowed.
  it.each([
    ['a static getter', 'static get to(): XController { return new XController(); }', true],
    ['a static field', 'static to = 1;', true],
    ['an instance member', 'get to(): number { return 1; }', false],
  ])('%s named `to`: refused %s', async (_what, member, refused) => {
    const found = await errors(controller(member), 'src/pages/x/x_controller.ts');
    expect(found.includes('no-restricted-syntax')).toBe(refused);
  });
});
