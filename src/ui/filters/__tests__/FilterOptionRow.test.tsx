// @vitest-environment jsdom
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EventCampusOption, GroupCategoryOption, VideoDurationOption, type FacetFilterOption } from "../../../model/filterOption";
import { FilterOptionRow } from "../FilterOptionRow";
import { renderWithShell } from "./renderWithShell";

/**
 * No view model is passed, so the row is rendered with a null one: it needs only its props and the
 * language. `getByRole` also fails if more than one tick box appears.
 */
function renderRow(facetOption: FacetFilterOption, isSelected: boolean, locale = "en") {
  const onTap = vi.fn();
  renderWithShell(<FilterOptionRow facetOption={facetOption} isSelected={isSelected} onTap={onTap} />, { locale });
  return { onTap, row: screen.getByRole("checkbox") };
}

describe("FilterOptionRow", () => {
  // Columns: case title, option, selected or not, language, and the expected accessible name. The
  // name is matched whole, so "South (1,234)" would fail the third case.
  it.each([
    ["a count of 0", new EventCampusOption("North", 0), false, "en", "North (0)"],
    ["a selected option", new EventCampusOption("North", 12), true, "en", "North (12)"],
    ["a count past a thousand, ungrouped", new EventCampusOption("South", 1234), false, "es", "South (1234)"],
    ["the caption, not the stored value", new GroupCategoryOption("young-adults", 3), false, "en", "Young Adults (3)"],
    ["a caption in the interface language", new VideoDurationOption("underFourMinutes", 7), true, "es", "Menos de 4 minutos (7)"],
  ])("shows %s as a tick box named with its count", (_case, option, isSelected, locale, name) => {
    const { row } = renderRow(option, isSelected, locale);
    expect(screen.getByRole("checkbox", { name, checked: isSelected })).toBe(row);
    // The two spans come in document order, caption then count. Joined by a space, "North" and
    // "(12)" must give the accessible name "North (12)", which keeps the visible text and the
    // `aria-label` from drifting apart.
    const [caption, count] = [...row.querySelectorAll("span")].map((span) => span.textContent);
    expect(`${caption} ${count}`).toBe(name);
    expect(row.querySelector("svg")?.dataset.icon).toBe(isSelected ? "checkBox" : "checkBoxOutlineBlank");
  });

  it("hands its own option to the shared tap action, from the caption, the count or the box", async () => {
    const option = new EventCampusOption("North", 5);
    const { onTap, row } = renderRow(option, false);
    // None of the three parts has a handler of its own; each click bubbles up to the button, so
    // three clicks make three calls.
    for (const part of [...row.querySelectorAll("span"), row.querySelector("svg")!]) await userEvent.click(part);
    expect(onTap).toHaveBeenCalledTimes(3);
    // Identity is checked because `toHaveBeenCalledWith` would accept an equal copy. `every` is
    // also true for no calls at all, so the count above has to come first.
    expect(onTap.mock.calls.every(([tapped]) => tapped === option)).toBe(true);
  });

  it("is reached and ticked from the keyboard", async () => {
    const option = new EventCampusOption("North", 5);
    const { onTap, row } = renderRow(option, false);
    await userEvent.tab();
    expect(document.activeElement).toBe(row);
    // A native button turns the space key into a click, so the row needs no key handler.
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledWith(option);
  });
});
