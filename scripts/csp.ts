// The built app's Content-Security-Policy, a <meta> in index.html. It guards against injected script:
// scripts come only from the app's own files and index.html's own inline script, allowed by its hash
// (no other inline script, no eval, no inline handler). It does not stand in the way of the app's own
// traffic: the server hands out addresses on hosts no build can know (plant photos, the photo a share
// downloads, the update package), so pictures and requests may go to any http(s) address. Frames
// only to the content host, one of the build's VITE_* settings. The dev server gets no policy: its
// hot-reload client needs what the policy refuses.
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** The origin of a configured address, or null when unset or not an http(s) address. */
function originOf(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
}

/** 'self' plus each distinct configured origin. */
function sources(...origins: (string | null)[]): string {
  return ["'self'", ...new Set(origins.filter((o): o is string => o !== null))].join(' ');
}

/** The hash sources of the inline scripts of `html` (scripts without src), as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(env: Env, scriptHashes: readonly string[] = []): string {
  // Unset, the content host falls back as the app's settings do: to the server, and the server to
  // the origin the app is served from ('self').
  const content = originOf(env.VITE_CONTENT_HOST) ?? originOf(env.VITE_SERVER_ORIGIN);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: data: blob:",
    // 'self' for a native shell whose own origin is no http(s) one.
    "connect-src 'self' http: https: blob:",
    `frame-src ${sources(content)}`,
    "worker-src 'self'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function cspPlugin(): Plugin {
  let env: Env = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_') };
    },
    // Last, once the inline script holds its final text (its hash must match); the meta goes right
    // after the charset (which must stay in the first bytes), before any script or style.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs its <meta charset> for the policy to follow');
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}

/**
 * Vant's icon font names a copy on a public CDN after its inline one. The app fetches nothing from
 * hosts it does not know (and the policy would refuse it): the build keeps the inline font only.
 */
export function inlineIconFontOnly(): Plugin {
  const remote = /,\s*url\(\s*(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  return {
    name: 'inline-icon-font-only',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(?:\?|$)/.test(id) || !remote.test(code)) return null;
      remote.lastIndex = 0;
      return { code: code.replace(remote, ''), map: null };
    },
  };
}
