// The web page of the watch benchmark: the fake content service (test infrastructure) serving the
// built page on a seed, behind a front server of the benchmark's own that answers the page
// itself from HTML made once. The service builds the page's embedded start state afresh for
// every request, which at 80,000 lines takes longer than the page does to start; a web service
// would have it ready, so the benchmark does not time it.
import { createServer, request as httpRequest } from 'node:http';
import { join } from 'node:path';

/** Loads the service's TypeScript modules once; answers a function that serves one seed. */
export async function loadWebService(repoRoot) {
  const { createServer: createVite } = await import('vite');
  const loader = await createVite({ configFile: false, root: repoRoot, logLevel: 'warn', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  const server = await loader.ssrLoadModule('/content/testing/content-service/server.ts');
  const service = await loader.ssrLoadModule('/content/testing/content-service/service.ts');
  const seeds = await loader.ssrLoadModule('/content/testing/content-service/seed.ts');
  const cloud = await loader.ssrLoadModule('/content/testing/content-service/cloud.ts');
  await loader.close();

  /**
   * Serves `seed` (its media in `seedDir`) with the page in `pageDir`, signed in as `personaKey`:
   * the page's address, the session cookie to set, and a close.
   */
  return async function serveSeed({ seed, seedDir, pageDir, personaKey }) {
    const persona = seeds.parsePersonaKey(personaKey);
    const contentService = service.createContentService(seed, { persona });
    const backend = await server.startContentServiceServer({ seed, seedDir, pageDir, service: contentService, defaultView: 'certified' });
    const { readFileSync } = await import('node:fs');
    const html = server.pageWithStartState(
      readFileSync(join(pageDir, 'web.html'), 'utf8'),
      contentService.model.startState(persona, 'certified'),
      cloud.fakeCloudSettings(),
    );
    const pagePath = `/m/${encodeURIComponent(contentService.model.slug)}`;
    const backendUrl = new URL(backend.url);
    const front = createServer((req, res) => {
      if (req.method === 'GET' && new URL(req.url ?? '/', 'http://127.0.0.1').pathname === pagePath) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': server.defaultPagePolicy(), 'Cache-Control': 'no-store' });
        res.end(html);
        return;
      }
      const forward = httpRequest(
        { host: backendUrl.hostname, port: backendUrl.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    });
    await new Promise((resolve) => front.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${front.address().port}`;
    return {
      url: `${origin}${pagePath}`,
      cookie: { name: service.SESSION_COOKIE, value: personaKey, url: origin },
      close: async () => {
        front.closeAllConnections();
        await new Promise((resolve) => front.close(resolve));
        await backend.close();
      },
    };
  };
}
