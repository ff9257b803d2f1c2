import type { Cache } from "./getOrCreate.ts";

/**
 * A `Map` that forgets everything once it holds `limit` entries: for a cache whose keys come from
 * the data (records, addresses, instants), so it can never grow without end, where starting afresh
 * now and then costs only a few values made again.
 */
export class BoundedCache<K, V> implements Cache<K, V> {
  readonly #entries = new Map<K, V>();

  constructor(readonly limit: number) {}

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  set(key: K, value: V): void {
    if (this.#entries.size >= this.limit) this.#entries.clear();
    this.#entries.set(key, value);
  }
}
