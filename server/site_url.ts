import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The site's configured address (origin, no trailing slash). */
    yeltSiteUrl: () => string;
  }
}

/** Host names a site answers when none are configured: the loopback ones. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The site's address for links in replies and for the token issuer. It comes from the settings,
 * never from the request's Host header, which any client can set.
 */
export function siteUrlOf(request: FastifyRequest): string {
  return request.server.yeltSiteUrl();
}

export function decorateSiteUrl(app: FastifyInstance, siteUrl: () => string): void {
  app.decorate('yeltSiteUrl', () => siteUrl().replace(/\/+$/, ''));
}

/** The host name of a Host header (lower case, port removed); undefined when it is malformed. */
export function hostNameOf(header: string | undefined): string | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?)(?::\d{1,5})?$/.exec(
    header ?? '',
  );
  return match?.[1].toLowerCase().replace(/\.$/, '');
}

/** `url` made absolute on this site when it is a site path; other values are returned as they are. */
export function absoluteUrl(siteUrl: string, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? siteUrl + url : url;
}
