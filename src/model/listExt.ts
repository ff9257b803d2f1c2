/** Anything with value equality, as the filter options have. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export const ListExt = {
  /**
   * Removes the first element equal to `item`, or appends `item` when there is none. Changes the list
   * in place, so an option toggled off and on again moves to the end.
   */
  toggle<T extends Equatable>(list: T[], item: T): void {
    const index = list.findIndex((element) => element.equals(item));
    if (index >= 0) list.splice(index, 1);
    else list.push(item);
  },
} as const;
