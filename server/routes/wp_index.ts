import type { FastifyInstance } from 'fastify';

/** Routes listed in the index, with their methods, as WordPress lists its own. */
const ROUTES: Readonly<Record<string, readonly string[]>> = {
  '/': ['GET'],
  '/jwt-auth/v1': ['GET'],
  '/jwt-auth/v1/token': ['POST'],
  '/jwt-auth/v1/token/validate': ['POST'],
  '/wp/v2': ['GET'],
  '/wp/v2/users/me': ['GET'],
};

/** GET /wp-json/: the REST index, which clients read to discover the site. */
export function wpIndexRoutes(app: FastifyInstance): void {
  // The index changes only with the site's address, so it is built once per address.
  let cached: { url: string; body: string } | undefined;
  const index = (url: string) => {
    if (cached?.url === url) return cached.body;
    const api = `${url}/wp-json/`;
    const body = JSON.stringify({
      name: 'Yelt',
      description: 'Careers & campus life in short videos',
      url,
      home: url,
      gmt_offset: 0,
      timezone_string: '',
      namespaces: ['jwt-auth/v1', 'wp/v2'],
      authentication: [],
      routes: Object.fromEntries(
        Object.entries(ROUTES).map(([route, methods]) => [
          route,
          {
            namespace: route.split('/').slice(1, 3).join('/'),
            methods,
            endpoints: [{ methods, args: {} }],
            _links: { self: [{ href: `${api}${route.replace(/^\//, '')}` }] },
          },
        ]),
      ),
      site_logo: 0,
      site_icon: 0,
      site_icon_url: '',
    });
    cached = { url, body };
    return body;
  };

  for (const url of ['/wp-json', '/wp-json/']) {
    app.get(url, async (request, reply) =>
      reply.type('application/json; charset=utf-8').send(index(request.server.yeltSiteUrl())),
    );
  }
}
