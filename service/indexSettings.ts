// The index settings in Algolia's own format (contract/index-settings.json, or a setSettings body),
// read into what this service's index needs. The same reader checks the settings file before the
// index tool sends anything, so a file this service refuses never reaches a hosted index either.

import contractSettingsJson from "../contract/index-settings.json";

/** A settings document that is not what Algolia's settings format allows; the message says where. */
export class IndexSettingsError extends Error {
  override name = "IndexSettingsError";
}

/** One attribute of a settings list: its name and the modifier it was wrapped in, if any (`filterOnly(name)`). */
export interface SettingsAttribute<Modifier extends string = string> {
  readonly name: string;
  readonly modifier: Modifier | null;
}

const FACETING_MODIFIERS = ["searchable", "filterOnly", "afterDistinct"] as const;
const NUMERIC_MODIFIERS = ["equalOnly"] as const;

/** What the service's index works with, read from Algolia-format settings. */
export interface IndexSettings {
  /** Attributes searched by text, with their weight (a stand-in for Algolia's attribute order). */
  readonly searchableAttributes: readonly { attribute: string; boost: number }[];
  /**
   * The attributes facet and optional filters may name. Those without `filterOnly` are also what
   * `facets: ["*"]` stands for and the only ones counted: a hosted index gives no counts for a
   * filter-only facet.
   */
  readonly attributesForFaceting: readonly SettingsAttribute<(typeof FACETING_MODIFIERS)[number]>[];
  /**
   * The attributes numeric filters may name; null: every numeric attribute, as Algolia does then.
   * `equalOnly` ones take only equality comparisons on a hosted index.
   */
  readonly numericAttributesForFiltering: readonly SettingsAttribute<(typeof NUMERIC_MODIFIERS)[number]>[] | null;
  readonly attributesToSnippet: readonly { attribute: string; words: number }[];
  /** The attributes each hit's `_highlightResult` covers ("*": all); null: the searchable ones, Algolia's default. */
  readonly attributesToHighlight: readonly string[] | null;
  readonly hitsPerPage: number;
  readonly paginationLimitedTo: number;
  readonly maxValuesPerFacet: number;
  /**
   * Refuse (400) a filter or facet on an attribute the settings do not declare. A hosted index does
   * not filter on such an attribute as asked; refusing makes a request and settings that have drifted
   * apart fail loudly. Only the index's own unit tests turn it off, to filter on made-up attributes.
   */
  readonly refuseUndeclared: boolean;
}

// Algolia ranks searchable attributes by their position; MiniSearch weighs fields instead. These are
// the weights of the first positions, best first; later positions take the last one.
const POSITION_BOOSTS = [3, 2, 1.5, 1.2, 1, 0.5];
// Algolia's defaults where the settings say nothing.
const DEFAULT_SNIPPET_WORDS = 10;
const DEFAULTS = { hitsPerPage: 20, paginationLimitedTo: 1000, maxValuesPerFacet: 100 };

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function stringList(settings: Record<string, unknown>, key: string): string[] | undefined {
  const value = settings[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string" && item.trim() !== "")) {
    throw new IndexSettingsError(`${key} must be a list of attribute names, got ${describe(value)}`);
  }
  return value as string[];
}

function integer(settings: Record<string, unknown>, key: keyof typeof DEFAULTS, max: number): number {
  const value = settings[key];
  if (value === undefined || value === null) return DEFAULTS[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > max) {
    throw new IndexSettingsError(`${key} must be an integer from 1 to ${max}, got ${describe(value)}`);
  }
  return value;
}

