/** What a row shows: its record's identity is all the keys need. */
export interface KeyedRecord {
  readonly objectID: string;
}

/** A record the visitor holds, and the key its row's element had when they took hold of it. */
interface Held {
  readonly id: string;
  readonly key: string;
}

/**
 * The keys the result list gives its rows' elements: by place, so a new answer's cards take the
 * elements of the cards before them and only their texts and images change (making and removing every
 * card at each answer cost more than the rest of the list's work). A card the visitor holds, by the
 * focus or by a press, is the exception: its element stays with its record wherever the new list puts
 * it, and is never handed to another record, so what is focused or pressed is always what it shows.
 */
export class RowKeys {
  #list: readonly KeyedRecord[] | null = null;
  /** The rows of `#list` whose key is not their place, by record id. */
  #moved = new Map<string, string>();
  #focused: Held | null = null;
  #pressed: Held | null = null;
  /** Counts the lists followed, so a key made for one row is never one another row ever had. */
  #lists = 0;

  /** The key of the row at `index` of `list`. */
  keyAt(list: readonly KeyedRecord[], index: number): string {
    if (list !== this.#list) this.#follow(list);
    return this.#moved.get(list[index]!.objectID) ?? String(index);
  }

  /** The focus is on the card at `index` of the list last keyed, or on none (null). */
  focus(index: number | null): void {
    this.#focused = this.#heldAt(index);
  }

  /** A press is on the card at `index` of the list last keyed, or on none (null). */
  press(index: number | null): void {
    this.#pressed = this.#heldAt(index);
  }

  #heldAt(index: number | null): Held | null {
    const list = this.#list;
    const record = index === null || list === null ? undefined : list[index];
    return record === undefined ? null : { id: record.objectID, key: this.keyAt(list!, index!) };
  }

  #follow(list: readonly KeyedRecord[]): void {
    this.#list = list;
    this.#lists += 1;
    this.#moved = new Map();
    const held = [this.#pressed, this.#focused].filter((h, i, all): h is Held => h !== null && all.findIndex((o) => o?.id === h.id) === i);
    if (held.length === 0) return;

    const placeOf = new Map<string, number>();
    const heldIds = new Set(held.map((h) => h.id));
    list.forEach((record, index) => {
      if (heldIds.has(record.objectID)) placeOf.set(record.objectID, index);
    });
    // Each held record keeps its element's key; one the new list no longer has leaves its key unused.
    const kept = new Map<string, string | null>();
    for (const h of held) {
      const place = placeOf.get(h.id);
      kept.set(h.key, place === undefined ? null : h.id);
      if (place === undefined) {
        if (this.#focused?.id === h.id) this.#focused = null;
        if (this.#pressed?.id === h.id) this.#pressed = null;
      } else if (h.key !== String(place)) {
        this.#moved.set(h.id, h.key);
      }
    }
    // The row at a kept key's place takes the place its held record left, if that is free, or a key
    // no element has had.
    for (const [key, id] of kept) {
      if (!/^\d+$/.test(key)) continue;
      const other = list[Number(key)];
      if (other === undefined || other.objectID === id || placeOf.has(other.objectID)) continue;
      const left = id === null ? null : String(placeOf.get(id));
      this.#moved.set(other.objectID, left !== null && !kept.has(left) ? left : `${key}~${this.#lists}`);
    }
  }
}
