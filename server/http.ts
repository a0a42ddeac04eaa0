/*
 * Turns failures into HTTP errors of one shape. parseOr400 throws an HttpError that carries status
 * and message, and sendError writes such a pair as the { statusCode, error, message } body, so
 * whoever catches the error has to pass its two values on.
 */
import type { FastifyReply } from "fastify";
import type { z } from "zod";

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Parses outside input, answering 400 with every problem named when it does not fit. */
export function parseOr400<T extends z.ZodType>(schema: T, input: unknown, what: string): z.infer<T> {
  // A missing body is parsed as {}, so an object schema names the absent fields instead of one
  // wrong type.
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => {
    // ["gear", 0, "id"] becomes "gear.0.id"; an empty path means the input as a whole.
    const where = issue.path.length > 0 ? issue.path.join(".") : "body";
    return `${where}: ${issue.message}`;
  });
  throw new HttpError(400, `Invalid ${what}: ${problems.join("; ")}`);
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ statusCode, error: errorName(statusCode), message });
}

function errorName(statusCode: number): string {
  const names: Record<number, string> = {
    400: "Bad Request",
    408: "Request Timeout",
    401: "Unauthorized",
    403: "Forbidden",
    404: "Not Found",
    409: "Conflict",
    413: "Payload Too Large",
    415: "Unsupported Media Type",
    422: "Unprocessable Entity",
    429: "Too Many Requests",
    503: "Service Unavailable",
    507: "Insufficient Storage",
  };
  // Unlisted codes fall back by range: 502 gives "Internal Server Error", 418 gives "Error".
  return names[statusCode] ?? (statusCode >= 500 ? "Internal Server Error" : "Error");
}
