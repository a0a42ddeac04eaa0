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
  const issue = (table: "access_tokens" | "refresh_tokens", userId: string, sessionId: string): string => {
    const token = newToken();
    const life = table === "access_tokens" ? settings.accessTokenTtlMs : settings.refreshTokenTtlMs;
    store.saveSessionToken(table, tokenDigest(token), userId, sessionId, Date.now() + life);
    return token;
  };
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

    /** A new session's first tokens: an access token, and a refresh token when asked for. */
    startSession(userId: string, withRefreshToken: boolean): { accessToken: string; refreshToken?: string } {
      const sessionId = newToken();
      const accessToken = issue("access_tokens", userId, sessionId);
      return withRefreshToken
        ? { accessToken, refreshToken: issue("refresh_tokens", userId, sessionId) }
        : { accessToken };
    },

    /**
     * Spends the refresh token for a new pair in its session. A token already spent coming back means a copy is
     * in other hands: the whole session ends, so neither holder can go on with it.
     */
    refresh(token: string): { accessToken: string; refreshToken: string } | { refused: string } {
      const digest = tokenDigest(token);
      const now = Date.now();
      const row = store.refreshToken(digest);
      if (!row || row.expiresAt <= now) return { refused: "The refresh token is unknown or has expired" };
      if (row.usedAt !== null || !store.spendRefreshToken(digest, now)) {
        store.endSession(row.sessionId);
        return { refused: "The refresh token has been used before, so its session has ended: sign in again" };
      }
      return {
        accessToken: issue("access_tokens", row.userId, row.sessionId),
        refreshToken: issue("refresh_tokens", row.userId, row.sessionId),
      };
    },

    /** Ends the session of whichever token is known; unknown and ended ones are nothing to do. */
    endSession(tokens: { refreshToken?: string; accessToken?: string }): void {
      const fromRefresh = tokens.refreshToken ? store.refreshToken(tokenDigest(tokens.refreshToken)) : undefined;
      if (fromRefresh) store.endSession(fromRefresh.sessionId);
      // An expired access token still names its session until it is pruned.
      const fromAccess = tokens.accessToken ? store.accessToken(tokenDigest(tokens.accessToken), 0) : undefined;
      if (fromAccess) store.endSession(fromAccess.sessionId);
    },

    /** The app reads the token from the first cookie line: base64 of the token in double quotes, then ";". */
    accessTokenCookie(token: string): string {
      const value = Buffer.from(`"${token}"`, "ascii").toString("base64");
      const maxAge = Math.max(1, Math.ceil(settings.accessTokenTtlMs / 1000));
      return `${ACCESS_TOKEN_COOKIE}=${value}; Max-Age=${maxAge}; Path=/; HttpOnly; SameSite=Lax`;
    },

    /** onRequest hook for the app's protected requests: a live bearer token or 401. */
    async requireAccessToken(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
      const token = bearerToken(request);
      if (!token) throw new HttpError(401, "Sign in first: the Authorization header needs a bearer token");
      const known = store.accessToken(tokenDigest(token), Date.now());
      if (!known) throw new HttpError(401, "The access token is unknown, has expired or its session has ended");
      request.userId = known.userId;
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}
