/** The name of the message channel between the module and its host app. */
export const channelName = "com.lantern.ridized/searchview";

/** A message to the host: a call ("method"/"args") or a reply ("id" with "result" or "error"). */
export type OutgoingMessage = { channel: typeof channelName } & Record<string, unknown>;

/** Where messages to the host go; null when the page runs with no host at all. */
export type HostTransport = { kind: string; send(message: OutgoingMessage): void };

interface HostWindow {
  webkit?: { messageHandlers?: { searchview?: { postMessage(message: unknown): void } } };
  SearchViewHost?: { postMessage(json: string): void };
  ReactNativeWebView?: { postMessage(json: string): void };
  parent: Window;
}

/**
 * The first transport the page offers, checked at each send because native bridges can be injected
 * after the page has started. A framed page posts only to the configured host origin, never to "*".
 */
export function findHostTransport(win: Window, hostOrigin: string | null): HostTransport | null {
  const w = win as unknown as HostWindow;
  const ios = w.webkit?.messageHandlers?.searchview;
  if (ios && typeof ios.postMessage === "function") {
    return { kind: "ios", send: (message) => ios.postMessage(message) };
  }
  const android = w.SearchViewHost;
  if (android && typeof android.postMessage === "function") {
    return { kind: "android", send: (message) => android.postMessage(JSON.stringify(message)) };
  }
  const reactNative = w.ReactNativeWebView;
  if (reactNative && typeof reactNative.postMessage === "function") {
    return { kind: "react-native", send: (message) => reactNative.postMessage(JSON.stringify(message)) };
  }
  if (hostOrigin !== null && w.parent && w.parent !== (win as unknown)) {
    const parent = w.parent;
    return { kind: "parent", send: (message) => parent.postMessage(message, hostOrigin) };
  }
  return null;
}
