import { randomBytes } from 'node:crypto';

import { Code } from '../codes';
import { fail, ReplyError } from '../envelope';
import type { Handler, HandlerContext, Reply } from '../routes';
import type { SandboxUser } from '../model';

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function issueSession(ctx: HandlerContext, user: SandboxUser): string {
  const token = newToken();
  ctx.state.sessions.push({ token, userId: user.userId, region: ctx.region });
  return token;
}

export function endSessions(ctx: HandlerContext, userId: number): void {
  ctx.state.sessions = ctx.state.sessions.filter((s) => s.userId !== userId);
}

const loginInvalid = () => new ReplyError(Code.loginInvalid, 'Your login has expired, please log in again');

/**
 * Wraps an operation that needs a login. A token the server does not know, one of a deleted
 * account, or one issued by another region's server answers 5800. A stale token is renewed
 * instead of served: the reply is 6704 with the new token as data, and the old one stops working.
 */
export function authed(handler: (ctx: HandlerContext, user: SandboxUser) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const session = ctx.token ? ctx.state.sessions.find((s) => s.token === ctx.token) : undefined;
    const user = session && ctx.state.users.find((u) => u.userId === session.userId);
    const foreign = session?.region != null && ctx.region !== null && session.region !== ctx.region;
    if (!session || !user || foreign) throw loginInvalid();
    if (session.stale) {
      const token = newToken();
      ctx.state.sessions = ctx.state.sessions.map((s) => (s === session ? { ...s, token, stale: false } : s));
      return fail(Code.newToken, 'Your login was renewed', token);
    }
    return handler(ctx, user);
  };
}
