// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/preact";
import { StrictMode } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { EventCampusOption } from "../../model/filterOption";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { drained, fakeSearch, hit } from "../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../search/searchViewModel";
import { LanternFolkSearch, startFirstSearch } from "../LanternFolkSearch";
import { loadLazyScreens } from "../../testing/lazyScreens";

beforeAll(loadLazyScreens);

/**
 * The search page's root element, looked up afresh on each call because a rerender may replace it.
 */
const page = () => screen.getByTestId("search-page");
/**
 * Real timers are in use, so this waits 5 ms inside act. Disposal put off to a later task has run
 * by then, and so have the renders it causes.
 */
const flushDisposals = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe("root view", () => {
  it("keeps one view model per address, re-themes in place", async () => {
    // The spy calls through, so view models really are disposed while calls on any instance are
    // counted.
    const dispose = vi.spyOn(SearchViewModel.prototype, "dispose");
    const onItemPressed = vi.fn();
    const { runSearch } = fakeSearch();
    const { rerender } = render(
      <StrictMode>
        <LanternFolkSearch initialUrl="" isDarkMode={false} onItemPressed={onItemPressed} runSearch={runSearch} />
      </StrictMode>,
    );
    // The zero count below means something only after this wait, since a disposal scheduled for
    // later would not have shown up yet.
    await flushDisposals();
    // The attribute identifies the view model behind the page, so a changed value later means
    // another one was built.
    const first = page().dataset.viewModel;
    expect(dispose).not.toHaveBeenCalled();
    expect(screen.getByText("Start your search above!")).toBeTruthy();

    rerender(
      <StrictMode>
        <LanternFolkSearch initialUrl="" isDarkMode onItemPressed={onItemPressed} runSearch={runSearch} />
      </StrictMode>,
    );
    await flushDisposals();
    expect(page().dataset.viewModel).toBe(first);
    expect(document.documentElement.style.colorScheme).toBe("dark");
    expect(document.documentElement.classList.contains("lf-dark")).toBe(true);
    expect(dispose).not.toHaveBeenCalled();

    // Only the address differs from the previous render, so the new view model and the single
    // disposal can come from nothing else.
    rerender(
      <StrictMode>
        <LanternFolkSearch initialUrl="/search?lang=es" isDarkMode onItemPressed={onItemPressed} runSearch={runSearch} />
      </StrictMode>,
    );
    await flushDisposals();
    expect(page().dataset.viewModel).not.toBe(first);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.getByText("¡Inicia tu búsqueda arriba!")).toBeTruthy();
    expect(document.documentElement.lang).toBe("es");
    // The next test spies on the same prototype method and reads which instances were disposed, so
    // this test's calls must not carry over.
    dispose.mockRestore();
  });

  it("adopts the first search started before the first render for the same address, and lets it go for another", async () => {
    const dispose = vi.spyOn(SearchViewModel.prototype, "dispose");
    // Reads `this` of each recorded call, which tells which view models were disposed and not just
    // how many.
    const disposed = () => dispose.mock.contexts.map((vm) => (vm as SearchViewModel).serial);
    const { requests, request, runSearch } = fakeSearch();
    // The same runSearch goes to the component below, so requests from both land in one list and a
    // repeated search would show as a second entry.
    startFirstSearch("/search?query=hope", runSearch);
    // Out before anything renders.
    expect((await request(0)).query).toBe("hope");
    const view = render(<LanternFolkSearch initialUrl="/search?query=hope" isDarkMode={false} onItemPressed={vi.fn()} runSearch={runSearch} />);
    await act(() => requests[0]!.answer({ hits: [hit("a", "Alpha")] }));
    await waitFor(() => expect(page().dataset.state).toBe("hits"));
    await drained();
    // This is the proof of adoption: a component that started its own search would have sent a
    // second request.
    expect(requests).toHaveLength(1);
    const adopted = Number(page().dataset.viewModel);
    expect(disposed()).not.toContain(adopted);
    // Once adopted, the view model belongs to the component, so unmounting has to dispose it.
    view.unmount();
    await flushDisposals();
    expect(disposed()).toContain(adopted);

    // This search is started for one address and the component is rendered with another, so it
    // must not be adopted.
    startFirstSearch("/search?query=hope", runSearch);
    await request(1);
    render(<LanternFolkSearch initialUrl="/search?query=grace" isDarkMode={false} onItemPressed={vi.fn()} runSearch={runSearch} />);
    expect((await request(2)).query).toBe("grace");
    // The state started for "hope" went; the one shown is the new address's.
    expect(disposed()).toContain(adopted + 1);
    // Serials go up by one per view model: with n adopted first, "hope" got n + 1 and "grace" n +
    // 2. One more instance built on the way would break this.
    expect(Number(page().dataset.viewModel)).toBe(adopted + 2);
    dispose.mockRestore();
  });

  it("starts from a search kept for its address, and keeps the address as its own", async () => {
    const { request, runSearch } = fakeSearch();
    // The comma in the name would split this campus in two if filters passed through comma-joined
    // text.
    const filters = new Filters({ eventCampuses: [new EventCampusOption("North, East")] });
    // Every kept field differs from what the address alone gives, so the request below shows that
    // the kept search wins.
    startFirstSearch("/search?query=hope", runSearch, undefined, { query: "grace", searchType: SearchType.events, language: Language.spanish, filters });
    expect(await request(0)).toMatchObject({ query: "grace", searchType: SearchType.events, language: Language.spanish, filters });
    render(<LanternFolkSearch initialUrl="/search?query=hope" isDarkMode={false} onItemPressed={vi.fn()} runSearch={runSearch} />);
    expect(screen.getByRole<HTMLInputElement>("searchbox").value).toBe("grace");
    // The Spanish label of the events tab checks the kept tab and the kept language at once.
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Eventos");
    expect(page().dataset.initialUrl).toBe("/search?query=hope");
  });
});
