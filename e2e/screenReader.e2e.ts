import { describe, expect, it } from "vitest";
import { builtModuleForFile, driverForBlock } from "./testBrowser";
import { channelName } from "../src/host/hostTransport";
import { journeyEngines, type JourneyDriver } from "./journeyDriver";
import { poll } from "./page";

// What a screen reader finds on the built page, in both engines a host shows it in: the size of the
// virtualised list and each card's place in it, a heading for the results in the phone layout, and
// calendar arrows whose names are their own. The names come from the same role queries as the
// other journeys' taps, so what is hidden from assistive technology is not found.

// English sermons matching "worship" fill exactly two pages of 20 in the demo data.
const twoPages = "/search?query=worship&type=videos";
const phone = { width: 390, height: 780 };
const wide = { width: 1280, height: 800 };

const served = builtModuleForFile();

const countPattern = /(^|\n)([\d.,]+) (results? found|resultados? encontrados?)(\n|$)/;

/** Runs in the page: each row the list has built, with the place and size it tells, in list order. */
function builtRows() {
  return [...document.querySelectorAll<HTMLElement>("[role='list'] > [role='listitem']")]
    .map((row) => ({ index: Number(row.dataset.index), place: row.getAttribute("aria-posinset"), size: row.getAttribute("aria-setsize") }))
    .sort((a, b) => a.index - b.index);
}

/**
 * Runs in the page: the accessible names of the open panel's buttons beside its month grid, as the
 * role queries compute them (the driver has put them in the page by then).
 */
function panelButtonNames(): string[] {
  const queries = (window as unknown as { TestingLibraryDom: typeof import("@testing-library/dom") }).TestingLibraryDom;
  const panel = document.querySelector<HTMLElement>("[role='dialog']")!;
  const grid = panel.querySelector("[role='grid']")!;
  const names: string[] = [];
  queries.queryAllByRole(panel, "button", {
    name: (name, element) => {
      if (element && !grid.contains(element)) names.push(name);
      return true;
    },
  });
  return names;
}

describe.each(journeyEngines)("what a screen reader finds in %s", (_engine, start) => {
  let driver: JourneyDriver;
  driverForBlock(start, (started) => (driver = started));

  async function open(size: { width: number; height: number }, path: string) {
    await driver.open(served.address(), size);
    expect(await driver.hostCall("setInitialUrl", path)).toEqual({ channel: channelName, id: 1, result: null });
    await poll(async () => countPattern.exec(await driver.shownText())?.[2]).toMatch(/^[\d.,]+$/);
  }
  const total = async () => countPattern.exec(await driver.shownText())![2]!;
  const rows = () => driver.evaluate(builtRows);
  const scrollToEnd = () => driver.evaluate(() => void document.querySelector("[data-testid='results-scroller']")!.scrollTo(0, 1e7));

  it("the list tells each card's place in the whole list and the list's size, not the rows it has built", async () => {
    await open(phone, twoPages);
    const size = await total();
    await poll(async () => (await rows()).length).toBeGreaterThan(2);
    const atTop = await rows();
    expect(atTop.length).toBeLessThan(Number(size));
    expect(atTop).toEqual(atTop.map(({ index }) => ({ index, place: String(index + 1), size })));

    // Down at the end, past the second page.
    await poll(async () => (await scrollToEnd(), (await rows()).at(-1)?.index)).toBe(Number(size) - 1);
    const atEnd = await rows();
    expect(atEnd[0]!.index).toBeGreaterThan(atTop.at(-1)!.index);
    expect(atEnd).toEqual(atEnd.map(({ index }) => ({ index, place: String(index + 1), size })));
  });

  it.each([
    ["English", "/search?type=events", "Events"],
    ["Spanish", "/search?type=events&lang=es", "Eventos"],
    ["English, with a text", "/search?type=events&query=%20worship%20", "worship"],
  ])("the results have a heading, drawn in the wide layout and unseen in the phone's (%s)", async (_, path, name) => {
    for (const [size, drawn] of [
      [phone, false],
      [wide, true],
    ] as const) {
      await open(size, path);
      expect(await driver.accessibleName("h1", "heading"), `${size.width} wide`).toBe(name);
      const box = await driver.evaluate(() => {
        const rect = document.querySelector("h1")!.getBoundingClientRect();
        return rect.width > 1 && rect.height > 1;
      });
      expect(box, `${size.width} wide`).toBe(drawn);
    }
  });

  it.each([
    ["English", "/search?type=events", "Date Range", "Show next month", "Show previous month"],
    ["Spanish", "/search?type=events&lang=es", "Rango de fecha", "Mostrar el mes siguiente", "Mostrar el mes anterior"],
  ])("the date panel's arrows have names of their own, and do what they say (%s)", async (_, path, panel, next, previous) => {
    await open(wide, path);
    await driver.tap({ name: panel, role: "button" });
    await poll(() => driver.evaluate(() => document.querySelector("[role='dialog'] [role='grid']") !== null)).toBe(true);
    const names = await driver.evaluate(panelButtonNames);
    expect(names).toEqual(expect.arrayContaining([next, previous]));
    // A screen reader voices capitals alike: "Next Month", the preset, is no arrow's name.
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);

    const month = () => driver.evaluate(() => document.querySelector("[role='dialog'] .calendar__title")?.textContent ?? "");
    const shown = await month();
    await driver.tap({ name: next, role: "button", within: panel });
    await poll(month).not.toBe(shown);
    await driver.tap({ name: previous, role: "button", within: panel });
    await poll(month).toBe(shown);
  });
});
