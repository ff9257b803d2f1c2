import type { AlgoliaFacetKey } from "./algoliaFacetKey";
import type { AlgoliaFilterKey } from "./algoliaFilterKey";
import type { FacetFilterOption } from "./filterOption";
import { stringHash } from "./stringHash";

/** Names one filter section: a facet of the index or one of its date attributes. Immutable. */
export abstract class FilterType {
  /** Same class and same key member. */
  abstract equals(other: unknown): boolean;

  /** Derived from the key alone, so a filter type built afresh finds entries stored under another instance. */
  abstract hashCode(): number;
}

export class FacetFilterType extends FilterType {
  constructor(readonly key: AlgoliaFacetKey) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof FacetFilterType && other.key === this.key;
  }

  override hashCode(): number {
    return stringHash(this.key.value);
  }

  override toString(): string {
    return `FacetFilterType(${this.key.name})`;
  }
}

export class DateRangeFilterType extends FilterType {
  constructor(readonly key: AlgoliaFilterKey) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof DateRangeFilterType && other.key === this.key;
  }

  override hashCode(): number {
    return stringHash(this.key.value);
  }

  override toString(): string {
    return `DateRangeFilterType(${this.key.name})`;
  }
}

/**
 * An insertion-ordered map keyed by filter types compared by value. A JavaScript `Map` compares keys
 * by identity, but the view model stores entries under freshly built filter types and looks them up
 * with others. Like `Map`, setting an existing key keeps its place and its first key instance.
 */
export class FilterTypeMap<V> implements Iterable<[FilterType, V]> {
  // The stored key instance of each entry, found by hash; `_entries` keeps the insertion order.
  private readonly _buckets = new Map<number, FilterType[]>();
  private readonly _entries = new Map<FilterType, V>();

  constructor(entries?: Iterable<readonly [FilterType, V]>) {
    if (entries) {
      for (const [key, value] of entries) this.set(key, value);
    }
  }

  get size(): number {
    return this._entries.size;
  }

  get(key: FilterType): V | undefined {
    const stored = this._storedKey(key);
    return stored === undefined ? undefined : this._entries.get(stored);
  }

  has(key: FilterType): boolean {
    return this._storedKey(key) !== undefined;
  }

  set(key: FilterType, value: V): this {
    const stored = this._storedKey(key);
    if (stored !== undefined) {
      this._entries.set(stored, value);
      return this;
    }
    const hash = key.hashCode();
    const bucket = this._buckets.get(hash);
    if (bucket) bucket.push(key);
    else this._buckets.set(hash, [key]);
    this._entries.set(key, value);
    return this;
  }

  delete(key: FilterType): boolean {
    const hash = key.hashCode();
    const bucket = this._buckets.get(hash);
    const index = bucket ? bucket.findIndex((candidate) => candidate.equals(key)) : -1;
    if (!bucket || index < 0) return false;
    const [stored] = bucket.splice(index, 1);
    if (bucket.length === 0) this._buckets.delete(hash);
    if (stored !== undefined) this._entries.delete(stored);
    return true;
  }

  clear(): void {
    this._buckets.clear();
    this._entries.clear();
  }

  entries(): MapIterator<[FilterType, V]> {
    return this._entries.entries();
  }

  keys(): MapIterator<FilterType> {
    return this._entries.keys();
  }

  values(): MapIterator<V> {
    return this._entries.values();
  }

  forEach(callback: (value: V, key: FilterType, map: FilterTypeMap<V>) => void): void {
    for (const [key, value] of this._entries) callback(value, key, this);
  }

  [Symbol.iterator](): MapIterator<[FilterType, V]> {
    return this._entries.entries();
  }

  private _storedKey(key: FilterType): FilterType | undefined {
    return this._buckets.get(key.hashCode())?.find((candidate) => candidate.equals(key));
  }
}

/** Option lists per filter type; the lists are built once and never changed afterwards. */
export type FacetOptionsMap = FilterTypeMap<readonly FacetFilterOption[]>;
