// Stops the build when its CSS keeps only the -webkit- form of a property that Chromium (the web and
// the Android WebView) reads only unprefixed: the minifier folds a prefixed declaration written after
// the standard one into the prefixed form alone, and the effect is silently lost.
import type { Plugin } from 'vite';

const UNPREFIXED_IN_CHROMIUM = ['backdrop-filter'];

/** Each rule of `css` that declares `-webkit-<property>` but not `<property>`, as "selector: property". */
export function prefixedWithoutStandard(css: string): string[] {
  const faults: string[] = [];
  // The innermost blocks: a rule's selector and its declarations (at-rules only wrap them).
  for (const [, selector, body] of css.matchAll(/([^{};]*)\{([^{}]*)\}/g)) {
    const names = new Set(body.split(';').map((d) => d.split(':')[0].trim().toLowerCase()));
    for (const property of UNPREFIXED_IN_CHROMIUM) {
      if (names.has(`-webkit-${property}`) && !names.has(property)) {
        faults.push(`${selector.trim()}: ${property}`);
      }
    }
  }
  return faults;
}

export function standardPropertiesKept(): Plugin {
  return {
    name: 'standard-properties-kept',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults = Object.values(bundle)
        .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
        .flatMap((file) => {
          const source = file.type === 'asset' ? file.source : '';
          const css = typeof source === 'string' ? source : new TextDecoder().decode(source);
          return prefixedWithoutStandard(css).map((fault) => `${file.fileName}: ${fault}`);
        });
      if (faults.length > 0) {
        this.error(
          `the built CSS keeps only the -webkit- form (write the standard property alone; ` +
            `the build adds the prefix its targets need):\n  ${faults.join('\n  ')}`,
        );
      }
    },
  };
}
