// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { keptSearchRecord, type KeptSearchRecord } from "../../search/keptSearch";
import { readSearchHistoryEntry, writeSearchHistoryEntry } from "../searchHistoryEntry";

/**
 * Equal queries build equal records, so a test can call this again for its expected value. The
 * assertion drops the null that keptSearchRecord's type allows.
 */
const record = (query: string): KeptSearchRecord =>
  keptSearchRecord({
    initialUrl: "https://www.lanternfolk.example/search",
    search: { query, searchType: SearchType.videos, language: Language.english, filters: Filters.none() },
  })!;

// The mocks are restored first: one test makes replaceState throw, and clearing the state through
// that mock would fail here. The clearing itself matters because the tests share one window, whose
// entry would otherwise carry over.
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, "");
});

describe("the page's history entry", () => {
  it("keeps the record beside the entry's other keys, in place, and gives it back", () => {
    window.history.replaceState({ lanternFolkSearchPage: 1, hostKey: "kept" }, "");
    // A pushed entry would raise this length. Finding it unchanged after two writes shows that
    // both replaced the state of the current entry.
    const entries = window.history.length;
    expect(writeSearchHistoryEntry(window.history, record("hope"))).toBe(true);
    expect(writeSearchHistoryEntry(window.history, record("grace"))).toBe(true);
    expect(window.history.length).toBe(entries);
    // The second write replaced the first under the same key: "grace" is there, "hope" is gone,
    // and the two keys set beforehand are untouched.
    expect(window.history.state).toEqual({ lanternFolkSearchPage: 1, hostKey: "kept", lanternFolkSearch: record("grace") });
    expect(readSearchHistoryEntry(window.history)?.search?.query).toBe("grace");

    // No record takes the module's out and leaves the rest.
    expect(writeSearchHistoryEntry(window.history, null)).toBe(true);
    expect(window.history.state).toEqual({ lanternFolkSearchPage: 1, hostKey: "kept" });
    expect(readSearchHistoryEntry(window.history)).toBeNull();
  });

  // States that have no keys of their own to keep beside a record. The list needs its own case
  // because typeof gives "object" for an array too.
  it.each<[string, unknown]>([
    ["text", "host-state"],
    ["a list", ["a"]],
    ["a number", 3],
  ])("leaves an entry whose state is %s alone, and reads nothing from it", (_case, state) => {
    window.history.replaceState(state, "");
    expect(writeSearchHistoryEntry(window.history, record("hope"))).toBe(false);
    // The false result alone would not show that the host's state survived, so the state is
    // compared as well.
    expect(window.history.state).toEqual(state);
    expect(readSearchHistoryEntry(window.history)).toBeNull();
  });

  it("gives false, and throws nothing, where the page refuses the write", () => {
    vi.spyOn(window.history, "replaceState").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(writeSearchHistoryEntry(window.history, record("hope"))).toBe(false);
  });

  it("reads nothing where the page's state cannot be read", () => {
    // Mocking the getter makes the mere reading of the state throw, before any check of its value
    // could run. The reader has to turn that into null, the same answer as for an entry without a
    // record.
    vi.spyOn(window.history, "state", "get").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(readSearchHistoryEntry(window.history)).toBeNull();
  });
});
