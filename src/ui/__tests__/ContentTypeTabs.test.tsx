// @vitest-environment jsdom
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ContentTypeTabs } from "../ContentTypeTabs";

/**
 * Checks the tab strip as a keyboard and pointer control whose selection belongs to its parent: it
 * reports the index of a chosen tab and moves the focus by itself. `onSelect` is a spy, so
 * `selectedIndex` stays at 1 throughout.
 */
const labels = ["All", "Events", "Groups", "Classes", "Videos"];

function renderTabs(selectedIndex = 1) {
  const onSelect = vi.fn();
  render(<ContentTypeTabs labels={labels} selectedIndex={selectedIndex} onSelect={onSelect} label="Content type" />);
  return { onSelect, tabs: screen.getAllByRole("tab") };
}

describe("ContentTypeTabs", () => {
  it("is a tab list with the selected tab marked and the only one in the tab order", () => {
    const { tabs } = renderTabs(1);
    expect(screen.getByRole("tablist", { name: "Content type" })).toBeTruthy();
    expect(tabs.map((tab) => tab.textContent)).toEqual(labels);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true", "false", "false", "false"]);
    // Tab stops once on the strip, at the selected tab; the arrow keys reach the others.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1, -1, -1]);
  });

  it("reports every tap, the selected tab's included", async () => {
    const { onSelect, tabs } = renderTabs(1);
    await userEvent.click(tabs[3]!);
    await userEvent.click(tabs[1]!);
    expect(onSelect.mock.calls).toEqual([[3], [1]]);
  });

  // The focus starts at index 1 and wraps at both ends: two steps left go 1, 0, 4, and a step
  // right from the last goes 4, 0.
  it.each([
    ["{ArrowRight}", 2],
    ["{ArrowLeft}", 0],
    ["{ArrowLeft}{ArrowLeft}", 4],
    ["{End}{ArrowRight}", 0],
    ["{Home}", 0],
    ["{End}", 4],
  ])("moves the focus with %s without choosing", async (keys, focused) => {
    const { onSelect, tabs } = renderTabs(1);
    tabs[1]!.focus();
    await userEvent.keyboard(keys);
    expect(document.activeElement).toBe(tabs[focused]);
    // Moving the focus reports nothing; only Enter chooses the tab it rests on.
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.keyboard("{Enter}");
    expect(onSelect).toHaveBeenCalledWith(focused);
  });
});
