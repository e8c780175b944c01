import { activeMatchesQuery } from './use_active_matches';
import { useHeldQueries } from './use_live_query';
import { activeRecommendationsQuery } from './use_recommendations';

// The home's lists wait for the settings; their queries start with the settings query, not a
// round trip after it.
const HOME_LIST_QUERIES = [activeMatchesQuery, activeRecommendationsQuery];

/** Holds the home lists' live queries from the moment the home is mounted until it goes. */
export function useHomeListQueries(): void {
  useHeldQueries(HOME_LIST_QUERIES);
}
