/*
 * Drives a HostChannel on a fake window through both directions of its traffic. Calls from the
 * host go into `receive` as an object or as JSON text, and the tests read their effect from the
 * two observable values and the reply. Messages to the host start at `sendItemPressed`, and mocked
 * `postMessage` functions show which transport got them and in what shape. The last test joins
 * both directions: after `listenToParent`, a framed call arrives as a window event and its reply
 * leaves through the parent.
 */
import { describe, expect, it, vi } from "vitest";
import { HostChannel } from "../hostChannel";
import { channelName } from "../hostTransport";
import { ObservableValue } from "../../shared/observableValue";

const base = "https://www.example.org";

/**
 * Builds a fresh channel per call, so no state passes between tests. The flag starts false and the
 * address empty; a test whose expected outcome equals one of these has to set another value first.
 */
function makeChannel(win: Record<string, unknown> = {}, hostOrigin: string | null = null) {
  const fakeWindow = { ...win } as unknown as Window;
  // An unframed page is its own parent in a browser, so the fake window points to itself unless a
  // test passes a parent to act as a framing page.
  if (!("parent" in win)) (fakeWindow as unknown as { parent: unknown }).parent = fakeWindow;
  const isDarkMode = new ObservableValue(false);
  const initialUrl = new ObservableValue("");
  const log = vi.fn();
  const channel = new HostChannel({ window: fakeWindow, siteBaseAddress: base, hostOrigin, isDarkMode, initialUrl, log });
  return { channel, isDarkMode, initialUrl, log, fakeWindow };
}

/**
 * `method` and `args` are unknown so that the tests can also send badly typed calls; the default
 * id 7 is what replies are expected to echo.
 */
const call = (method: unknown, args?: unknown, id: unknown = 7) => ({ channel: channelName, id, method, args });

describe("host calls", () => {
  it.each([
    ["a path gets the site's base address", "/events?type=events", `${base}/events?type=events`],
    ["a relative address stays as it is", "events?type=events", "events?type=events"],
    ["a single slash", "/", `${base}/`],
    ["null counts as empty", null, ""],
    ["an absolute address stays as it is", "https://other.example/x?q=1", "https://other.example/x?q=1"],
  ])("setInitialUrl: %s", async (_label, args, expected) => {
    const { channel, initialUrl } = makeChannel();
    // Without this the null row would prove nothing: it expects an empty address, which is also
    // the starting value.
    initialUrl.value = "something else";
    const reply = await channel.receive(call("setInitialUrl", args));
    expect(reply).toEqual({ channel: channelName, id: 7, result: null });
    expect(initialUrl.value).toBe(expected);
  });

  it("setDarkMode stores the flag, from an object or its JSON text", async () => {
    const { channel, isDarkMode } = makeChannel();
    await channel.receive(call("setDarkMode", true));
    expect(isDarkMode.value).toBe(true);
    // The flag is true by now, so it turns false only if the text was parsed and applied.
    await channel.receive(JSON.stringify(call("setDarkMode", false)));
    expect(isDarkMode.value).toBe(false);
  });

  it.each([
    ["setDarkMode with null", call("setDarkMode", null), "bad_argument"],
    ["setDarkMode with a string", call("setDarkMode", "true"), "bad_argument"],
    ["setDarkMode with a number", call("setDarkMode", 1), "bad_argument"],
    ["setInitialUrl with a number", call("setInitialUrl", 42), "bad_argument"],
    ["setInitialUrl with a map", call("setInitialUrl", { url: "/x" }), "bad_argument"],
    ["invalid JSON text", "{not json", "bad_message"],
    ["a message without a method", { channel: channelName, id: 7, args: true }, "bad_message"],
    ["a message that is a list", [1, 2], "bad_message"],
    ["a message of another channel", { channel: "other", id: 7, method: "setDarkMode", args: true }, "bad_message"],
    ["nothing at all", undefined, "bad_message"],
  ])("%s gets an error reply and changes nothing", async (_label, message, code) => {
    const { channel, isDarkMode, initialUrl } = makeChannel();
    // A marker no row sends, so any write to the address would show. For the flag, the malformed
    // rows carry `true` against a start of false.
    initialUrl.value = "kept";
    const reply = await channel.receive(message);
    // The id is not compared, since some rows, such as the broken JSON and the list, have none to
    // echo.
    expect(reply).toMatchObject({ channel: channelName, error: { code } });
    expect("error" in reply && reply.error.message.length).toBeGreaterThan(0);
    expect(isDarkMode.value).toBe(false);
    expect(initialUrl.value).toBe("kept");
  });

  it.each([
    ["setDarkMode", undefined, "setDarkMode takes a boolean, got nothing."],
    ["setDarkMode", "true", 'setDarkMode takes a boolean, got the string "true".'],
    ["setDarkMode", 1, "setDarkMode takes a boolean, got the number 1."],
    ["setDarkMode", null, "setDarkMode takes a boolean, got null."],
    ["setDarkMode", [true], "setDarkMode takes a boolean, got a list."],
    ["setInitialUrl", { url: "/x" }, "setInitialUrl takes a string or null, got a map."],
    ["setInitialUrl", false, "setInitialUrl takes a string or null, got the boolean false."],
  ])("%s with %j says plainly what it got", async (method, args, message) => {
    const { channel } = makeChannel();
    // The wording is compared exactly: a left-out argument is "nothing" while null is "null", and
    // an array is "a list", not "a map".
    expect(await channel.receive(call(method, args))).toMatchObject({ error: { code: "bad_argument", message } });
    // A host that leaves the argument out of its JSON text is told the same.
    if (args === undefined) expect(await channel.receive(JSON.stringify({ channel: channelName, id: 7, method }))).toMatchObject({ error: { message } });
  });

  it("answers other methods with success and no result", async () => {
    const { channel } = makeChannel();
    // An unknown method is no error, unlike a missing one, and a string id comes back as it was
    // sent.
    expect(await channel.receive(call("setSomethingNew", { a: 1 }, "x"))).toEqual({
      channel: channelName,
      id: "x",
      result: null,
    });
  });

  it("observable values notify only on a real change", () => {
    const value = new ObservableValue("a");
    const listener = vi.fn();
    const unsubscribe = value.subscribe(listener);
    value.value = "a";
    value.value = "b";
    // One call after two assignments: neither subscribing nor setting the equal "a" notified, only
    // the change to "b".
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.getValue()).toBe("b");
    unsubscribe();
    value.value = "c";
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.value).toBe("c");
  });
});

