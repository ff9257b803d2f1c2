// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/preact";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { drained, fakeSearch, hit } from "../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../search/searchViewModel";
import { loadLazyScreens } from "../../testing/lazyScreens";
import { LanternFolkSearch } from "../LanternFolkSearch";
import { retryWhenOnline } from "../retryWhenOnline";

beforeAll(loadLazyScreens);

const goOnline = (target: EventTarget) => target.dispatchEvent(new Event("online"));

/** A view model of a query, its first page answered or failed as the case says. */
async function searched(firstPage: "failed" | "loading" | "answered" | "later page failed") {
  const fake = fakeSearch();
  const viewModel = new SearchViewModel("/search?query=hope", { runSearch: fake.runSearch, log: vi.fn() });
  viewModel.setup();
  const first = await fake.request(0);
  // With "loading" neither branch runs, so request 0 stays open and the view model is still
  // waiting when the case starts.
  if (firstPage === "failed") first.fail(new Error("offline"));
  // A pageCount of 2 leaves one page after the first, which loadNextPage below asks for as request
  // 1.
  if (firstPage === "answered" || firstPage === "later page failed") first.answer({ pageCount: 2, totalHits: 2, hits: [hit("a")] });
  await drained();
  if (firstPage === "later page failed") {
    viewModel.loadNextPage();
    (await fake.request(1)).fail(new Error("offline"));
    await drained();
  }
  return { viewModel, ...fake };
}

describe("retry when the device comes back online", () => {
  it("asks for the failed first page again, once per online event, and no more once removed", async () => {
    const { viewModel, requests, request } = await searched("failed");
    expect(viewModel.resultList.status).toBe("firstPageError");
    const target = new EventTarget();
    // A bare EventTarget takes the window's place, so the event reaches just the listener added
    // here.
    const remove = retryWhenOnline(target, viewModel);

    goOnline(target);
    expect((await request(1)).page).toBe(0);
    // Still out: a second online event finds no shown failure to retry.
    goOnline(target);
    // Draining before the count gives an unwanted request time to show up; the 2 are the failed
    // first page and its one retry.
    await drained();
    expect(requests).toHaveLength(2);

    // The retry has to fail before the listener is removed: while it is still out, an online event
    // sends nothing anyway, and the last count would prove nothing about the removal.
    requests[1]!.fail(new Error("still offline"));
    await drained();
    remove();
    goOnline(target);
    await drained();
    expect(requests).toHaveLength(2);
  });

  it.each(["loading", "answered", "later page failed"] as const)("leaves a first page that is %s alone", async (firstPage) => {
    const { viewModel, requests } = await searched(firstPage);
    // 1 for "loading" and "answered", 2 for "later page failed", whose second page was already
    // asked for.
    const sent = requests.length;
    const target = new EventTarget();
    retryWhenOnline(target, viewModel);
    goOnline(target);
    await drained();
    expect(requests).toHaveLength(sent);
  });

  it("is listened for by the root view on the window", async () => {
    const { runSearch, request } = fakeSearch();
    render(<LanternFolkSearch initialUrl="/search?query=hope" isDarkMode={false} onItemPressed={vi.fn()} runSearch={runSearch} />);
    await act(async () => (await request(0)).fail(new Error("offline")));
    await act(drained);
    expect(screen.getByText("Try Again")).toBeTruthy();

    // The dispatch sits inside act so that the updates it causes are rendered before the test goes
    // on.
    await act(async () => {
      goOnline(window);
    });
    const retried = await request(1);
    expect(retried.page).toBe(0);
    await act(async () => retried.answer({ totalHits: 3 }));
    await act(drained);
    expect(screen.queryByText("Try Again")).toBeNull();
    // getAllByText accepts the count appearing more than once, where getByText would throw.
    expect(screen.getAllByText("3 results found").length).toBeGreaterThan(0);
  });
});
