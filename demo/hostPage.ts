// A stand-in for the native host app: it frames the module and speaks the host channel through
// postMessage, as a real host does through its web view bridge.
const channel = "com.lantern.ridized/searchview";
const frame = document.getElementById("module") as HTMLIFrameElement;
const log = document.getElementById("log") as HTMLOListElement;
const moduleOrigin = window.location.origin;
let nextId = 1;

function call(method: string, args: unknown) {
  frame.contentWindow?.postMessage({ channel, id: nextId++, method, args }, moduleOrigin);
}

function show(text: string) {
  const item = document.createElement("li");
  item.textContent = text;
  log.prepend(item);
}

window.addEventListener("message", (event) => {
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  const data = event.data as { method?: string; args?: unknown; id?: unknown; error?: unknown };
  if (data.method === "onItemPressed") show(`onItemPressed ${JSON.stringify(data.args, null, 1).slice(0, 600)}`);
  else if (data.error) show(`reply ${String(data.id)}: error ${JSON.stringify(data.error)}`);
});

const address = document.getElementById("address") as HTMLInputElement;
const dark = document.getElementById("dark") as HTMLInputElement;
const width = document.getElementById("width") as HTMLSelectElement;

frame.addEventListener("load", () => {
  call("setDarkMode", dark.checked);
  call("setInitialUrl", address.value);
});
document.getElementById("address-form")!.addEventListener("submit", (event) => {
  event.preventDefault();
  call("setInitialUrl", address.value);
});
dark.addEventListener("change", () => call("setDarkMode", dark.checked));
width.addEventListener("change", () => frame.classList.toggle("wide", width.value === "1280"));
