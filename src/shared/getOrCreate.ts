/** A `Map` or a `WeakMap`: what `getOrCreate` keeps its values in. */
export interface Cache<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/**
 * The value kept under `key`, made by `create` and kept the first time it is asked for. For values
 * that cost far more to make than to keep, such as Intl formatters, asked for again and again with
 * the same few keys.
 */
export function getOrCreate<K, V>(cache: Cache<K, V>, key: K, create: () => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = create();
    cache.set(key, value);
  }
  return value;
}
