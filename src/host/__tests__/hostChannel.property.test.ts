/*
 * Feeds generated messages, from proper calls to broken text, into a HostChannel and compares its
 * replies and state with a small model of the rules written here. The first property gives each
 * message a new channel and checks the reply, the single post to the host and the two observable
 * values. The second runs up to eight messages through one channel and then makes two good calls,
 * which must work as if nothing had come before.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HostChannel, type HostReply } from "../hostChannel";
import { channelName } from "../hostTransport";
import { ObservableValue } from "../../shared/observableValue";

// Hosts are other teams' code in three languages: whatever one sends, it gets exactly one reply it
// can parse, and the next good call still works.

const numRuns = 300;
const base = "https://www.lanternfolk.example";

function makeChannel() {
  const sent: unknown[] = [];
  // The channel finds this handler as its way to the host, so everything it posts is collected in
  // `sent`.
  const fakeWindow = { webkit: { messageHandlers: { searchview: { postMessage: (message: unknown) => sent.push(message) } } } };
  // A top-level window is its own parent, so the fake one points to itself and does not look
  // framed.
  (fakeWindow as unknown as { parent: unknown }).parent = fakeWindow;
  const isDarkMode = new ObservableValue(false);
  const initialUrl = new ObservableValue("");
  const log: string[] = [];
  const channel = new HostChannel({
    window: fakeWindow as unknown as Window,
    siteBaseAddress: base,
    hostOrigin: null,
    isDarkMode,
    initialUrl,
    log: (line) => log.push(line),
  });
  return { channel, sent, isDarkMode, initialUrl, log };
}

const json = fc.jsonValue({ maxDepth: 3 });
/**
 * Besides the real names there is one in the wrong case, and "toString" and "__proto__", which a
 * careless lookup in a plain object would find without anyone having defined them.
 */
const methods = fc.oneof(fc.constantFrom("setDarkMode", "setInitialUrl", "onItemPressed", "SETDARKMODE", "", "toString", "__proto__"), fc.string(), json);

/** Messages shaped like calls, with every field possibly missing, misspelt or of the wrong type. */
const callLike = fc.record(
  {
    channel: fc.oneof(fc.constant(channelName), fc.constant(channelName.toUpperCase()), json),
    id: json,
    method: methods,
    args: fc.oneof(fc.boolean(), fc.string(), fc.constant(null), fc.constantFrom("/search?query=x", "events?type=events", "/"), json),
  },
  { requiredKeys: [] },
);

/** Text that is nearly JSON, or JSON of anything, or a call spelt as text. */
const text = fc.oneof(
  fc.string(),
  json.map((value) => JSON.stringify(value)),
  callLike.map((call) => JSON.stringify(call)),
  callLike.map((call) => JSON.stringify(call).slice(0, -1)),
  fc.constantFrom("", " ", "null", "undefined", "{", "[]", '{"method":"setDarkMode","args":true', "\u0000", '{"__proto__":{"method":"setDarkMode"}}'),
);

/**
 * Undefined is added by hand because no JSON value can produce it.
 */
const message = fc.oneof(callLike, json, text, fc.constant(undefined));

/** The reply the documentation promises for a message, worked out independently of the module. */
function expectedOutcome(raw: unknown): { ok: boolean; id: unknown; darkMode?: boolean; initialUrl?: string } {
  let call: unknown = raw;
  if (typeof raw === "string") {
    try {
      call = JSON.parse(raw);
    } catch {
      // Text that does not parse has no id to read, so the reply carries null.
      return { ok: false, id: null };
    }
  }
  // Null and arrays also have typeof "object", so they are excluded by name. Text such as "5"
  // parses well and is refused here.
  if (call === null || typeof call !== "object" || Array.isArray(call)) return { ok: false, id: null };
  const record = call as Record<string, unknown>;
  // Reads own properties only. JSON.parse turns a "__proto__" key into an ordinary own property,
  // so a method nested inside it does not count as the message's method.
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined);
  const id = own("id") ?? null;
  // The channel may be left out, but if present it must match exactly: the upper-case spelling is
  // refused, and so is null.
  if (Object.prototype.hasOwnProperty.call(record, "channel") && own("channel") !== channelName) return { ok: false, id };
  const method = own("method");
  if (typeof method !== "string") return { ok: false, id };
  const args = own("args");
  if (method === "setDarkMode") return typeof args === "boolean" ? { ok: true, id, darkMode: args } : { ok: false, id };
  if (method === "setInitialUrl") {
    // Missing and null arguments both mean the empty address, which is a valid value and not an
    // error.
    const address = args ?? "";
    if (typeof address !== "string") return { ok: false, id };
    // "/search?query=x" gets the base put in front, while "events?type=events" is kept as it came.
    return { ok: true, id, initialUrl: address.startsWith("/") ? base + address : address };
  }
  // Any other method name succeeds without effect, including "" and "SETDARKMODE", so a host may
  // call methods this channel does not know.
  return { ok: true, id };
}

