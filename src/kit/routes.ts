// Route arguments and results typed by route name. The kit knows no routes: the app adds its own
// by augmenting these interfaces (see src/common/router/route_args.ts).
import type { RouteArgs } from './container';

/**
 * The arguments of every route that takes any, by route name. A route that is not listed takes
 * none: `nav.push('/search')` compiles, `nav.push('/search', { q })` does not until '/search'
 * is listed here.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

/** What a route's page closes with (`useEntry<R>().close(result)`), by route name; unknown when not listed. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResultMap {}

/** The arguments of a route that takes none. */
export type NoArgs = Record<string, never>;

/** The arguments route `N` takes. */
export type ArgsOf<N extends string, M = RouteArgsMap> = N extends keyof M ? M[N] : NoArgs;

/** What route `N` closes with. */
export type ResultOf<N extends string, M = RouteResultMap> = N extends keyof M ? M[N] : unknown;

/** The keys of `T` that must be given. */
export type RequiredKeys<T> = {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  [K in keyof T]-?: {} extends Pick<T, K> ? never : K;
}[keyof T];

/** The arguments as a parameter: optional when no field must be given. */
export type ArgsParam<A> = [RequiredKeys<A>] extends [never] ? [args?: A] : [args: A];

/** Any route, any arguments: a navigator for tests and tools that have routes of their own. */
export type LooseRoutes = Record<string, RouteArgs>;
