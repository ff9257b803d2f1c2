// Parsing and evaluation of Algolia's facetFilters, optionalFilters and numericFilters.
// A filter list is an AND of entries; an entry is one condition or a nested array of conditions
// that are OR-ed. Array attributes, and dotted paths through arrays of objects, match when any
// element matches.

import type { JsonValue } from "../src/shared/searchHit";

/** A request parameter that Algolia would refuse; the service answers 400 with the message. */
export class SearchRequestError extends Error {
  override name = "SearchRequestError";
}

export type Scalar = string | number | boolean;

/** One `attribute:value` condition. */
export interface FacetCondition {
  readonly attribute: string;
  readonly value: string;
  readonly negated: boolean;
  /** Filter score of an optional filter (`<score=N>`), 1 when not given. */
  readonly score: number;
  readonly valueLower: string;
  readonly numericValue: number | undefined;
}

export type NumericOperator = "<" | "<=" | "=" | "!=" | ">=" | ">";

export type NumericCondition =
  | { readonly attribute: string; readonly kind: "compare"; readonly operator: NumericOperator; readonly value: number }
  | { readonly attribute: string; readonly kind: "range"; readonly low: number; readonly high: number };

/** AND of OR groups. */
export type FilterExpression<T> = readonly (readonly T[])[];

