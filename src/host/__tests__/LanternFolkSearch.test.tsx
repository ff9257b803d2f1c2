// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/preact";
import { StrictMode } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fakeSearch } from "../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../search/searchViewModel";
import { LanternFolkSearch } from "../LanternFolkSearch";
import { loadLazyScreens } from "../../testing/lazyScreens";

beforeAll(loadLazyScreens);

const page = () => screen.getByTestId("search-page");
const flushDisposals = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe("root view", () => {
  it("keeps one view model per address, re-themes in place", async () => {
    const dispose = vi.spyOn(SearchViewModel.prototype, "dispose");
    const onItemPressed = vi.fn();
    const { createQuery } = fakeSearch();
    const { rerender } = render(
      <StrictMode>
        <LanternFolkSearch initialUrl="" isDarkMode={false} onItemPressed={onItemPressed} createQuery={createQuery} />
      </StrictMode>,
    );
    await flushDisposals();
    const first = page().dataset.viewModel;
    expect(dispose).not.toHaveBeenCalled();
    expect(screen.getByText("Start your search above!")).toBeTruthy();

    rerender(
      <StrictMode>
        <LanternFolkSearch initialUrl="" isDarkMode onItemPressed={onItemPressed} createQuery={createQuery} />
      </StrictMode>,
    );
    await flushDisposals();
    expect(page().dataset.viewModel).toBe(first);
    expect(document.documentElement.style.colorScheme).toBe("dark");
    expect(document.documentElement.classList.contains("lf-dark")).toBe(true);
    expect(dispose).not.toHaveBeenCalled();

    rerender(
      <StrictMode>
        <LanternFolkSearch initialUrl="/search?lang=es" isDarkMode onItemPressed={onItemPressed} createQuery={createQuery} />
      </StrictMode>,
    );
    await flushDisposals();
    expect(page().dataset.viewModel).not.toBe(first);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.getByText("¡Inicia tu búsqueda arriba!")).toBeTruthy();
    expect(document.documentElement.lang).toBe("es");
    dispose.mockRestore();
  });
});
