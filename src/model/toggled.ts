/** Anything with value equality, as the filter options have. */
export interface Equatable {
  equals(other: unknown): boolean;
}

/**
 * A new list without the first element equal to `item`, or with `item` appended when there is none.
 * So an option toggled off and on again moves to the end. The given list is left as it was.
 */
export function toggled<T extends Equatable>(list: readonly T[], item: T): T[] {
  const index = list.findIndex((element) => element.equals(item));
  return index >= 0 ? [...list.slice(0, index), ...list.slice(index + 1)] : [...list, item];
}
