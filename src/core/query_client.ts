import { QueryClient } from '@tanstack/react-query';

/** The query client the root provides: no retries, no refetching behind the user's back. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    },
  });
}
