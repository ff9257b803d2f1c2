// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSearch } from "../../search/__tests__/fakeSearch";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { ObservableValue } from "../../shared/observableValue";
import type { KeptSearchRecord, SearchStart } from "../../search/keptSearch";
import { SearchViewModel } from "../../search/searchViewModel";
import { keepHostAddress, keepShownSearch } from "../keepShownSearch";

const address = "https://www.lanternfolk.example/search?type=videos";

/** Every keeper a test started, removed when it ends. */
const keepers: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const stop of keepers.splice(0)) stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, "");
});

/**
 * A view model for `initialUrl` kept by a keeper, with every history write recorded; `startedFrom`:
 * the search a reload found kept for that address.
 */
function kept(initialUrl = address, { startedFrom = null, hostAddress }: { startedFrom?: SearchStart | null; hostAddress?: { value: string } } = {}) {
  const search = fakeSearch();
  const viewModel = new SearchViewModel(initialUrl, { runSearch: search.runSearch, log: vi.fn(), ...(startedFrom ? { start: startedFrom } : {}) });
  const replaceState = vi.spyOn(window.history, "replaceState");
  const start = (initialShown = viewModel.shownSearch) => {
    const stop = keepShownSearch({ window, viewModel, initialUrl, startedFrom, initialShown, hostAddress });
    keepers.push(stop);
    return stop;
  };
  /** What each write kept: the text and tab searched, or "address" for the address's own search. */
  const writes = () =>
    replaceState.mock.calls.map(([state]) => {
      const record = (state as { lanternFolkSearch: KeptSearchRecord }).lanternFolkSearch;
      return record.search ? `${record.search.type}:${record.search.query}` : record.initialUrl === address ? "address" : `address ${record.initialUrl}`;
    });
  /** Lets the answers apply, the next frame be drawn and the write's task after it run. */
  const settle = () => vi.advanceTimersByTimeAsync(20);
  return { ...search, viewModel, start, writes, settle };
}

describe("keeping the shown search in the page's history entry", () => {
  it("writes when the shown search's inputs change, never for a keystroke or a failure", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    start();
    await settle();
    expect(writes()).toEqual(["address"]);

    viewModel.setup();
    (await request(0)).answer();
    // Not before the answer's frame is drawn: the write would hold that frame back.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes()).toEqual(["address"]);
    await settle();
    expect(writes()).toEqual(["address", "videos:"]);

    // Keystrokes while an answer is out: no write, however many notifications.
    void viewModel.setQuery("h");
    await request(1);
    for (const text of ["ho", "hop", "hope"]) void viewModel.setQuery(text);
    await settle();
    expect(writes()).toHaveLength(2);
    // Two answers before the write's task: one write, of the newer.
    (await request(1)).answer();
    (await request(2)).answer();
    await settle();
    expect(writes()).toEqual(["address", "videos:", "videos:hope"]);

    // A failed first page leaves the shown search's inputs as they were.
    void viewModel.setQuery("grace");
    (await request(3)).fail(new Error("offline"));
    await settle();
    expect(writes()).toHaveLength(3);
  });

  it("keeps the start message as the empty text on the all tab", async () => {
    const { viewModel, request, start, writes, settle } = kept("/search?query=worship");
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    void viewModel.setQuery("");
    await settle();
    expect(writes()).toEqual(["all:worship", "all:"]);
  });

  it("keeps a first answer that came in before it started", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    const initialShown = viewModel.shownSearch;
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    start(initialShown);
    await settle();
    expect(writes()).toEqual(["videos:"]);
  });

  it("past 50 writes in 30 s waits for the budget, and writes at once when the page is hidden", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    start();
    await settle();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    const answer = async (index: number) => {
      void viewModel.setQuery(`q${index}`);
      (await request(index)).answer();
      await settle();
    };
    for (let index = 1; index <= 48; index++) await answer(index);
    expect(writes()).toHaveLength(50);
    await answer(49);
    expect(writes()).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(writes().at(-1)).toBe("videos:q49");

    for (let index = 50; index <= 99; index++) await answer(index);
    const written = writes().length;
    await answer(100);
    expect(writes()).toHaveLength(written);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(writes().at(-1)).toBe("videos:q100");
  });

  it("writes its record again on the entry back or forward lands on, beside that entry's keys", async () => {
    const { viewModel, request, start, settle } = kept();
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    const current = (window.history.state as { lanternFolkSearch: unknown }).lanternFolkSearch;
    // An older entry of the page, as the filters screen's is after an answer that came while it was open.
    window.history.replaceState({ lanternFolkSearchPage: 1, lanternFolkSearch: { version: 1, initialUrl: address, search: null } }, "");
    window.dispatchEvent(new PopStateEvent("popstate"));
    // In the next task, not at an idle moment after a frame: a reload may follow the step at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(window.history.state).toEqual({ lanternFolkSearchPage: 1, lanternFolkSearch: current });
  });

  // The phone on a train: the first page of the address, or of the search a reload found kept, fails
  // offline; a reload once online must come back to what was asked for, not to an empty search.
  it.each([
    ["the address's own search", null, "address"],
    ["the search kept before a reload", { query: "hope", searchType: SearchType.events, language: Language.spanish, filters: Filters.none() }, "events:hope"],
  ] as const)("keeps %s when the first page fails, and the next answer once it is retried", async (_case, startedFrom, record) => {
    const { viewModel, request, start, writes, settle } = kept(address + "&query=worship", { startedFrom });
    start();
    await settle();
    viewModel.setup();
    (await request(0)).fail(new Error("offline"));
    await settle();
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(new Set(writes())).toEqual(new Set([record === "address" ? `address ${address}&query=worship` : record]));

    viewModel.retry();
    (await request(1)).answer();
    await settle();
    expect(writes().at(-1)).toBe(startedFrom ? "events:hope" : "videos:worship");
  });

  it("keeps the address's own search when the first page failed before it started", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    const initialShown = viewModel.shownSearch;
    viewModel.setup();
    (await request(0)).fail(new Error("offline"));
    await settle();
    start(initialShown);
    await settle();
    expect(writes()).toEqual(["address"]);
  });

  it("follows the host's next address into the entry at once, and the older address's keeper writes no more", async () => {
    const hostAddress = new ObservableValue(address);
    const stopFollowing = keepHostAddress(window, hostAddress);
    keepers.push(stopFollowing);
    const { viewModel, request, start, writes, settle } = kept(address, { hostAddress });
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    void viewModel.setQuery("hope");
    (await request(1)).answer();
    // The answer's write waits for its frame; the host's next address comes first.
    const next = "https://www.lanternfolk.example/search?type=events";
    hostAddress.value = next;
    expect(window.history.state).toEqual({ lanternFolkSearch: { version: 1, initialUrl: next, search: null } });
    await settle();
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(writes()).toEqual(["videos:", `address ${next}`]);
    // The same address again writes nothing.
    hostAddress.value = next;
    expect(writes()).toHaveLength(2);
  });

  it("writes nothing more once removed", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    const stop = start();
    stop();
    viewModel.setup();
    (await request(0)).answer();
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(writes()).toEqual([]);
  });
});
