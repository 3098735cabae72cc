import http from 'node:http';

import { isWpPath, wpErrorBody } from './wp_error';

/**
 * Routes a front process answers itself: they only read the database, through its own reader
 * threads, and keep no state that must be one for the whole site. Anything else (log-ins and
 * their limits, sign-ups, uploads and quotas, the catch hooks, every write, the web build) goes
 * to the owner process. A path spelt differently (encoded, a trailing slash) simply goes there
 * too, where the same route answers it.
 */
const FRONT_PATHS = new Set(['/api/database-api.php', '/wp-json', '/wp-json/']);

export function isFrontRoute(request: http.IncomingMessage): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const url = request.url ?? '';
  const query = url.indexOf('?');
  return FRONT_PATHS.has(query === -1 ? url : url.slice(0, query));
}

// Headers of one hop only, and what the front has dealt with itself (the client's 100-continue);
// the forwarded-for family is set by the front alone: the owner trusts it for the client address.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'expect',
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
]);

/** `raw` (name, value, name, value...) without the hop-by-hop headers and those it names. */
function endToEnd(raw: readonly string[]): string[] {
  const named = new Set<string>();
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].toLowerCase() === 'connection') {
      for (const name of raw[i + 1].split(',')) named.add(name.trim().toLowerCase());
    }
  }
  const kept: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (!HOP_HEADERS.has(name) && !named.has(name)) kept.push(raw[i], raw[i + 1]);
  }
  return kept;
}

const BUSY = 'The site is busy; try again in a moment.';

/** What a request gets while the owner cannot be reached: the site's own busy reply. */
function unreachableBody(url: string): string {
  return JSON.stringify(isWpPath(url) ? wpErrorBody(503, 'db_busy', BUSY) : { error: BUSY });
}

/**
 * Hands a request to the owner process at `socketPath` and its reply back as it is: status,
 * headers and body, streamed both ways (uploads are large). The client's address goes with it.
 */
export function forwarderTo(
  socketPath: string,
): (request: http.IncomingMessage, response: http.ServerResponse) => void {
  const agent = new http.Agent({ keepAlive: true });
  return (request, response) => {
    const headers = endToEnd(request.rawHeaders);
    const address = request.socket.remoteAddress;
    if (address) headers.push('X-Forwarded-For', address);
    const toOwner = http.request({
      socketPath,
      agent,
      method: request.method,
      path: request.url,
      headers,
    });
    toOwner.on('response', (answer) => {
      response.writeHead(
        answer.statusCode ?? 502,
        answer.statusMessage,
        endToEnd(answer.rawHeaders),
      );
      answer.pipe(response);
      answer.on('error', () => response.destroy());
    });
    toOwner.on('error', () => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response
        .writeHead(503, {
          'content-type': 'application/json; charset=utf-8',
          'retry-after': '1',
        })
        .end(unreachableBody(request.url ?? '/'));
    });
    // A client that hangs up is gone for the owner too: it skips work for hung-up clients.
    response.on('close', () => {
      if (!response.writableFinished) toOwner.destroy();
    });
    request.pipe(toOwner);
  };
}
