// The fake content service under msw, for component tests: one catch-all handler over `handle`,
// and any request that reaches no handler fails the test.

import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createContentService, type ContentService, type ContentServiceOptions } from './service';
import type { Seed } from './seed';

/** The S3 address component tests give the page; msw hands its requests to the service's fake S3. */
export const FAKE_S3_ORIGIN = 'http://s3.test';

let served: { readonly current: ContentService } | null = null;

/** The fake content service that this test file serves, if it serves one. */
export function servedContentService(): ContentService | null {
  return served?.current ?? null;
}

/** Serves a fake content service through msw for the tests of one file; a fresh service before each test. */
export function serveContentService(seed: () => Seed, options: ContentServiceOptions = {}): { readonly current: ContentService } {
  const holder: { current: ContentService } = { current: createContentService(seed(), options) };
  served = holder;
  const server = setupServer(
    http.all('*', ({ request }) => (new URL(request.url).origin === FAKE_S3_ORIGIN ? holder.current.s3.handle(request) : holder.current.handle(request))),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    for (const waiting of [...holder.current.held]) waiting.release();
    holder.current = createContentService(seed(), options);
  });
  afterAll(() => server.close());
  return holder;
}
