// Matching a location against the route table: the root alone for "/", else the root and
// the one child whose relative path fits.
import type { BxRoute, BxRouterState } from './route';

export interface Match {
  readonly routes: readonly BxRoute[];
  readonly matchedLocations: readonly string[];
  readonly pathParameters: Record<string, string>;
  readonly queryParameters: Record<string, string>;
  readonly location: string;
}

const BASE = 'http://app.invalid';

/**
 * A location read as a path of this app: one starting with "//" stays a path (one that
 * matches no route), not the address of another host.
 */
function parseLocation(location: string): URL {
  return location.startsWith('/') ? new URL(BASE + location) : new URL(location, BASE);
}

export function matchLocation(root: BxRoute, location: string): Match | null {
  let url: URL;
  try {
    url = parseLocation(location);
  } catch {
    return null;
  }
  let pathname = url.pathname;
  if (pathname.length > 1 && pathname.endsWith('/')) pathname = pathname.slice(0, -1);
  const queryParameters: Record<string, string> = {};
  for (const [k, v] of url.searchParams) queryParameters[k] = v;
  const loc = pathname + url.search;
  if (pathname === '/') {
    return {
      routes: [root],
      matchedLocations: ['/'],
      pathParameters: {},
      queryParameters,
      location: loc,
    };
  }
  const segments = pathname.slice(1).split('/');
  for (const child of root.routes) {
    const pathParameters = matchSegments(child.path.split('/'), segments);
    if (pathParameters) {
      return {
        routes: [root, child],
        matchedLocations: ['/', pathname],
        pathParameters,
        queryParameters,
        location: loc,
      };
    }
  }
  return null;
}

/** The router state of the `index`-th route of a match. */
export function stateFor(match: Match, index: number, key: string, extra: unknown): BxRouterState {
  const route = match.routes[index];
  return {
    location: match.location,
    matchedLocation: match.matchedLocations[index],
    name: route.name,
    path: route.path,
    pathParameters: match.pathParameters,
    queryParameters: match.queryParameters,
    extra: extra ?? null,
    pageKey: key,
  };
}

/** The top page of a match stands for the whole location; a page beneath it for its part. */
export function addressFor(match: Match, index: number): string {
  return index === match.routes.length - 1 ? match.location : match.matchedLocations[index];
}

/** The router state of a location that matched no route (or of a page that is none). */
export function emptyState(location: string): BxRouterState {
  let queryParameters: Record<string, string> = {};
  try {
    queryParameters = Object.fromEntries(parseLocation(location).searchParams);
  } catch {
    // an unreadable location has no parameters
  }
  return {
    location,
    matchedLocation: location,
    name: null,
    path: null,
    pathParameters: {},
    queryParameters,
    extra: null,
    pageKey: '',
  };
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      try {
        params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
      } catch {
        return null;
      }
    } else if (pattern[i] !== segments[i]) {
      return null;
    }
  }
  return params;
}
