import type { FastifyInstance, FastifyRequest } from 'fastify';

const KEPT_REQUESTS = 5000;
/** Bytes (UTF-8) kept of each recorded body, and of all recorded bodies together. */
export const KEPT_BODY_BYTES = 64 * 1024;
export const KEPT_BODIES_BYTES = 16 * 1024 * 1024;

export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  drop?: boolean;
  times?: number;
  delayMs?: number;
}

interface Fault {
  method: string | null;
  path: string;
  status: number;
  body: string;
  drop: boolean;
  left: number;
  delayMs: number;
  /** Only a delay: the request is handled as usual and its answer held back. */
  slowOnly: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | null;
  /** The body text, cut to its first KEPT_BODY_BYTES when longer. */
  body: string | null;
  /** Present when the body was cut. */
  truncated?: true;
  time: number;
}

const bodyBytes = (body: string | null) => (body === null ? 0 : Buffer.byteLength(body, 'utf8'));

/** The text's first max UTF-8 bytes, never cutting a character in two. */
function headOf(text: string, max: number): string {
  const bytes = Buffer.from(text, 'utf8');
  // A streaming decode holds back a character that the cut left incomplete.
  return new TextDecoder().decode(bytes.subarray(0, max), { stream: true });
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Checks a fault description; answers the problem, or null when it is usable. */
export function faultProblem(rule: unknown): string | null {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule))
    return 'body must be an object';
  const s = rule as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/'))
    return 'path must be text starting with /';
  if (s.method !== undefined && typeof s.method !== 'string') return 'method must be text';
  if (
    s.status !== undefined &&
    !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 599)
  )
    return 'status must be an HTTP status';
  if (s.body !== undefined && typeof s.body !== 'string') return 'body must be text';
  if (s.drop !== undefined && typeof s.drop !== 'boolean') return 'drop must be a boolean';
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 1))
    return 'times must be a positive integer';
  if (
    s.delayMs !== undefined &&
    !(Number.isInteger(s.delayMs) && (s.delayMs as number) >= 0 && (s.delayMs as number) <= 600_000)
  )
    return 'delayMs must be a whole number of milliseconds up to 600000';
  return null;
}

/** Injected faults and the record of the requests the world answered. */
export class Traffic {
  private faults: Fault[] = [];
  private requests: RecordedRequest[] = [];
  /** UTF-8 bytes of the recorded bodies. */
  private bodyBytes = 0;

  constructor(private readonly limits = { body: KEPT_BODY_BYTES, bodies: KEPT_BODIES_BYTES }) {}

  addFault(rule: FaultRule): void {
    this.faults.push({
      method: rule.method ? rule.method.toUpperCase() : null,
      path: rule.path,
      status: rule.status ?? (rule.body !== undefined ? 200 : 500),
      body: rule.body ?? '',
      drop: rule.drop ?? false,
      left: rule.times ?? 1,
      delayMs: rule.delayMs ?? 0,
      slowOnly:
        rule.delayMs !== undefined &&
        rule.status === undefined &&
        rule.body === undefined &&
        !rule.drop,
    });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault matching the request, used up once. */
  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => (f.method === null || f.method === method) && pathMatches(f.path, path),
    );
    if (!fault) return null;
    if (--fault.left <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  record(request: FastifyRequest, path: string): void {
    const raw = request.body;
    let body = typeof raw === 'string' && raw !== '' ? raw : null;
    let truncated = false;
    if (body !== null && Buffer.byteLength(body, 'utf8') > this.limits.body) {
      body = headOf(body, this.limits.body);
      truncated = true;
    }
    this.requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      authorization: request.headers.authorization ?? null,
      body,
      ...(truncated ? { truncated: true as const } : {}),
      time: Date.now(),
    });
    this.bodyBytes += bodyBytes(body);
    // The oldest go first: beyond KEPT_REQUESTS, or while the bodies take more than their share.
    let drop = 0;
    while (
      drop < this.requests.length - 1 &&
      (this.requests.length - drop > KEPT_REQUESTS || this.bodyBytes > this.limits.bodies)
    )
      this.bodyBytes -= bodyBytes(this.requests[drop++].body);
    if (drop > 0) this.requests.splice(0, drop);
  }

  recorded(path?: string): RecordedRequest[] {
    return path === undefined
      ? [...this.requests]
      : this.requests.filter((r) => pathMatches(path, r.path));
  }

  clearRequests(): void {
    this.requests = [];
    this.bodyBytes = 0;
  }

  reset(): void {
    this.clearFaults();
    this.clearRequests();
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The request path without its query. */
export function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Applies faults to every request the filter admits and records those it marks as recorded.
 * Runs before the handlers, after the body was read.
 */
export function registerTraffic(
  app: FastifyInstance,
  traffic: Traffic,
  classify: (method: string, path: string) => { faults: boolean; record: boolean },
): void {
  const heldAnswers = new WeakMap<FastifyRequest, number>();
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = heldAnswers.get(request);
    if (ms) await sleep(ms);
    return payload;
  });
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    const kind = classify(request.method, path);
    if (kind.record) traffic.record(request, path);
    if (!kind.faults) return;
    const fault = traffic.takeFault(request.method, path);
    if (!fault) return;
    if (fault.slowOnly) {
      heldAnswers.set(request, fault.delayMs);
      return;
    }
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const type = fault.body.trimStart().startsWith('{')
      ? 'application/json'
      : 'text/plain; charset=utf-8';
    return reply.code(fault.status).type(type).send(fault.body);
  });
}
