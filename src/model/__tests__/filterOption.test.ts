/*
 * Checks the filter options by what they show and how they compare: equality by class and value,
 * captions in both languages, and the match between a facet key and its option class. Date options
 * need the most care, since their caption may be asked for without a localization and then follows
 * a process-wide default locale. The tests that set that default put it back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDefaultDateLocale } from "../../l10n/defaultDateLocale";
import { LanternLocalizationsEn, LanternLocalizationsEs, type LanternLocalizations } from "../../l10n/lanternLocalizations";
import type { LocaleName } from "../../l10n/localeName";
import { AlgoliaFacetKey } from "../algoliaFacetKey";
import { DayRange } from "../dayRange";
import {
  ContentTypeOption,
  EventCampusOption,
  EventCategoryOption,
  GroupCampusOption,
  GroupCategoryOption,
  GroupChildcareOption,
  GroupStatusOption,
  LanguageOptions,
  LocationOption,
  ReleaseDateFilterOption,
  VideoDurationOption,
  VideoSeriesOption,
  facetOptionFor,
  isOptionOfFacet,
  type FilterOption,
} from "../filterOption";

const en = LanternLocalizationsEn;
const es = LanternLocalizationsEs;

/** Local date-time; `month` counts from 1 so cases read like calendar dates. */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

/**
 * Wraps two dates in the option whose captions and equality are tested below; the times of day are
 * passed on, so cases can show that they do not count.
 */
const range = (start: Date, end: Date) => new ReleaseDateFilterOption(new DayRange(start, end));

describe("option equality and hash", () => {
  // The count takes no part in equality, but the class does: "North" as an event campus and
  // "North" as a group campus are different selections. Values are compared exactly, so "north" is
  // another value again.
  it.each<[string, FilterOption, FilterOption, boolean]>([
    ["same class and value, counts differ", new EventCampusOption("North", 7), new EventCampusOption("North"), true],
    ["same value, different classes", new EventCampusOption("North"), new GroupCampusOption("North"), false],
    ["same class, different values", new EventCampusOption("North"), new EventCampusOption("north"), false],
    ["empty values", new LocationOption(""), new LocationOption("", 3), true],
    ["facet option against a date option", new LanguageOptions(""), range(local(2024, 3, 3), local(2024, 3, 9)), false],
    [
      "date options covering the same days at other times of day",
      range(local(2024, 3, 3, 0, 0), local(2024, 3, 9, 0, 0)),
      range(local(2024, 3, 3, 15, 30), local(2024, 3, 9, 23, 59)),
      true,
    ],
    [
      "date options one end day apart",
      range(local(2024, 3, 3), local(2024, 3, 9)),
      range(local(2024, 3, 3), local(2024, 3, 10)),
      false,
    ],
  ])("%s", (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked both ways round, since the two options may be of different classes and each brings its
    // own `equals`.
    expect(b.equals(a)).toBe(equal);
  });
});

describe("captions", () => {
  // A value without a caption is shown as it stands. "toString" is among them because every plain
  // object inherits that name, so a careless table lookup would find a function instead of
  // nothing.
  it.each([
    ["underFourMinutes", "Under 4 minutes", "Menos de 4 minutos"],
    ["fourToTwentyMinutes", "4 - 20 minutes", "4 - 20 minutos"],
    ["overTwentyMinutes", "Over 20 minutes", "Más de 20 minutos"],
    ["long", "long", "long"],
    ["toString", "toString", "toString"],
    ["", "", ""],
  ])("duration %j reads %j / %j", (value, english, spanish) => {
    const option = new VideoDurationOption(value);
    expect(option.getDisplayValue(en)).toBe(english);
    expect(option.getDisplayValue(es)).toBe(spanish);
  });

  // The value is split at its hyphens, and each part gets a capital followed by small letters:
  // "MEN-bible-STUDY" reads "Men Bible Study". Empty parts stay, so "a--b" keeps two spaces and
  // "-" becomes one.
  it.each([
    ["young-adults", "Young Adults"],
    ["MEN-bible-STUDY", "Men Bible Study"],
    ["a--b", "A  B"],
    ["espanol", "Espanol"],
    ["-", " "],
    ["", ""],
  ])("group category %j reads %j in both languages", (value, caption) => {
    const option = new GroupCategoryOption(value);
    expect(option.getDisplayValue(en)).toBe(caption);
    expect(option.getDisplayValue(es)).toBe(caption);
  });

  // Several values are ones another class would rewrite, such as "overTwentyMinutes" on a group
  // campus, which shows that the rewriting belongs to the class and not to the value.
  it.each([
    new ContentTypeOption("sermon"),
    new EventCategoryOption("young-adults"),
    new EventCampusOption("North"),
    new GroupCampusOption("overTwentyMinutes"),
    new GroupChildcareOption("Yes"),
    new GroupStatusOption("open"),
    new LanguageOptions("es"),
    new LocationOption("Main Hall"),
    new VideoSeriesOption("MEN-bible-STUDY"),
  ])("%s shows its value unchanged", (option) => {
    expect(option.getDisplayValue(en)).toBe(option.value);
    expect(option.getDisplayValue(es)).toBe(option.value);
  });
});

