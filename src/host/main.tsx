import { StrictMode, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { settings } from "../settings/settings";
import { HostChannel } from "./hostChannel";
import { LanternFolkSearch } from "./LanternFolkSearch";
import { ObservableValue } from "./observableValue";
import "../theme/fonts";

interface ModuleWindow extends Window {
  lanternFolkSearch?: { receive: HostChannel["receive"] };
  lanternFolkSearchPending?: unknown;
}

// The two values the host can set, created before any view so calls can arrive at once.
const isDarkMode = new ObservableValue(false);
const initialUrl = new ObservableValue("");

const channel = new HostChannel({
  window,
  siteBaseAddress: settings.siteBaseAddress,
  hostOrigin: settings.hostOrigin,
  isDarkMode,
  initialUrl,
});
const moduleWindow = window as ModuleWindow;
moduleWindow.lanternFolkSearch = { receive: channel.receive };
channel.listenToParent();

// Calls a host queued before the page loaded, in order; later pushes go straight to the channel.
const pending = moduleWindow.lanternFolkSearchPending;
if (Array.isArray(pending)) {
  for (const message of pending) void channel.receive(message);
}
moduleWindow.lanternFolkSearchPending = { push: (...messages: unknown[]) => messages.forEach((m) => void channel.receive(m)) };

const onItemPressed = channel.sendItemPressed.bind(channel);

function Root() {
  const url = useSyncExternalStore(initialUrl.subscribe, initialUrl.getValue);
  const dark = useSyncExternalStore(isDarkMode.subscribe, isDarkMode.getValue);
  return <LanternFolkSearch initialUrl={url} isDarkMode={dark} onItemPressed={onItemPressed} />;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
