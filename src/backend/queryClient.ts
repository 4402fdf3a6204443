import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app; results count as outdated as soon as they arrive. */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { staleTime: 0, retry: 3 } },
});