/** `modifier(name)` or `name`; the modifiers Algolia allows for the setting, none other. */
function attributeName<Modifier extends string>(key: string, entry: string, modifiers: readonly Modifier[]): SettingsAttribute<Modifier> {
  const match = /^\s*([A-Za-z]+)\((.*)\)\s*$/.exec(entry);
  const modifier = match && (modifiers as readonly string[]).includes(match[1]!) ? (match[1] as Modifier) : null;
  const name = (modifier !== null ? match![2]! : entry).trim();
  if (name === "" || /[(),\s]/.test(name)) {
    throw new IndexSettingsError(`${key}: ${describe(entry)} is not an attribute name${modifiers.length > 0 ? ` or ${modifiers.map((m) => `${m}(…)`).join(", ")}` : ""}`);
  }
  return { name, modifier };
}

/** The first entry of each name, in order: a name listed twice is one attribute. */
function firstOfEachName<Entry extends { name: string }>(entries: readonly Entry[]): Entry[] {
  return entries.filter((entry, index) => entries.findIndex((other) => other.name === entry.name) === index);
}

/**
 * Reads Algolia-format settings. Keys this service does not use (customRanking, typoTolerance, …)
 * are allowed and left to the hosted index; the keys it uses must have Algolia's types.
 */
export function readIndexSettings(raw: unknown): IndexSettings {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new IndexSettingsError(`The settings must be a JSON object, got ${describe(raw)}`);
  }
  const settings = raw as Record<string, unknown>;

  // One entry may hold several attributes of equal rank, comma-separated ("sermonSeries,speaker").
  const searchable = (stringList(settings, "searchableAttributes") ?? []).flatMap((entry, position) =>
    entry.split(",").map((piece) => ({
      attribute: attributeName("searchableAttributes", piece, ["unordered"]).name,
      boost: POSITION_BOOSTS[Math.min(position, POSITION_BOOSTS.length - 1)]!,
    })),
  );
  const faceting = (stringList(settings, "attributesForFaceting") ?? []).map((entry) =>
    attributeName("attributesForFaceting", entry, FACETING_MODIFIERS),
  );
  const numericList = stringList(settings, "numericAttributesForFiltering");
  const numeric = numericList?.map((entry) => attributeName("numericAttributesForFiltering", entry, NUMERIC_MODIFIERS)) ?? null;
  const snippets = (stringList(settings, "attributesToSnippet") ?? []).map((entry) => {
    const match = /^([^:]+)(?::(\d+))?$/.exec(entry.trim());
    if (!match) throw new IndexSettingsError(`attributesToSnippet: ${describe(entry)} is not "attribute" or "attribute:words"`);
    return { attribute: attributeName("attributesToSnippet", match[1]!, []).name, words: match[2] === undefined ? DEFAULT_SNIPPET_WORDS : Number(match[2]) };
  });

  // An empty list is allowed here (it turns highlighting off), unlike the lists of attributes above.
  const highlighted = settings.attributesToHighlight;
  if (highlighted !== undefined && highlighted !== null && !(Array.isArray(highlighted) && highlighted.every((item) => typeof item === "string" && item.trim() !== ""))) {
    throw new IndexSettingsError(`attributesToHighlight must be a list of attribute names, got ${describe(highlighted)}`);
  }

  return {
    searchableAttributes: searchable,
    attributesForFaceting: firstOfEachName(faceting),
    numericAttributesForFiltering: numeric && firstOfEachName(numeric),
    attributesToSnippet: snippets,
    attributesToHighlight: Array.isArray(highlighted) ? (highlighted as string[]).map((name) => name.trim()) : null,
    hitsPerPage: integer(settings, "hitsPerPage", 1000),
    paginationLimitedTo: integer(settings, "paginationLimitedTo", 20_000),
    maxValuesPerFacet: integer(settings, "maxValuesPerFacet", 1000),
    refuseUndeclared: true,
  };
}

/** The settings the module relies on, as the contract file states them. */
export const contractSettingsDocument: Readonly<Record<string, unknown>> = contractSettingsJson;

/** The contract's settings, read: what the service's index uses unless told otherwise. */
export const contractIndexSettings: IndexSettings = readIndexSettings(contractSettingsJson);
