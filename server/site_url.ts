import type { FastifyRequest } from 'fastify';

// A host name or IPv4/IPv6 literal with an optional port; anything else is not echoed back.
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used to reach this site, so media links work on any port. */
export function siteUrlOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (!HOST_PATTERN.test(host)) {
    throw Object.assign(new Error('Missing or malformed Host header'), { statusCode: 400 });
  }
  return `${request.protocol}://${host}`;
}

/** `url` made absolute on this site when it is a site path; other values are returned as they are. */
export function absoluteUrl(siteUrl: string, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? siteUrl + url : url;
}