const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?`;
const COMPARISON = new RegExp(String.raw`^\s*(.+?)\s*(<=|>=|!=|<|=|>)\s*(${NUMBER})\s*$`);
const RANGE = new RegExp(String.raw`^\s*(.+?)\s*:\s*(${NUMBER})\s+TO\s+(${NUMBER})\s*$`);
const SCORE_SUFFIX = /<score=(\d+)>$/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** Reads the AND/OR structure shared by the three filter parameters. */
function parseStructure<T>(parameter: string, raw: unknown, parse: (text: string) => T): FilterExpression<T> {
  if (raw === undefined || raw === null) return [];
  if (typeof raw === "string") return [[parse(raw)]];
  if (!Array.isArray(raw)) {
    throw new SearchRequestError(`Parameter ${parameter} must be a string or an array, got ${describe(raw)}`);
  }
  return raw.map((entry): T[] => {
    if (typeof entry === "string") return [parse(entry)];
    if (Array.isArray(entry)) {
      return entry.map((inner) => {
        if (typeof inner !== "string") {
          throw new SearchRequestError(
            `Parameter ${parameter}: an OR group may hold only strings (AND inside OR is not allowed), got ${describe(inner)}`,
          );
        }
        return parse(inner);
      });
    }
    throw new SearchRequestError(`Parameter ${parameter}: entries must be strings or arrays of strings, got ${describe(entry)}`);
  });
}

function parseFacetCondition(parameter: string, text: string, allowScore: boolean): FacetCondition {
  let body = text;
  let score = 1;
  if (allowScore) {
    const scoreMatch = SCORE_SUFFIX.exec(body);
    if (scoreMatch) {
      score = Number(scoreMatch[1]);
      body = body.slice(0, scoreMatch.index);
    }
  }
  const colon = body.indexOf(":");
  if (colon <= 0) {
    throw new SearchRequestError(`Parameter ${parameter}: invalid filter ${describe(text)}, expected "attribute:value"`);
  }
  const attribute = body.slice(0, colon);
  let value = body.slice(colon + 1);
  let negated = false;
  if (value.startsWith("-")) {
    negated = true;
    value = value.slice(1);
  } else if (value.startsWith("\\-")) {
    value = value.slice(1);
  }
  return {
    attribute,
    value,
    negated,
    score,
    valueLower: value.toLowerCase(),
    numericValue: PLAIN_NUMBER.test(value) ? Number(value) : undefined,
  };
}

export function parseFacetFilters(raw: unknown): FilterExpression<FacetCondition> {
  return parseStructure("facetFilters", raw, (text) => parseFacetCondition("facetFilters", text, false));
}

export function parseOptionalFilters(raw: unknown): FilterExpression<FacetCondition> {
  return parseStructure("optionalFilters", raw, (text) => parseFacetCondition("optionalFilters", text, true));
}

export function parseNumericFilters(raw: unknown): FilterExpression<NumericCondition> {
  return parseStructure("numericFilters", raw, (text): NumericCondition => {
    const comparison = COMPARISON.exec(text);
    if (comparison) {
      return {
        attribute: comparison[1]!,
        kind: "compare",
        operator: comparison[2] as NumericOperator,
        value: Number(comparison[3]),
      };
    }
    const range = RANGE.exec(text);
    if (range) {
      return { attribute: range[1]!, kind: "range", low: Number(range[2]), high: Number(range[3]) };
    }
    throw new SearchRequestError(
      `Parameter numericFilters: invalid filter ${describe(text)}, expected "attribute op number" (op one of < <= = != >= >) or "attribute:low TO high"`,
    );
  });
}

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function flattenInto(value: JsonValue | undefined, out: JsonValue[]): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    for (const element of value) flattenInto(element, out);
  } else {
    out.push(value);
  }
}

/**
 * The scalar values at an attribute path. A key that itself contains dots wins over the path;
 * otherwise each segment steps into objects, and arrays met on the way are walked element by element.
 */
export function readAttribute(record: Readonly<Record<string, JsonValue>>, path: string): Scalar[] {
  let current: JsonValue[] = [];
  if (Object.hasOwn(record, path)) {
    flattenInto(record[path], current);
  } else {
    const segments = path.split(".");
    flattenInto(Object.hasOwn(record, segments[0]!) ? record[segments[0]!] : undefined, current);
    for (const segment of segments.slice(1)) {
      const next: JsonValue[] = [];
      for (const value of current) {
        if (isObject(value) && Object.hasOwn(value, segment)) flattenInto(value[segment], next);
      }
      current = next;
    }
  }
  return current.filter((value): value is Scalar => typeof value !== "object" && value !== null);
}

export interface FacetTable {
  readonly names: readonly string[];
  readonly lower: readonly string[];
  /** The number a value id stands for when the index stores it as a number. */
  readonly numeric: readonly (number | undefined)[];
  readonly ids: readonly (readonly number[])[];
}

/**
 * Attribute values per record, read once per attribute: filters and facet counts run over every
 * candidate on every request.
 */
export class AttributeCache {
  private readonly cache = new Map<string, readonly (readonly Scalar[])[]>();
  private readonly tables = new Map<string, FacetTable>();

  constructor(private readonly records: readonly Readonly<Record<string, JsonValue>>[]) {}

  values(attribute: string): readonly (readonly Scalar[])[] {
    let values = this.cache.get(attribute);
    if (values === undefined) {
      values = this.records.map((record) => readAttribute(record, attribute));
      this.cache.set(attribute, values);
    }
    return values;
  }

  /** Facet values as small integers per record, each distinct value once: counting is then array work. */
  facetTable(attribute: string): FacetTable {
    let table = this.tables.get(attribute);
    if (table === undefined) {
      const names: string[] = [];
      const numeric: (number | undefined)[] = [];
      const idOf = new Map<string, number>();
      const ids = this.values(attribute).map((values) => {
        const own = new Set<number>();
        for (const value of values) {
          const name = String(value);
          let id = idOf.get(name);
          if (id === undefined) {
            id = names.length;
            names.push(name);
            numeric.push(undefined);
            idOf.set(name, id);
          }
          if (typeof value === "number") numeric[id] = value;
          own.add(id);
        }
        return [...own];
      });
      table = { names, lower: names.map((name) => name.toLowerCase()), numeric, ids };
      this.tables.set(attribute, table);
    }
    return table;
  }

  numbers(attribute: string): readonly (readonly number[])[] {
    const key = `\u0000number:${attribute}`;
    let values = this.cache.get(key) as readonly (readonly number[])[] | undefined;
    if (values === undefined) {
      values = this.values(attribute).map((list) =>
        list.filter((value): value is number => typeof value === "number" && Number.isFinite(value)),
      );
      this.cache.set(key, values);
    }
    return values;
  }
}

/** A facet condition resolved against one attribute's value table, for one search. */
export interface CompiledFacetCondition {
  readonly ids: readonly (readonly number[])[];
  /** 1 for each value id the condition names. */
  readonly mask: Uint8Array;
  readonly negated: boolean;
  readonly score: number;
}

/**
 * Facet values are matched without regard to case (Algolia's rule), numbers also by numeric value
 * ("count:12.0" finds 12). Each condition is resolved once per search, not once per record.
 */
export function compileFacetExpression(
  cache: AttributeCache,
  expression: FilterExpression<FacetCondition>,
): CompiledFacetCondition[][] {
  return expression.map((group) =>
    group.map((condition) => {
      const table = cache.facetTable(condition.attribute);
      const mask = new Uint8Array(table.names.length);
      table.names.forEach((_, id) => {
        const numeric = table.numeric[id];
        if (
          table.lower[id] === condition.valueLower ||
          (numeric !== undefined && condition.numericValue !== undefined && numeric === condition.numericValue)
        ) {
          mask[id] = 1;
        }
      });
      return { ids: table.ids, mask, negated: condition.negated, score: condition.score };
    }),
  );
}

function facetConditionHolds(condition: CompiledFacetCondition, recordIndex: number): boolean {
  let present = false;
  for (const id of condition.ids[recordIndex]!) {
    if (condition.mask[id] === 1) {
      present = true;
      break;
    }
  }
  return condition.negated ? !present : present;
}

function numericConditionHolds(cache: AttributeCache, recordIndex: number, condition: NumericCondition): boolean {
  const values = cache.numbers(condition.attribute)[recordIndex] ?? [];
  if (condition.kind === "range") return values.some((value) => value >= condition.low && value <= condition.high);
  const target = condition.value;
  switch (condition.operator) {
    case "<":
      return values.some((value) => value < target);
    case "<=":
      return values.some((value) => value <= target);
    case "=":
      return values.some((value) => value === target);
    case ">=":
      return values.some((value) => value >= target);
    case ">":
      return values.some((value) => value > target);
    case "!=":
      // Not equal means "no element equals", as a negated filter excludes any record carrying the value.
      return !values.some((value) => value === target);
  }
}

export function facetFiltersHold(expression: readonly (readonly CompiledFacetCondition[])[], recordIndex: number): boolean {
  return expression.every((group) => group.some((condition) => facetConditionHolds(condition, recordIndex)));
}

export function numericFiltersHold(
  cache: AttributeCache,
  recordIndex: number,
  expression: FilterExpression<NumericCondition>,
): boolean {
  return expression.every((group) => group.some((condition) => numericConditionHolds(cache, recordIndex, condition)));
}

/**
 * The filter score of a record: entries add up, an OR group counts its best matching condition
 * (Algolia's default, sumOrFiltersScores false).
 */
export function optionalFilterScore(expression: readonly (readonly CompiledFacetCondition[])[], recordIndex: number): number {
  let total = 0;
  for (const group of expression) {
    let best = 0;
    for (const condition of group) {
      if (condition.score > best && facetConditionHolds(condition, recordIndex)) best = condition.score;
    }
    total += best;
  }
  return total;
}
