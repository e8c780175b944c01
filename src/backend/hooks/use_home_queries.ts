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
 * What the home's first list needs (the settings that open its gate, then the matches): held
 * from the sign-in. The other lists start with the home, so that the sign-in's own reads of the
 * users document do not wait behind them.
 */
export const FIRST_LIST_QUERIES: readonly (() => Observable<unknown>)[] = [
  queryConfiguracionRecord,
  activeMatchesQuery,
];

/** Holds the home lists' live queries from the moment the home is mounted until it goes. */
export function useHomeListQueries(): void {
  useHeldQueries(HOME_LIST_QUERIES);
  // Once every reader of this commit has subscribed (in its layout effects).
  useEffect(releaseHomeQueriesOnSignIn, []);
}
