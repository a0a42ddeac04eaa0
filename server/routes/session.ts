import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Auth } from "../auth";
import { HttpError, parseOr400 } from "../http";

const SignInBody = z.object({
  username: z.string().min(1, "enter an e-mail address").max(320),
  password: z.string().min(1, "enter a password").max(1024),
});

const RefreshBody = z.object({ token: z.string().min(1, "give the refresh token").max(512) });

/** Sign-in and token refresh: the only app requests that go without an access token. */
export async function sessionRoutes(app: FastifyInstance, { auth }: { auth: Auth }) {
  app.post("/services/signin", async (request, reply) => {
    const { username, password } = parseOr400(SignInBody, request.body, "sign-in");
    const result = await auth.signIn(username, password, request.ip);
    if ("retryAfterSeconds" in result) {
      reply.header("retry-after", String(result.retryAfterSeconds));
      if (result.busy) throw new HttpError(503, "Too many sign-ins of this account at once: try again in a moment");
      throw new HttpError(429, "Too many failed sign-ins: wait a little and try again");
    }
    if ("wrong" in result) throw new HttpError(422, "The e-mail address or password is not right");
    const { user } = result;
    // Answers carrying tokens are never kept by a cache.
    reply.header("cache-control", "no-store");
    const accessToken = auth.issueAccessToken(user.id);
    const cookie = auth.accessTokenCookie(accessToken);
    const wantsRefreshToken = (request.query as Record<string, unknown>).rt === "true";
    reply.header("set-cookie", cookie).header("x-set-cookie", cookie);
    return wantsRefreshToken ? { userId: user.id, refreshToken: auth.issueRefreshToken(user.id) } : { userId: user.id };
  });

  app.post("/services/refresh-token-native", async (request, reply) => {
    const { token } = parseOr400(RefreshBody, request.body, "token refresh");
    const userId = auth.refreshTokenOwner(token);
    if (!userId) throw new HttpError(401, "The refresh token is unknown or has expired");
    const accessToken = auth.issueAccessToken(userId);
    const cookie = auth.accessTokenCookie(accessToken);
    reply.header("cache-control", "no-store").header("set-cookie", cookie).header("x-set-cookie", cookie);
    return { token: accessToken };
  });
}
