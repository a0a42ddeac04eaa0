import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { type Auth, bearerToken } from "../auth";
import { HttpError, parseOr400 } from "../http";

const SignInBody = z.object({
  username: z.string().min(1, "enter an e-mail address").max(320),
  password: z.string().min(1, "enter a password").max(1024),
});

const RefreshBody = z.object({ token: z.string().min(1, "give the refresh token").max(512) });
const SignOutBody = z.object({ token: z.string().max(512).optional() });

/** Sign-in, token refresh and sign-out: the only app requests that go without a live access token. */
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
    const wantsRefreshToken = (request.query as Record<string, unknown>).rt === "true";
    const { accessToken, refreshToken } = auth.startSession(user.id, wantsRefreshToken);
    const cookie = auth.accessTokenCookie(accessToken);
    reply.header("set-cookie", cookie).header("x-set-cookie", cookie);
    return refreshToken ? { userId: user.id, refreshToken } : { userId: user.id };
  });

  app.post("/services/refresh-token-native", async (request, reply) => {
    const { token } = parseOr400(RefreshBody, request.body, "token refresh");
    const result = auth.refresh(token);
    if ("refused" in result) throw new HttpError(401, result.refused);
    const cookie = auth.accessTokenCookie(result.accessToken);
    reply.header("cache-control", "no-store").header("set-cookie", cookie).header("x-set-cookie", cookie);
    return { token: result.accessToken, refreshToken: result.refreshToken };
  });

  // Needs no live access token (it may have expired at sea) and answers the same whatever it ended, so a
  // sign-out kept while offline can be sent again until it gets through.
  app.post("/services/signout", async (request, reply) => {
    const { token } = parseOr400(SignOutBody, request.body, "sign-out");
    auth.endSession({ refreshToken: token, accessToken: bearerToken(request) });
    return reply.code(204).header("cache-control", "no-store").send();
  });
}
