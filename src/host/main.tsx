import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { createSearchClient } from "../search/searchUtil";
import { clickAnalytics, settings } from "../settings/settings";
import { addLookClass } from "../ui/addLookClass";
import { HostChannel } from "./hostChannel";
import { LanternFolkSearch, startFirstSearch } from "./LanternFolkSearch";
import { ObservableValue } from "../shared/observableValue";
import { keepHostAddress } from "./keepRequestedSearch";
import { readSearchHistoryEntry } from "./searchHistoryEntry";
import "../ui/fonts";
// Last, so that in a build without click analytics (where it leaves the bundle) the modules keep
// their order and the bundle its bytes.
import { startClickAnalytics } from "./clickAnalytics";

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

// A reload of the same web view finds its search in the page's history entry: the address it came
// from is the module's address again before any host call, so sending that address again changes
// nothing and any other starts afresh, as for every address.
const kept = readSearchHistoryEntry(window.history);
if (kept) initialUrl.value = kept.initialUrl;
let keptSearch = kept?.search ?? null;
// Any address the host queued that differs starts afresh, even if a later one comes back to it.
const stopDroppingKeptSearch = initialUrl.subscribe(() => (keptSearch = null));
keepHostAddress(window, initialUrl);

// Calls a host queued before the page loaded, in order; later pushes go straight to the channel.
const pending = moduleWindow.lanternFolkSearchPending;
if (Array.isArray(pending)) {
  for (const message of pending) void channel.receive(message);
}
stopDroppingKeptSearch();
moduleWindow.lanternFolkSearchPending = { push: (...messages: unknown[]) => messages.forEach((m) => void channel.receive(m)) };

// Only a build with click analytics has this branch: without it `clickAnalytics` is the literal null,
// and the bundle is byte for byte the one of a build that never had the setting (which is why the
// client's options are written out twice rather than shared).
const clicks = clickAnalytics
  ? startClickAnalytics(
      {
        applicationId: settings.algoliaApplicationId,
        apiKey: settings.algoliaSearchApiKey,
        hosts: settings.algoliaHosts,
        eventHosts: clickAnalytics.eventHosts,
      },
      channel.sendItemPressed.bind(channel),
    )
  : null;
const onItemPressed = clicks ? clicks.onItemPressed : channel.sendItemPressed.bind(channel);
const runSearch =
  clicks?.runSearch ??
  createSearchClient({
    applicationId: settings.algoliaApplicationId,
    apiKey: settings.algoliaSearchApiKey,
    hosts: settings.algoliaHosts,
  }).createQuery;

// The first search leaves before anything renders: the host's queued address is known by now.
const runCount = clicks?.runCount;
startFirstSearch(initialUrl.value, runSearch, runCount, keptSearch);

// The root element carries the look (its stylesheet is part of the bundle's CSS, there before any script).
addLookClass(document);

function Root() {
  const url = useSyncExternalStore(initialUrl.subscribe, initialUrl.getValue);
  const dark = useSyncExternalStore(isDarkMode.subscribe, isDarkMode.getValue);
  return (
    <LanternFolkSearch initialUrl={url} isDarkMode={dark} onItemPressed={onItemPressed} runSearch={runSearch} runCount={runCount} hostAddress={initialUrl} />
  );
}

// Rendered in the next task: the search's own steps (its lock, the client) run as microtasks and
// send the request first, so building the screen does not hold it back.
setTimeout(() => createRoot(document.getElementById("root")!).render(<Root />), 0);