function expectReplyShape(reply: HostReply): void {
  const keys = Object.keys(reply).sort();
  // The exact key lists make a reply either an error or a result, never both, and leave no room
  // for extra fields.
  if ("error" in reply) {
    expect(keys).toEqual(["channel", "error", "id"]);
    expect(Object.keys(reply.error).sort()).toEqual(["code", "message"]);
    expect(typeof reply.error.code).toBe("string");
    expect(typeof reply.error.message).toBe("string");
    expect(reply.error.message.length).toBeGreaterThan(0);
  } else {
    expect(keys).toEqual(["channel", "id", "result"]);
    expect(reply.result).toBeNull();
  }
  expect(reply.channel).toBe(channelName);
  // What goes over the Android and React Native bridges is JSON text: the reply must survive it.
  expect(() => JSON.stringify(reply)).not.toThrow();
}

describe("host channel against any message", () => {
  it("answers every message once, with the documented reply, and changes only what a good call sets", async () => {
    await fc.assert(
      fc.asyncProperty(message, async (raw) => {
        const { channel, sent, isDarkMode, initialUrl } = makeChannel();
        // A marker that no reset would produce: a good call with null sets the address to "",
        // which must be told apart from a call that changed nothing.
        initialUrl.value = "before";
        let promise: Promise<HostReply> | undefined;
        // receive must not throw even before it returns its promise. The await below covers a
        // rejection.
        expect(() => (promise = channel.receive(raw))).not.toThrow();
        const reply = await promise!;
        expectReplyShape(reply);
        // What was posted to the host equals what receive returned, and it was posted once.
        expect(sent).toEqual([reply]);

        const expected = expectedOutcome(raw);
        expect("error" in reply).toBe(!expected.ok);
        expect(reply.id).toEqual(expected.id);
        expect(isDarkMode.value).toBe(expected.darkMode ?? false);
        // `??` falls back only on null and undefined, so an expected "" is compared as "" and not
        // replaced by "before".
        expect(initialUrl.value).toBe(expected.initialUrl ?? "before");
      }),
      { numRuns },
    );
  });

  it("keeps working for good calls after any run of bad ones", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 8 }), fc.boolean(), async (messages, dark) => {
        const { channel, sent, isDarkMode, initialUrl } = makeChannel();
        // Awaited one by one, so each message is fully answered before the next arrives.
        for (const raw of messages) await channel.receive(raw);
        expect(sent).toHaveLength(messages.length);

        // The good calls use both accepted forms: an object that names the channel, and JSON text
        // that leaves it out.
        const darkReply = await channel.receive({ channel: channelName, id: "dark", method: "setDarkMode", args: dark });
        const addressReply = await channel.receive(JSON.stringify({ id: 2, method: "setInitialUrl", args: "/search?query=after" }));
        expect(darkReply).toEqual({ channel: channelName, id: "dark", result: null });
        expect(addressReply).toEqual({ channel: channelName, id: 2, result: null });
        expect(isDarkMode.value).toBe(dark);
        expect(initialUrl.value).toBe(`${base}/search?query=after`);
        // Each good call adds exactly one reply, so none of the earlier messages is answered late.
        expect(sent).toHaveLength(messages.length + 2);
      }),
      { numRuns: 100 },
    );
  });
});
