import { Code } from '../codes';
import { ReplyError } from '../envelope';
import type { SandboxUser } from '../model';
import { servedHere } from '../regions';
import type { HandlerContext } from '../routes';

/** How an account is named in a request: a mobile number with its dial code, or an e-mail address. */
export interface Identity {
  /** 1 mobile number, 2 e-mail address. */
  kind: number;
  account: string;
  /** "" for e-mail, and for a mobile request that names no dial code. */
  dialCode: string;
}

export function identity(kind: number, account: string, area: string | undefined): Identity {
  if (kind === 2) return { kind, account: account.trim().toLowerCase(), dialCode: '' };
  return { kind: 1, account: account.trim(), dialCode: area?.trim() ?? '' };
}

export function checkAccountForm(id: Identity): void {
  const valid = id.kind === 1 ? /^\d{5,15}$/.test(id.account) : /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(id.account);
  if (!valid) {
    throw new ReplyError(
      Code.badParameter,
      id.kind === 1 ? 'Please enter a valid mobile number' : 'Please enter a valid e-mail address',
    );
  }
}

export function sameIdentity(a: Identity, b: Identity): boolean {
  return a.kind === b.kind && a.account === b.account && a.dialCode === b.dialCode;
}

function matches(user: SandboxUser, id: Identity): boolean {
  if (id.kind === 2) return user.email?.toLowerCase() === id.account;
  return user.phoneNum === id.account && (id.dialCode === '' || user.dialCode === id.dialCode);
}

/** Each region's server knows only its own accounts. */
export function findUser(ctx: HandlerContext, id: Identity): SandboxUser | undefined {
  return ctx.state.users.find((u) => servedHere(u.region, ctx.region) && matches(u, id));
}

export function identityOf(user: SandboxUser, kind: number): Identity | undefined {
  if (kind === 2) return user.email ? identity(2, user.email, undefined) : undefined;
  return user.phoneNum ? identity(1, user.phoneNum, user.dialCode) : undefined;
}

export function checkDigest(password: string): string {
  if (!/^[0-9A-F]{32}$/.test(password)) {
    throw new ReplyError(Code.badParameter, 'Parameter "password" must be an upper-case MD5 digest');
  }
  return password;
}
