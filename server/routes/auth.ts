import type { FastifyInstance, FastifyReply } from 'fastify';

import { callerOf } from '../auth/current_user';
import { verifyPassword } from '../auth/passwords';
import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import { siteUrlOf } from '../site_url';
import { findUserForLogin } from '../users';

/** Refusals in the shape the token plug-in of a WordPress site uses. */
function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } });
}

const tokenBodySchema = {
  type: 'object',
  properties: {
    username: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

const meQuerySchema = {
  type: 'object',
  properties: { context: { type: 'string', enum: ['view', 'embed', 'edit'] } },
} as const;

export function authRoutes(
  app: FastifyInstance,
  opts: { db: Database; tokens: TokenService },
): void {
  const { db, tokens } = opts;

  app.post<{ Body: { username?: string; password?: string } | undefined }>(
    '/wp-json/jwt-auth/v1/token',
    { schema: { body: tokenBodySchema } },
    async (request, reply) => {
      const username = request.body?.username ?? '';
      const password = request.body?.password ?? '';
      reply.header('cache-control', 'no-store');
      if (username.trim() === '') {
        return refuse(reply, 403, '[jwt_auth] empty_username', 'The username field is empty.');
      }
      if (password === '') {
        return refuse(reply, 403, '[jwt_auth] empty_password', 'The password field is empty.');
      }
      const user = findUserForLogin(db, username);
      if (!user) {
        return username.includes('@')
          ? refuse(
              reply,
              403,
              '[jwt_auth] invalid_email',
              'Unknown email address. Check again or try your username.',
            )
          : refuse(
              reply,
              403,
              '[jwt_auth] invalid_username',
              'The username is not registered on this site.',
            );
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        return refuse(
          reply,
          403,
          '[jwt_auth] incorrect_password',
          'The password you entered is incorrect.',
        );
      }
      return {
        token: await tokens.issue(user.id, siteUrlOf(request)),
        user_email: user.email,
        user_nicename: user.nicename,
        user_display_name: user.display_name,
      };
    },
  );

  app.get(
    '/wp-json/wp/v2/users/me',
    { schema: { querystring: meQuerySchema } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const caller = await callerOf(request, tokens, db);
      if (caller.kind === 'anonymous') {
        return refuse(reply, 401, 'rest_not_logged_in', 'You are not currently logged in.');
      }
      if (caller.kind === 'refused') {
        return refuse(
          reply,
          403,
          'jwt_auth_invalid_token',
          caller.expired ? 'Expired token' : 'The token is not valid.',
        );
      }
      const user = db
        .prepare('SELECT id, display_name, nicename FROM users WHERE id = ?')
        .get(caller.id) as { id: number; display_name: string; nicename: string };
      return {
        id: user.id,
        name: user.display_name,
        url: '',
        description: '',
        slug: user.nicename,
      };
    },
  );
}
