import type { FastifyReply } from 'fastify';

/** The body of every error of the site's WordPress-style routes. */
export interface WpErrorBody {
  code: string;
  message: string;
  data: { status: number } & Record<string, unknown>;
}

export function wpErrorBody(
  status: number,
  code: string,
  message: string,
  data: Record<string, unknown> = {},
): WpErrorBody {
  return { code, message, data: { status, ...data } };
}

/** Answers with a WordPress-shaped error: {"code", "message", "data": {"status", ...}}. */
export function wpError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  data?: Record<string, unknown>,
): FastifyReply {
  return reply.code(status).send(wpErrorBody(status, code, message, data));
}

/** Thrown from a WordPress-style route, answered by the site's error handler as `wpError`. */
export class WpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const NOT_LOGGED_IN = wpErrorBody(
  401,
  'rest_not_logged_in',
  'You are not currently logged in.',
);

export const NO_ROUTE = wpErrorBody(
  404,
  'rest_no_route',
  'No route was found matching the URL and request method.',
);

/** Whether `url` belongs to the WordPress-style routes, whose errors take WordPress's shape. */
export function isWpPath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return pathname === '/wp-json' || pathname.startsWith('/wp-json/');
}