describe("date range captions", () => {
  // The default locale is shared module state that starts as "en"; without this reset a Spanish
  // case would change the captions of whatever runs next.
  afterEach(() => setDefaultDateLocale("en"));

  // The year appears once when both ends share it and on each end when they differ. A range within
  // one day still names both ends, even where the end's clock time is the earlier one.
  it.each<[LocaleName, Date, Date, string]>([
    ["en", local(2024, 3, 3), local(2024, 3, 9), "March 3 – March 9, 2024"],
    ["es", local(2024, 3, 3), local(2024, 3, 9), "3 de marzo – 9 de marzo de 2024"],
    ["en", local(2023, 12, 29), local(2024, 1, 4), "December 29, 2023 – January 4, 2024"],
    ["es", local(2023, 12, 29), local(2024, 1, 4), "29 de diciembre de 2023 – 4 de enero de 2024"],
    ["en", local(2024, 3, 3, 15, 30), local(2024, 3, 3, 9), "March 3 – March 3, 2024"],
    // Local calendar dates count, not UTC ones: 23:30 in Chicago is already the next day in UTC.
    ["en", local(2024, 12, 31, 23, 30), local(2024, 12, 31, 23, 30), "December 31 – December 31, 2024"],
  ])("in %s, %s to %s reads %j", (locale, start, end, caption) => {
    // The default locale is set to the other language, so a caption that read it would fail.
    setDefaultDateLocale(locale === "en" ? "es" : "en");
    expect(range(start, end).getDisplayValue(locale === "en" ? en : es)).toBe(caption);
    setDefaultDateLocale(locale);
    // With no localization given, the caption must come out the same from the default locale
    // alone.
    expect(range(start, end).getDisplayValue()).toBe(caption);
  });

  // The first column is the default in force, the third the localization passed in; the second
  // only words the title.
  it.each<[LocaleName, string, LanternLocalizations | undefined, string]>([
    ["es", "English", en, "March 3 – March 9, 2024"],
    ["en", "Spanish", es, "3 de marzo – 9 de marzo de 2024"],
    ["es", "no", undefined, "3 de marzo – 9 de marzo de 2024"],
    ["en", "no", undefined, "March 3 – March 9, 2024"],
  ])("default locale %s with %s localization: the localization wins, the default only stands in", (fallback, _label, l10n, caption) => {
    setDefaultDateLocale(fallback);
    expect(range(local(2024, 3, 3), local(2024, 3, 9)).getDisplayValue(l10n)).toBe(caption);
  });

  it("has the empty value", () => {
    // A date option keeps its dates in its range, so `value` cannot tell two date options apart;
    // their equality has to look at the days.
    expect(range(local(2024, 3, 3), local(2024, 3, 9)).value).toBe("");
  });
});

describe("facetOptionFor and isOptionOfFacet", () => {
  // The rows stand in the order of `AlgoliaFacetKey.values`, which the first test below relies on.
  const classOfFacet = [
    [AlgoliaFacetKey.contentType, ContentTypeOption],
    [AlgoliaFacetKey.durationBucket, VideoDurationOption],
    [AlgoliaFacetKey.eventCategories, EventCategoryOption],
    [AlgoliaFacetKey.eventCampuses, EventCampusOption],
    [AlgoliaFacetKey.groupCampus, GroupCampusOption],
    [AlgoliaFacetKey.groupCategory, GroupCategoryOption],
    [AlgoliaFacetKey.groupChildcareServices, GroupChildcareOption],
    [AlgoliaFacetKey.groupStatus, GroupStatusOption],
    [AlgoliaFacetKey.language, LanguageOptions],
    [AlgoliaFacetKey.location, LocationOption],
    [AlgoliaFacetKey.sermonSeries, VideoSeriesOption],
  ] as const;

  it("covers every facet key", () => {
    // Compares the whole list in order, so a facet key added without a row here fails, and the
    // cases after this one cannot silently skip it.
    expect(classOfFacet.map(([key]) => key)).toEqual(AlgoliaFacetKey.values);
  });

  // The value has an accent, a comma and a space, and must come back whole, not split or
  // normalised.
  it.each(classOfFacet)("%s makes a %o with value and count", (key, optionClass) => {
    const option = facetOptionFor(key, "Español, Norte", 12);
    expect(option).toBeInstanceOf(optionClass);
    expect([option.value, option.count]).toEqual(["Español, Norte", 12]);
    // A count left out becomes 0.
    expect(facetOptionFor(key, "x").count).toBe(0);
    expect(isOptionOfFacet(key, option)).toBe(true);
  });

  it("rejects options of another facet's class and date options", () => {
    // Both classes hold a campus and the value is the same, so only the class can tell them apart.
    expect(isOptionOfFacet(AlgoliaFacetKey.groupCampus, new EventCampusOption("North"))).toBe(false);
    expect(isOptionOfFacet(AlgoliaFacetKey.language, range(local(2024, 3, 3), local(2024, 3, 9)))).toBe(false);
  });
});
