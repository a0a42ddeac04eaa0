import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./http";
import { newToken, prepareDecoyHash, spendPasswordCheck, tokenDigest, verifyPassword } from "./security";
import { createSignInLimiter, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from "./signInLimit";
import type { Store, UserRow } from "./store";

export const ACCESS_TOKEN_COOKIE = "tesk-access-token";
export const PAGE_SESSION_COOKIE = "brinemark-session";

declare module "fastify" {
  interface FastifyRequest {
    userId: string;
  }
}

export interface AuthSettings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  signInLimits?: Partial<SignInLimits>;
}

export type SignInResult = { user: UserRow } | { wrong: true } | { retryAfterSeconds: number; busy?: true };

export function createAuth(store: Store, settings: AuthSettings) {
  // Pays for the decoy hash now rather than on the first unknown e-mail, which would show in its timing.
  prepareDecoyHash();
  const limiter = createSignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...settings.signInLimits });
  return {
    /**
     * The account for the e-mail and password, a wrong answer (costing the same whether or not the account
     * exists), or how long to wait when this account has failed too often from this address or from all of them
     * (or, `busy`, when too many tries of it are already waiting their turn).
     */
    async signIn(email: string, password: string, address: string): Promise<SignInResult> {
      const account = email.trim().toLowerCase();
      const attempt = await limiter.begin(account, address);
      if (!attempt.allowed) {
        const retryAfterSeconds = Math.max(1, Math.ceil(attempt.retryAfterMs / 1000));
        return attempt.busy ? { busy: true, retryAfterSeconds } : { retryAfterSeconds };
      }
      let user: UserRow | undefined;
      try {
        user = store.userByEmail(account);
        if (!user) await spendPasswordCheck(password);
        else if (!(await verifyPassword(password, user.password_hash))) user = undefined;
      } finally {
        attempt.finish(user !== undefined);
      }
      return user ? { user } : { wrong: true };
    },

    /** Forgets every count of failed sign-ins (the browser tests' reset). */
    clearSignInLimits(): void {
      limiter.clear();
    },

    issueAccessToken(userId: string): string {
      const token = newToken();
      store.saveToken("access_tokens", tokenDigest(token), userId, Date.now() + settings.accessTokenTtlMs);
      return token;
    },

    issueRefreshToken(userId: string): string {
      const token = newToken();
      store.saveToken("refresh_tokens", tokenDigest(token), userId, Date.now() + settings.refreshTokenTtlMs);
      return token;
    },

    refreshTokenOwner(token: string): string | undefined {
      return store.tokenOwner("refresh_tokens", tokenDigest(token), Date.now());
    },

    /** The app reads the token from the first cookie line: base64 of the token in double quotes, then ";". */
    accessTokenCookie(token: string): string {
      const value = Buffer.from(`"${token}"`, "ascii").toString("base64");
      const maxAge = Math.max(1, Math.ceil(settings.accessTokenTtlMs / 1000));
      return `${ACCESS_TOKEN_COOKIE}=${value}; Max-Age=${maxAge}; Path=/; HttpOnly; SameSite=Lax`;
    },

    /** onRequest hook for the app's protected requests: a live bearer token or 401. */
    async requireAccessToken(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
      const header = request.headers.authorization;
      const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      if (!match) throw new HttpError(401, "Sign in first: the Authorization header needs a bearer token");
      const userId = store.tokenOwner("access_tokens", tokenDigest(match[1]), Date.now());
      if (!userId) throw new HttpError(401, "The access token is unknown or has expired");
      request.userId = userId;
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}
