// The host simulator: a stand-in for the native app. It frames the module twice (a phone and a wide
// view), speaks the host channel to each as a framing page does (postMessage, or receive() as a
// native host does), and logs every message both ways with its reply. With click analytics on, it
// also logs the click events the local service took from the views.
import { clickAnalytics } from "../src/settings/settings";

const channel = "com.lantern.ridized/searchview";
const moduleOrigin = window.location.origin;

interface View {
  name: string;
  frame: HTMLIFrameElement;
}

const views: View[] = [
  { name: "phone", frame: document.getElementById("module") as HTMLIFrameElement },
  { name: "wide", frame: document.getElementById("module-wide") as HTMLIFrameElement },
];

/** A call waiting for its reply from one view, matched by the id the module echoes. */
interface Pending {
  view: View;
  id: string;
  show(reply: Record<string, unknown>): void;
}
let pending: Pending[] = [];
let nextId = 1;

const log = document.getElementById("log") as HTMLOListElement;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Always text, never markup: records and raw messages are outside input.
  if (text !== undefined) node.textContent = text;
  return node;
}

function compact(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function describeReply(reply: Record<string, unknown>): string {
  const error = reply.error as { code?: unknown; message?: unknown } | undefined;
  return error ? `error ${String(error.code)}: ${String(error.message)}` : "ok";
}

/** The id a message carries as the module will echo it back: absent or unreadable is null. */
function expectedId(message: unknown): string {
  let decoded = message;
  if (typeof message === "string") {
    try {
      decoded = JSON.parse(message);
    } catch {
      return "null";
    }
  }
  const id = decoded !== null && typeof decoded === "object" ? (decoded as { id?: unknown }).id : undefined;
  return JSON.stringify(id ?? null);
}

type Delivery = "postMessage" | "receive";

/** Sends one message to each of the views and logs it with a place for each view's reply. */
function send(targets: View[], message: unknown, delivery: Delivery = "postMessage", label?: string) {
  const item = element("li", "entry to-module");
  item.append(
    element("p", "entry__head", `host → ${targets.map((v) => v.name).join(" and ")}${label ? `: ${label}` : ""} (${delivery})`),
    element("pre", "entry__body", compact(message)),
  );
  const replies = element("ul", "entry__replies");
  item.append(replies);
  log.prepend(item);
  for (const view of targets) {
    const line = element("li", "reply", `${view.name}: no reply yet`);
    replies.append(line);
    const id = expectedId(message);
    pending.push({ view, id, show: (reply) => (line.textContent = `${view.name}: ${describeReply(reply)}`) });
    deliver(view, message, delivery);
  }
}

function deliver(view: View, message: unknown, delivery: Delivery) {
  const target = view.frame.contentWindow;
  if (!target) return;
  if (delivery === "postMessage") {
    target.postMessage(message, moduleOrigin);
    return;
  }
  // Same origin, so the simulator may call the module's entry point directly, as a native host's
  // evaluateJavaScript does. The reply comes back through the transport like any other.
  const entry = (target as Window & { lanternFolkSearch?: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch;
  void entry?.receive(message);
}

function call(targets: View[], method: string, args: unknown) {
  send(targets, { channel, id: nextId++, method, args }, "postMessage", method);
}

function showFromModule(view: View, data: Record<string, unknown>) {
  if (data.method === "onItemPressed") {
    const record = (data.args ?? {}) as Record<string, unknown>;
    const title = typeof record.title === "string" ? record.title : "(no title)";
    const item = element("li", "entry from-module");
    const details = element("details", "entry__record");
    details.append(element("summary", "entry__head", `${view.name} → host: onItemPressed “${title}”`), element("pre", "entry__body", JSON.stringify(data, null, 2)));
    item.append(details);
    log.prepend(item);
    return;
  }
  const id = JSON.stringify(data.id ?? null);
  const waiting = pending.find((p) => p.view === view && p.id === id);
  if (waiting) {
    pending = pending.filter((p) => p !== waiting);
    waiting.show(data);
    return;
  }
  const item = element("li", "entry from-module");
  item.append(element("p", "entry__head", `${view.name} → host: reply ${describeReply(data)}`), element("pre", "entry__body", compact(data)));
  log.prepend(item);
}

window.addEventListener("message", (event) => {
  // Only the two framed views of this origin speak to the simulator.
  const view = views.find((v) => v.frame.contentWindow === event.source);
  if (!view || event.origin !== moduleOrigin) return;
  const data: unknown = event.data;
  if (data === null || typeof data !== "object" || (data as { channel?: unknown }).channel !== channel) return;
  showFromModule(view, data as Record<string, unknown>);
});

const address = document.getElementById("address") as HTMLInputElement;
const dark = document.getElementById("dark") as HTMLInputElement;

// Ready-made addresses. The date range is the last 90 days, counted when the simulator opens,
// because the demo data is dated around today.
const day = 86_400;
const now = Math.floor(Date.now() / 1000);
const presets: [string, string][] = [
  ["Events in Spanish, North campus", "/search?type=events&lang=es&eventCampuses=North"],
  ["Videos of the last 90 days", `/search?type=videos&releaseDate=${now - 90 * day}-${now}`],
  ["Groups with childcare", "/search?type=groups&groupChildcareServices=Childcare%20Provided"],
  ["Empty query", "/search?query="],
  ["Malformed address", "/search?type=videos&query=%E0%A4%A&releaseDate=soon"],
];
const presetBox = document.getElementById("presets")!;
for (const [label, path] of presets) {
  const button = element("button", "preset", label);
  button.type = "button";
  button.title = path;
  button.addEventListener("click", () => {
    address.value = path;
    call(views, "setInitialUrl", path);
  });
  presetBox.append(button);
}

// Each view gets the current state when it has loaded, as an app does once its web view is ready.
for (const view of views) {
  view.frame.addEventListener("load", () => {
    pending = pending.filter((p) => p.view !== view);
    call([view], "setDarkMode", dark.checked);
    call([view], "setInitialUrl", address.value);
  });
}

document.getElementById("address-form")!.addEventListener("submit", (event) => {
  event.preventDefault();
  call(views, "setInitialUrl", address.value);
});
dark.addEventListener("change", () => call(views, "setDarkMode", dark.checked));

const raw = document.getElementById("raw") as HTMLTextAreaElement;
const rawAs = document.getElementById("raw-as") as HTMLSelectElement;
const rawVia = document.getElementById("raw-via") as HTMLSelectElement;
document.getElementById("raw-form")!.addEventListener("submit", (event) => {
  event.preventDefault();
  const delivery = rawVia.value === "postMessage" ? "postMessage" : "receive";
  if (rawAs.value === "text") {
    send(views, raw.value, delivery, "raw text");
    return;
  }
  let message: unknown;
  try {
    message = JSON.parse(raw.value);
  } catch {
    const item = element("li", "entry note", "Not sent: the text is not JSON. Send it as JSON text to see the module's reply.");
    log.prepend(item);
    return;
  }
  send(views, message, delivery, "raw object");
});
document.getElementById("clear-log")!.addEventListener("click", () => {
  log.replaceChildren();
  pending = [];
});

/** A click event as the local service lists it at /__events. */
interface ReceivedEvent {
  sequence: number;
  event: { eventName?: unknown; objectIDs?: unknown; positions?: unknown; queryID?: unknown; userToken?: unknown };
}

/**
 * The events reach the service, not this page, so the page asks the service for the ones it has not
 * shown yet, once a second. Each view has a visit token of its own, which tells their events apart.
 */
function followClickEvents(eventsOrigin: string) {
  let shown = 0;
  const poll = async () => {
    try {
      const answer = await fetch(`${eventsOrigin}/__events?after=${shown}`, { cache: "no-store" });
      const { events } = (await answer.json()) as { events: ReceivedEvent[] };
      // The service started again, or its tests reset it: count afresh.
      if (events.length > 0 && events[0]!.sequence <= shown) shown = 0;
      for (const { sequence, event } of events) {
        shown = Math.max(shown, sequence);
        const item = element("li", "entry to-service");
        const details = element("details", "entry__record");
        const [objectID] = Array.isArray(event.objectIDs) ? event.objectIDs : [];
        const [position] = Array.isArray(event.positions) ? event.positions : [];
        details.append(
          element("summary", "entry__head", `view → events service: click event “${compact(event.eventName)}”, ${compact(objectID)} at position ${compact(position)}`),
          element("pre", "entry__body", JSON.stringify(event, null, 2)),
        );
        item.append(details);
        log.prepend(item);
      }
    } catch {
      // The service is gone (npm start stopped); the log keeps what it showed.
    }
    setTimeout(() => void poll(), 1000);
  };
  void poll();
}

const eventsHost = clickAnalytics?.eventHosts[0];
if (eventsHost) followClickEvents(`${eventsHost.protocol}://${eventsHost.url}`);
