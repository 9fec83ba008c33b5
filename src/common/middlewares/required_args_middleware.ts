// Route arguments live only in memory: a route opened without the ones it cannot do without (after a
// reload, or from a stray link) goes to "/home" instead of showing an empty screen.
import type { RouteArgs, RouteGuard, RouteRedirect } from '@/kit';

export class RequiredArgsMiddleware implements RouteGuard {
  readonly priority = 0;

  constructor(private readonly keys: readonly string[]) {}

  redirect(_name: string, args: RouteArgs): RouteRedirect | null {
    const given = (args ?? {}) as Record<string, unknown>;
    return this.keys.every((k) => given[k] !== undefined && given[k] !== null) ? null : '/home';
  }
}