describe("messages to the host", () => {
  const hit = {
    objectID: "abc",
    attributes: { title: "Hi", nested: { list: [1, { deep: true }] }, _highlightResult: { title: { value: "<em>Hi</em>" } } },
  };

  it("sends the attribute map without objectID through the first transport present", () => {
    const ios = vi.fn();
    const android = vi.fn();
    // Both transports are present, so the test fixes their order: webkit wins, and it receives an
    // object rather than text.
    const { channel } = makeChannel({
      webkit: { messageHandlers: { searchview: { postMessage: ios } } },
      SearchViewHost: { postMessage: android },
    });
    channel.sendItemPressed(hit);
    expect(android).not.toHaveBeenCalled();
    expect(ios).toHaveBeenCalledWith({ channel: channelName, method: "onItemPressed", args: hit.attributes });
    expect(ios.mock.calls[0]![0].args).not.toHaveProperty("objectID");
  });

  it.each(["SearchViewHost", "ReactNativeWebView"])("%s receives JSON text", (name) => {
    const postMessage = vi.fn();
    const { channel } = makeChannel({ [name]: { postMessage } });
    channel.sendItemPressed(hit);
    // JSON.parse throws on a plain object, so this also proves that text was posted.
    expect(JSON.parse(postMessage.mock.calls[0]![0])).toEqual({
      channel: channelName,
      method: "onItemPressed",
      args: hit.attributes,
    });
  });

  it("posts to a framing parent only with a configured origin, never to '*'", () => {
    const parent = { postMessage: vi.fn() };
    makeChannel({ parent: parent as unknown as Window }, null).channel.sendItemPressed(hit);
    expect(parent.postMessage).not.toHaveBeenCalled();
    makeChannel({ parent: parent as unknown as Window }, "https://host.example").channel.sendItemPressed(hit);
    expect(parent.postMessage).toHaveBeenCalledWith(expect.objectContaining({ method: "onItemPressed" }), "https://host.example");
  });

  it("a failing host transport is logged and does not throw", async () => {
    const { channel, log, isDarkMode } = makeChannel({
      webkit: { messageHandlers: { searchview: { postMessage: () => { throw new Error("gone"); } } } },
    });
    expect(() => channel.sendItemPressed(hit)).not.toThrow();
    // The channel must stay usable after the failed send: a later call is still answered and
    // applied.
    await expect(channel.receive(call("setDarkMode", true))).resolves.toMatchObject({ result: null });
    expect(isDarkMode.value).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  it("accepts framed calls only from the parent at the host origin", async () => {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const parent = { postMessage: vi.fn() };
    const { channel, isDarkMode } = makeChannel(
      {
        parent: parent as unknown as Window,
        addEventListener: ((_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener)) as never,
      },
      "https://host.example",
    );
    // Must run before `deliver`, which only reaches listeners registered by then.
    channel.listenToParent();
    const deliver = (source: unknown, origin: string) =>
      listeners.forEach((l) => l({ source, origin, data: call("setDarkMode", true) } as unknown as MessageEvent));
    // Right origin but wrong source, then the reverse: either mismatch alone must leave the flag
    // false.
    deliver({}, "https://host.example");
    deliver(parent, "https://evil.example");
    expect(isDarkMode.value).toBe(false);
    deliver(parent, "https://host.example");
    // Nothing is awaited after the delivery, so the flag must be set and the reply posted before
    // the listener returns.
    expect(isDarkMode.value).toBe(true);
    expect(parent.postMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 7, result: null }), "https://host.example");
  });
});
