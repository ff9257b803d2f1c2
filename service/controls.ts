// Test controls: faults to inject into the next search answers and a log of the search requests
// received. Tests drive them in process or over HTTP under /__control/; both reach this object.

/** A search request as the service received it, the API key left out. */
export interface LoggedSearchRequest {
  readonly method: string;
  /** Path without the query string, e.g. "/1/indexes/*\/queries". */
  readonly path: string;
  /** Query-string parameters; "x-algolia-api-key" is removed. */
  readonly query: Readonly<Record<string, string>>;
  /** Request headers, lower-case names; "x-algolia-api-key" is removed. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body parsed as JSON, or null when it is not JSON. */
  readonly body: unknown;
  /** The body as text (after any gzip decoding). */
  readonly bodyText: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

/** What happens to one search answer. */
export type InjectedFault =
  | { readonly kind: "fail"; readonly status: number; readonly message: string }
  | { readonly kind: "malformed" }
  | { readonly kind: "truncated" }
  | { readonly kind: "drop" }
  | { readonly kind: "answer"; readonly body: string };

export interface ServiceControls {
  /** Whether the service was started with `controls: true`; when not, every other member throws. */
  readonly enabled: boolean;
  /** Delay every search answer by this many milliseconds (0 to stop). */
  setLatency(ms: number): void;
  /** The next `count` search answers get `status` with Algolia's error body `{message, status}`. */
  failNext(count: number, status: number, message?: string): void;
  /** The next `count` search answers carry a body that is not JSON (status 200). */
  malformNext(count: number): void;
  /** The next `count` search answers stop halfway through the body and the connection closes. */
  truncateNext(count: number): void;
  /** The next `count` search requests get no answer: the connection is destroyed. */
  dropNext(count: number): void;
  /** The next `count` search answers are `body` (any JSON value), status 200: answers a client must refuse. */
  answerNext(count: number, body: unknown): void;
  /** The logged search requests, oldest first (at most the last {@link REQUEST_LOG_LIMIT}). */
  getRequests(): LoggedSearchRequest[];
  clearRequests(): void;
  /** No latency, no pending faults, an empty log. */
  reset(): void;
}

export const REQUEST_LOG_LIMIT = 1000;

export class ControlsDisabledError extends Error {
  override name = "ControlsDisabledError";
  constructor() {
    super("The search service was started without test controls (controls: true)");
  }
}

function checkCount(count: number): void {
  if (!Number.isInteger(count) || count < 0 || count > 10_000) {
    throw new RangeError(`count must be an integer from 0 to 10000, got ${String(count)}`);
  }
}

/** The control state of one running service. */
export class ControlState implements ServiceControls {
  private latencyMs = 0;
  private readonly faults: InjectedFault[] = [];
  private readonly log: LoggedSearchRequest[] = [];

  constructor(readonly enabled: boolean) {}

  private check(): void {
    if (!this.enabled) throw new ControlsDisabledError();
  }

  setLatency(ms: number): void {
    this.check();
    if (!Number.isFinite(ms) || ms < 0 || ms > 600_000) {
      throw new RangeError(`latency must be from 0 to 600000 ms, got ${String(ms)}`);
    }
    this.latencyMs = ms;
  }

  failNext(count: number, status: number, message?: string): void {
    this.check();
    checkCount(count);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new RangeError(`status must be an HTTP status from 200 to 599, got ${String(status)}`);
    }
    const text = message ?? `Injected failure (${status})`;
    for (let i = 0; i < count; i++) this.faults.push({ kind: "fail", status, message: text });
  }

  malformNext(count: number): void {
    this.push(count, { kind: "malformed" });
  }

  truncateNext(count: number): void {
    this.push(count, { kind: "truncated" });
  }

  dropNext(count: number): void {
    this.push(count, { kind: "drop" });
  }

  answerNext(count: number, body: unknown): void {
    this.push(count, { kind: "answer", body: JSON.stringify(body) ?? "null" });
  }

  private push(count: number, fault: InjectedFault): void {
    this.check();
    checkCount(count);
    for (let i = 0; i < count; i++) this.faults.push(fault);
  }

  getRequests(): LoggedSearchRequest[] {
    this.check();
    return [...this.log];
  }

  clearRequests(): void {
    this.check();
    this.log.length = 0;
  }

  reset(): void {
    this.check();
    this.latencyMs = 0;
    this.faults.length = 0;
    this.log.length = 0;
  }

  // Used by the server for every search request; no-ops when the controls are off.

  get latency(): number {
    return this.latencyMs;
  }

  /** The fault for this answer, in the order the faults were armed. */
  takeFault(): InjectedFault | undefined {
    return this.faults.shift();
  }

  record(request: LoggedSearchRequest): void {
    if (!this.enabled) return;
    this.log.push(request);
    if (this.log.length > REQUEST_LOG_LIMIT) this.log.splice(0, this.log.length - REQUEST_LOG_LIMIT);
  }
}
