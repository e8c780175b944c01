// Files without a hash in their name (the shell, its images) are precached past the HTTP
// cache, so that no stale copy is kept under a new revision. Asking the server to confirm the
// cached copy is as safe, and a file the page has just loaded (the splash, the start screen's
// icon) is then not downloaded a second time on a first visit.
import type { WorkboxPlugin } from 'workbox-core';

export const revalidateInsteadOfReload: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
};
