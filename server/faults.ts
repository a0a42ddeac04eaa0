import type { FastifyReply, FastifyRequest } from "fastify";

export interface FaultRule {
  remaining: number;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  path?: string;
  // The request is handled in full (a record is stored) and only its answer is delayed or dropped.
  afterHandling?: boolean;
}

/** Injected failures for tests: each rule spoils the next `remaining` matching requests. */
export function createFaults() {
  let rules: FaultRule[] = [];
  return {
    add(rule: FaultRule) {
      rules.push(rule);
    },
    clear() {
      rules = [];
    },
    list(): FaultRule[] {
      return rules.map((rule) => ({ ...rule }));
    },
    /** Takes one use of the first rule that matches the path, if any. */
    take(pathname: string): FaultRule | undefined {
      const rule = rules.find((candidate) => candidate.path === undefined || pathname.startsWith(candidate.path));
      if (!rule) return undefined;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule);
      return rule;
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;

/** After the request was handled: delays its answer, or drops the connection instead of answering. */
export async function applyFaultToAnswer(rule: FaultRule, request: FastifyRequest): Promise<void> {
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.drop || rule.hang) request.raw.socket.destroy();
}

/** Acts out a fault; resolves true when the request is finished with and must go no further. */
export async function applyFault(rule: FaultRule, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (rule.hang) {
    // Never answered; the socket ends when the client gives up or the server closes.
    reply.hijack();
    return true;
  }
  if (rule.status !== undefined) {
    await reply.code(rule.status).send({ statusCode: rule.status, error: "Injected fault", message: "Injected fault" });
    return true;
  }
  return false;
}
