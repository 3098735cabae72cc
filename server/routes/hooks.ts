import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';

/** The catch hooks of the automation service that this site stands in for. */
export const HOOKS = [
  'bookmark-added',
  'bookmark-removed',
  'video-uni',
  'video-work-life',
  'video-club',
] as const;

const BODY_LIMIT = 64 * 1024;
// The app's reports are flat; deeper bodies could not be stored or copied without failing.
const MAX_DEPTH = 32;
// Enough for any test run; the oldest messages go first.
const KEPT_MESSAGES = 1000;

export interface HookMessage {
  id: number;
  hook: string;
  receivedAt: string;
  message: unknown;
}

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function deeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The JSON object of a body sent as JSON or as plain text holding JSON. */
function messageOf(body: unknown): Record<string, unknown> {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw badRequest('The body is not JSON');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  if (deeperThan(value, MAX_DEPTH)) {
    throw badRequest(`The body is nested more than ${MAX_DEPTH} levels deep`);
  }
  return value as Record<string, unknown>;
}

/** A hook's own answer to a recorded message, in place of the plain success. */
export type HookReply = (message: Record<string, unknown>) => {
  status: number;
  body: Record<string, unknown>;
};

export function hookRoutes(
  app: FastifyInstance,
  opts: {
    db: Database;
    testEndpoints?: boolean;
    now?: () => Date;
    replies?: Partial<Record<(typeof HOOKS)[number], HookReply>>;
  },
): void {
  const { db } = opts;
  const now = opts.now ?? (() => new Date());
  const insert = db.prepare('INSERT INTO hook_messages (hook, body, received_at) VALUES (?, ?, ?)');
  const prune = db.prepare(
    'DELETE FROM hook_messages WHERE id <= (SELECT MAX(id) FROM hook_messages) - ?',
  );
  const record = db.transaction((hook: string, body: string) => {
    insert.run(hook, body, now().toISOString());
    prune.run(KEPT_MESSAGES);
  });

  for (const hook of HOOKS) {
    app.post(`/hooks/${hook}`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const message = messageOf(request.body);
      record(hook, JSON.stringify(message));
      const answer = opts.replies?.[hook]?.(message) ?? {
        status: 200,
        body: { status: 'success' },
      };
      return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
    });
  }

  // Browser tests read what the app reported; nobody else may, so these exist only when asked for.
  if (!opts.testEndpoints) return;

  const list = db.prepare(
    `SELECT id, hook, received_at AS receivedAt, body FROM hook_messages
     WHERE @hook IS NULL OR hook = @hook ORDER BY id`,
  );
  app.get<{ Querystring: { hook?: string } }>(
    '/test/hook-messages',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { hook: { type: 'string', enum: [...HOOKS] } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const rows = list.all({ hook: request.query.hook ?? null }) as (Omit<
        HookMessage,
        'message'
      > & {
        body: string;
      })[];
      const messages: HookMessage[] = rows.map(({ body, ...row }) => ({
        ...row,
        message: JSON.parse(body) as unknown,
      }));
      return reply.header('cache-control', 'no-store').send(messages);
    },
  );
  const clear = db.prepare('DELETE FROM hook_messages');
  app.delete('/test/hook-messages', async () => ({ deleted: clear.run().changes }));
}
