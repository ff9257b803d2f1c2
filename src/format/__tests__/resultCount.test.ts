import { describe, expect, it } from "vitest";
import type { LocaleName } from "../../l10n/localeName.ts";
import { formatResultCount } from "../resultCount.ts";

describe("formatResultCount", () => {
  it.each<[number, LocaleName, string, string]>([
    [0, "en", "0", "0 results found"],
    [1, "en", "1", "1 result found"],
    [2, "en", "2", "2 results found"],
    [1234, "en", "1,234", "1,234 results found"],
    [1234567, "en", "1,234,567", "1,234,567 results found"],
    [0, "es", "0", "0 resultados encontrados"],
    [1, "es", "1", "1 resultado encontrado"],
    [2, "es", "2", "2 resultados encontrados"],
    [1234, "es", "1.234", "1.234 resultados encontrados"],
    [1000000, "es", "1.000.000", "1.000.000 resultados encontrados"],
  ])("%d in %s", (count, locale, number, sentence) => {
    expect(formatResultCount(count, locale)).toEqual({ number, sentence });
  });
});
