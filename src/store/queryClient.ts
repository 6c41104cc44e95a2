import { QueryClient } from '@tanstack/react-query';
import { onSignOut } from './UserActions';

/**
 * The one cache of server reads. It sends exactly the requests the screens ask for: nothing is retried,
 * nothing is fetched again on focus, reconnect or remount, and an answer is kept until it is asked for again.
 * How long a read stays true is its own, set in its query options: the waste catalogue is asked on each opening
 * of its screen, a report's reads last as long as its screen, Home's reads until a write marks them stale.
 * Sign-out empties it (`clearQueries`), so nothing one collector loaded is shown to the next.
 */
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      staleTime: Infinity,
      gcTime: Infinity,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

export function clearQueries(): void {
  queryClient.clear();
}

onSignOut(clearQueries);

export default queryClient;
