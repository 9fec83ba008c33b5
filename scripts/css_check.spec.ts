// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { prefixedWithoutStandard, standardPropertiesKept } from './css_check';

describe('the built CSS keeps the standard backdrop-filter', () => {
  // Expected faults read "selector: property". Both forms must stand in the same rule to count, so
  // .a's standard declaration does not excuse .d. In the data address row, splitting at semicolons
  // cuts the url in two, yet the prefixed declaration after it is still found.
  it.each([
    ['prefixed alone', '.a{-webkit-backdrop-filter:blur(10px);color:red}', ['.a: backdrop-filter']],
    ['both forms', '.a{-webkit-backdrop-filter:blur(10px);backdrop-filter:blur(10px)}', []],
    ['standard alone', '.a{backdrop-filter:blur(4px)}', []],
    [
      'in an at-rule',
      '@media (min-width:1px){.b .c{-webkit-backdrop-filter:none}}',
      ['.b .c: backdrop-filter'],
    ],
    [
      'the standard form in another rule',
      '.a{backdrop-filter:none}.d{-webkit-backdrop-filter:none}',
      ['.d: backdrop-filter'],
    ],
    [
      'a data address among the declarations',
      '.e{background:url(data:image/png;base64,AA);-webkit-backdrop-filter:none}',
      ['.e: backdrop-filter'],
    ],
    ['other prefixed properties', '.f{-webkit-line-clamp:2;-webkit-tap-highlight-color:transparent}', []],
  ])('%s', (_label, css, faults) => {
    expect(prefixedWithoutStandard(css)).toEqual(faults);
  });

  it('stops the build, naming the file and the rule', () => {
    // The three entries take different paths: a.css is a string with a fault, b.css is bytes that
    // must be decoded first, and c.js holds the prefixed name but is a chunk, so it is skipped.
    const bundle = {
      'assets/a.css': {
        type: 'asset',
        fileName: 'assets/a.css',
        source: '.band{-webkit-backdrop-filter:blur(10px)}',
      },
      'assets/b.css': {
        type: 'asset',
        fileName: 'assets/b.css',
        source: new TextEncoder().encode('.ok{backdrop-filter:none}'),
      },
      'assets/c.js': { type: 'chunk', fileName: 'assets/c.js', code: '-webkit-backdrop-filter' },
    } as unknown as Rollup.OutputBundle;
    const hook = standardPropertiesKept().generateBundle as (
      this: unknown,
      o: unknown,
      b: Rollup.OutputBundle,
    ) => void;
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    expect(() => hook.call(context, {}, bundle)).toThrow(/assets\/a\.css: \.band: backdrop-filter/);
    // With a.css gone, the same hook must pass, which shows that the other two entries add no
    // fault.
    delete bundle['assets/a.css'];
    expect(() => hook.call(context, {}, bundle)).not.toThrow();
  });
});
