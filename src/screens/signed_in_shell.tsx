import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';

import { BottomNavBar } from './bottom_nav_bar';
import { createQueryClient } from '../core/query_client';

export { JobInfoPage } from './JobInfoPage/job_info_page';
export { VideoInfoScreen } from './VideoInfoPage/video_info_screen';

/**
 * The shell with the query client its lists use: only the signed-in screens page through the
 * site, so the query library loads with them rather than at start.
 */
export function SignedInShell() {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <BottomNavBar />
    </QueryClientProvider>
  );
}
