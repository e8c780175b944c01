import { useEffect } from 'react';
import type { Observable } from 'rxjs';
import { queryConfiguracionRecord } from '../backend';
import { releaseHomeQueriesOnSignIn } from './home_queries_on_sign_in';
import { activeMatchesQuery } from './use_active_matches';
import { useHeldQueries } from './use_live_query';
import { activeRecommendationsQuery } from './use_recommendations';

// The home's lists wait for the settings; their queries start with the settings query, not a
// round trip after it.
const HOME_LIST_QUERIES = [activeMatchesQuery, activeRecommendationsQuery];

/**
 * What the home's first screen needs (the settings that open its gate, the matches and the
 * recommendations above them): held from the sign-in, so that the home's first pass draws both
 * lists at once rather than drawing and measuring again when the later answer comes. The
 * sign-in's own read of the users document still asks first (a task before them).
 */
export const FIRST_LIST_QUERIES: readonly (() => Observable<unknown>)[] = [
  queryConfiguracionRecord,
  activeMatchesQuery,
  activeRecommendationsQuery,
];

/** Holds the home lists' live queries from the moment the home is mounted until it goes. */
export function useHomeListQueries(): void {
  useHeldQueries(HOME_LIST_QUERIES);
  // Once every reader of this commit has subscribed (in its layout effects).
  useEffect(releaseHomeQueriesOnSignIn, []);
}
