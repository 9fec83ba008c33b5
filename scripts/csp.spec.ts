/*
 * Checks the build's Content-Security-Policy and the trimming of Vant's icon font by calling the
 * exported functions and plugin hooks directly, with no build run. Policy text is either split
 * into directives for exact comparison or read back out of a small HTML page passed through the
 * plugin's handler. The plugin tests run configResolved before that handler, as Vite does, because
 * it loads the settings the policy is made from. The font test passes CSS and a module path to
 * transform.
 */
import { createHash } from 'node:crypto';
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspPlugin, inlineIconFontOnly } from './csp';

function directives(env: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values.join(' ')];
      }),
  );
}

describe('the Content-Security-Policy', () => {
  it('lets scripts come only from the app itself: no inline script, no eval', () => {
    const d = directives({ VITE_SERVER_ORIGIN: 'https://api.example' });
    expect(d['script-src']).toBe("'self'");
    expect(d['default-src']).toBe("'self'");
    expect(d['object-src']).toBe("'none'");
    expect(contentSecurityPolicy({})).not.toMatch(/unsafe-eval|\*/);
  });

  it('lets pictures and requests reach any http(s) address the server names, whatever the settings', () => {
    for (const env of [
      {} as Record<string, string>,
      { VITE_SERVER_ORIGIN: 'https://api.example', VITE_FEEDBACK_IMAGE_HOST: 'https://img.example' },
    ]) {
      const d = directives(env);
      expect(d['img-src']).toBe("'self' http: https: data: blob:");
      expect(d['connect-src']).toBe("'self' http: https: blob:");
    }
  });

  it.each([
    ['served by the server itself', {}, "'self'"],
    [
      'a remote server with its pages on it',
      { VITE_SERVER_ORIGIN: 'https://api.example/' },
      "'self' https://api.example",
    ],
    [
      'a content host of its own',
      { VITE_SERVER_ORIGIN: 'https://api.example', VITE_CONTENT_HOST: 'https://pages.example/protocol' },
      "'self' https://pages.example",
    ],
    [
      'settings that are no http(s) origins add nothing',
      { VITE_SERVER_ORIGIN: "javascript:alert(1)'; script-src *", VITE_CONTENT_HOST: ' ' },
      "'self'",
    ],
  ])('frames: %s', (_case, env: Record<string, string>, frame) => {
    expect(directives(env)['frame-src']).toBe(frame);
  });

  it('goes into the built page right after the charset, before every script', () => {
    const plugin = cspPlugin();
    // A folder that does not exist holds no .env files, so the project's own settings files stay
    // out of the result.
    (plugin.configResolved as (c: unknown) => void)({ mode: 'production', envDir: '/nonexistent' });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler(
      '<html><head><meta charset="UTF-8" /><script type="module" src="/src/main.ts"></script></head></html>',
    );
    expect(html).toMatch(
      /^<html><head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';[^"]*" \/><script/,
    );
  });

  it("allows the page's own inline script by its hash, and nothing inline besides", () => {
    const plugin = cspPlugin();
    (plugin.configResolved as (c: unknown) => void)({ mode: 'production', envDir: '/nonexistent' });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler(
      '<html><head><meta charset="UTF-8" /><script>var a = 1;</script><script type="module" src="/m.js"></script></head></html>',
    );
    // sha256 of "var a = 1;"
    const want = `'sha256-${createHash('sha256').update('var a = 1;').digest('base64')}'`;
    // The exact match also shows that the script with a src adds no hash.
    expect(/script-src ([^;]*);/.exec(html)?.[1]).toBe(`'self' ${want}`);
  });
});

describe('the icon font', () => {
  const transform = (code: string, id: string) =>
    (inlineIconFontOnly().transform as (this: unknown, c: string, i: string) => { code: string } | null).call(
      {},
      code,
      id,
    );

  it('keeps the inline copy and drops the one on the public CDN', () => {
    // The comma before the remote url must go with it, or the src list would end in a dangling
    // comma.
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.alicdn.com/t/c/font_1.woff?t=1) format("woff")}';
    expect(transform(css, '/x/node_modules/vant/es/icon/index.css')?.code).toBe(
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    );
    expect(transform(css, '/x/src/style.css')).toBeNull();
  });
});
