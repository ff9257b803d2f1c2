/*
 * Calls the plugin's resolve and load hooks directly, without a bundler, and checks that the CSS
 * they yield opens with one look and carries the other after it.
 */
import { describe, expect, it } from "vitest";
import { lookStyleSheet, moreContrastStyleSheet } from "../../src/theme/lookStyleSheet";
import { lookStyleSheetId, lookStyleSheetPlugin } from "../lookStyleSheetPlugin";

type Hook = (id: string) => string | null;

describe("the look's stylesheet in the bundle", () => {
  const plugin = lookStyleSheetPlugin();
  const resolveId = plugin.resolveId as unknown as Hook;
  const load = plugin.load as unknown as Hook;

  it("holds the look, then the more-contrast look, which must come later to win where it applies", () => {
    const css = load(resolveId(lookStyleSheetId)!)!;
    const look = css.indexOf(lookStyleSheet());
    const moreContrast = css.indexOf(moreContrastStyleSheet());
    // A missing text gives -1, so 0 proves presence as well as place.
    expect(look).toBe(0);
    expect(moreContrast).toBeGreaterThan(look);
  });
});
