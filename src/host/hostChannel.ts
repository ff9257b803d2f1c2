import type { SearchHit } from "../shared/searchHit";
import { channelName, findHostTransport, type OutgoingMessage } from "./hostTransport";
import type { ObservableValue } from "../shared/observableValue";

/** The reply to one host call, as the host receives it. */
export type HostReply =
  | { channel: typeof channelName; id: unknown; result: null }
  | { channel: typeof channelName; id: unknown; error: { code: string; message: string } };

export class HostCallError extends Error {
  constructor(
    readonly code: "bad_message" | "bad_argument",
    message: string,
  ) {
    super(message);
    this.name = "HostCallError";
  }
}

export interface HostChannelOptions {
  window: Window;
  siteBaseAddress: string;
  /** Origin of a framing host page; null turns framed messaging off. */
  hostOrigin: string | null;
  isDarkMode: ObservableValue<boolean>;
  initialUrl: ObservableValue<string>;
  /** Where diagnostics go; never the visitor's screen. */
  log?: (line: string) => void;
}

/** The argument as a host developer would name it: "nothing", "a map", "the string \"yes\"", "the number 1". */
function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a map";
  if (typeof value === "string") return `the string ${JSON.stringify(value)}`;
  return `the ${typeof value} ${String(value)}`;
}

/** Reads a host message: an object or its JSON text. */
function parseMessage(message: unknown): Record<string, unknown> {
  let decoded = message;
  if (typeof message === "string") {
    try {
      decoded = JSON.parse(message);
    } catch {
      throw new HostCallError("bad_message", "The message is not valid JSON.");
    }
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new HostCallError("bad_message", "The message must be an object with a \"method\".");
  }
  return decoded as Record<string, unknown>;
}

/**
 * The module's end of the host channel: host calls come in through `receive` (or, for a framing
 * page, `message` events), replies and "onItemPressed" go out through the host's transport.
 */
export class HostChannel {
  readonly #options: HostChannelOptions;
  readonly #log: (line: string) => void;

  constructor(options: HostChannelOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.debug(line));
  }

  /** Handles one host call and gives its reply; it never throws and never rejects. */
  receive = (message: unknown): Promise<HostReply> => {
    let reply: HostReply;
    let id: unknown = null;
    try {
      const call = parseMessage(message);
      id = call.id ?? null;
      if ("channel" in call && call.channel !== channelName) {
        throw new HostCallError("bad_message", `Unknown channel ${JSON.stringify(call.channel)}.`);
      }
      if (typeof call.method !== "string") {
        throw new HostCallError("bad_message", "The message has no \"method\" text.");
      }
      this.#handleCall(call.method, call.args);
      reply = { channel: channelName, id, result: null };
    } catch (error) {
      const code = error instanceof HostCallError ? error.code : "internal_error";
      const text = error instanceof Error ? error.message : String(error);
      reply = { channel: channelName, id, error: { code, message: text } };
    }
    this.#send(reply);
    return Promise.resolve(reply);
  };

  #handleCall(method: string, args: unknown): void {
    switch (method) {
      case "setDarkMode":
        if (typeof args !== "boolean") {
          throw new HostCallError("bad_argument", `setDarkMode takes a boolean, got ${describe(args)}.`);
        }
        this.#options.isDarkMode.value = args;
        return;
      case "setInitialUrl": {
        const address = args ?? "";
        if (typeof address !== "string") {
          throw new HostCallError("bad_argument", `setInitialUrl takes a string or null, got ${describe(args)}.`);
        }
        this.#options.initialUrl.value = address.startsWith("/")
          ? this.#options.siteBaseAddress + address
          : address;
        return;
      }
      default:
        // Methods this module does not know are answered with success, so newer hosts keep working.
        return;
    }
  }

  /** Hands a pressed result to the host without waiting for an answer. */
  sendItemPressed(hit: SearchHit): void {
    this.#send({ channel: channelName, method: "onItemPressed", args: hit.attributes });
  }

  #send(message: OutgoingMessage | HostReply): void {
    const transport = findHostTransport(this.#options.window, this.#options.hostOrigin);
    if (!transport) return;
    try {
      transport.send(message as OutgoingMessage);
    } catch (error) {
      // A host that cannot take the message must not break the page; the visitor sees nothing.
      this.#log(`Host transport ${transport.kind} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Accepts calls from a framing page, but only from the window's own parent at the configured
   * origin; anything else (other frames, other origins, unrelated postMessage traffic) is ignored.
   */
  listenToParent(): () => void {
    const { window: win, hostOrigin } = this.#options;
    if (hostOrigin === null || win.parent === win) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (event.source !== win.parent || event.origin !== hostOrigin) return;
      const data: unknown = event.data;
      const isOurs =
        typeof data === "string"
          ? data.includes(channelName)
          : data !== null && typeof data === "object" && (data as { channel?: unknown }).channel === channelName;
      if (!isOurs) return;
      void this.receive(data);
    };
    win.addEventListener("message", onMessage);
    return () => win.removeEventListener("message", onMessage);
  }
}
