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
  /**
   * When the exchange ended, milliseconds since the epoch: the answer fully sent, or the connection
   * closed by either side. Absent while the request is still being answered. With `receivedAt` it
   * tells which requests were open at the same time.
   */
  readonly finishedAt?: number;
  /** The fault this request took ("fail", "slow", "malformed", …), absent when answered normally. */
  readonly fault?: InjectedFault["kind"];
  /** The query id of each result, when the search asked for click analytics. */
  readonly queryIDs?: readonly string[];
}

/** What happens to one search answer. */
export type InjectedFault =
  | { readonly kind: "fail"; readonly status: number; readonly message: string }
  | { readonly kind: "malformed" }
  | { readonly kind: "truncated" }
  | { readonly kind: "drop" }
  | { readonly kind: "answer"; readonly body: string }
  /** The normal answer, after an extra wait of `ms` on top of any latency. */
  | { readonly kind: "slow"; readonly ms: number }
  /** The status line and headers of the normal answer, then the connection closes before any body. */
  | { readonly kind: "abort" };

/** The kinds of fault the seeded random mode picks from. */
export type RandomFaultKind = "fail" | "slow" | "malformed" | "truncated" | "drop" | "abort";

export const RANDOM_FAULT_KINDS: readonly RandomFaultKind[] = ["fail", "slow", "malformed", "truncated", "drop", "abort"];

/** Seeded random faults: the same seed and the same order of requests give the same faults. */
export interface RandomFaultOptions {
  /** Any integer; the generator starts from it. */
  readonly seed: number;
  /** The share of search requests that take a fault, from 0 to 1. */
  readonly rate: number;
  /** Default: every kind, each as likely. */
  readonly kinds?: readonly RandomFaultKind[];
  /** Statuses a "fail" picks from, each as likely. Default [500, 503, 400]. */
  readonly statuses?: readonly number[];
  /** The longest extra wait of a "slow" answer (uniform from 0). Default 800 ms. */
  readonly maxDelayMs?: number;
}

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
  /**
   * Seeded random faults for every later search request that no armed fault (`failNext` and the
   * others, which go first) claims; null stops them.
   */
  setRandomFaults(options: RandomFaultOptions | null): void;
  /** The logged search requests, oldest first (at most the last {@link REQUEST_LOG_LIMIT}). */
  getRequests(): LoggedSearchRequest[];
  clearRequests(): void;
  /** No latency, no pending faults, no random faults, an empty log, no received events. */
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

/** mulberry32: small, fast, and the same sequence for a seed on every platform. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface RandomFaults {
  readonly next: () => number;
  readonly rate: number;
  readonly kinds: readonly RandomFaultKind[];
  readonly statuses: readonly number[];
  readonly maxDelayMs: number;
}

function checkRandomFaultOptions(options: RandomFaultOptions): RandomFaults {
  const { seed, rate } = options;
  if (!Number.isInteger(seed)) throw new RangeError(`seed must be an integer, got ${String(seed)}`);
  if (typeof rate !== "number" || !(rate >= 0 && rate <= 1)) throw new RangeError(`rate must be from 0 to 1, got ${String(rate)}`);
  const kinds = options.kinds ?? RANDOM_FAULT_KINDS;
  if (!Array.isArray(kinds) || kinds.length === 0 || kinds.some((kind) => !RANDOM_FAULT_KINDS.includes(kind))) {
    throw new RangeError(`kinds must be a non-empty list of ${RANDOM_FAULT_KINDS.join(", ")}`);
  }
  const statuses = options.statuses ?? [500, 503, 400];
  if (!Array.isArray(statuses) || statuses.length === 0 || statuses.some((s) => !Number.isInteger(s) || s < 200 || s > 599)) {
    throw new RangeError("statuses must be a non-empty list of HTTP statuses from 200 to 599");
  }
  const maxDelayMs = options.maxDelayMs ?? 800;
  if (typeof maxDelayMs !== "number" || !(maxDelayMs >= 0 && maxDelayMs <= 600_000)) {
    throw new RangeError(`maxDelayMs must be from 0 to 600000, got ${String(maxDelayMs)}`);
  }
  return { next: seededRandom(seed), rate, kinds: [...kinds], statuses: [...statuses], maxDelayMs };
}

type MutableLoggedRequest = { -readonly [K in keyof LoggedSearchRequest]: LoggedSearchRequest[K] };

/** The control state of one running service. */
export class ControlState implements ServiceControls {
  private latencyMs = 0;
  private readonly faults: InjectedFault[] = [];
  private readonly log: MutableLoggedRequest[] = [];
  private random: RandomFaults | null = null;

  constructor(
    readonly enabled: boolean,
    /** Runs on `reset`: the service's own state that tests start afresh (the received events). */
    private readonly onReset: () => void = () => {},
  ) {}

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

  setRandomFaults(options: RandomFaultOptions | null): void {
    this.check();
    this.random = options === null ? null : checkRandomFaultOptions(options);
  }

  getRequests(): LoggedSearchRequest[] {
    this.check();
    // Copies: an entry still being answered gains its end time later, and callers keep what they read.
    return this.log.map((entry) => ({ ...entry }));
  }

  clearRequests(): void {
    this.check();
    this.log.length = 0;
  }

  reset(): void {
    this.check();
    this.latencyMs = 0;
    this.faults.length = 0;
    this.random = null;
    this.log.length = 0;
    this.onReset();
  }

  // Used by the server for every search request; no-ops when the controls are off.

  get latency(): number {
    return this.latencyMs;
  }

  /** The fault for this answer, in the order the faults were armed. */
  takeFault(): InjectedFault | undefined {
    return this.faults.shift() ?? this.randomFault();
  }

  private randomFault(): InjectedFault | undefined {
    const random = this.random;
    // Two draws per request whatever the outcome, so one seed gives one sequence of faults.
    if (random === null) return undefined;
    const hit = random.next() < random.rate;
    const pick = random.next();
    if (!hit) return undefined;
    const kind = random.kinds[Math.floor(pick * random.kinds.length)]!;
    // The detail comes from the fraction left over within the chosen kind's share.
    const detail = (pick * random.kinds.length) % 1;
    switch (kind) {
      case "fail": {
        const status = random.statuses[Math.floor(detail * random.statuses.length)]!;
        return { kind, status, message: `Injected failure (${status})` };
      }
      case "slow":
        return { kind, ms: Math.round(detail * random.maxDelayMs) };
      default:
        return { kind };
    }
  }

  /** Logs a request; the returned handle notes how it ended. */
  record(request: LoggedSearchRequest): { finished(at: number, fault: InjectedFault | undefined): void; answered(queryIDs: readonly string[]): void } {
    if (!this.enabled) return { finished: () => {}, answered: () => {} };
    const entry: MutableLoggedRequest = { ...request };
    this.log.push(entry);
    if (this.log.length > REQUEST_LOG_LIMIT) this.log.splice(0, this.log.length - REQUEST_LOG_LIMIT);
    return {
      finished(at, fault) {
        entry.finishedAt ??= at;
        if (fault) entry.fault = fault.kind;
      },
      answered(queryIDs) {
        entry.queryIDs = [...queryIDs];
      },
    };
  }
}
