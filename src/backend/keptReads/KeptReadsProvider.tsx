import { QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { queryClient } from '../queryClient';
import { keptReadsOptions, keptReadsPersister } from './keptReads';

/**
 * The app's query cache, opened with the reads kept on the device: a screen
 * shows its kept copy at once (offline too) and reads it again when it can.
 * Reads wait for the kept copy to be restored, so none is made twice.
 */
export function KeptReadsProvider({ children }: { children: ReactNode }) {
  const persister = keptReadsPersister();
  if (!persister) return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={keptReadsOptions(persister)}>
      {children}
    </PersistQueryClientProvider>
  );
}
