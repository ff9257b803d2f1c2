import { isPlainRecord, readKeptSearch, type KeptSearch, type KeptSearchRecord } from "../search/keptSearch";

/**
 * The key of the module's record in its page's history entry. The entry's other keys (the
 * navigator's depth, anything a host page put there) are left as they are.
 */
const entryKey = "lanternFolkSearch";

/** The search kept in the page's current history entry, or null: none, unreadable, or not this module's. */
export function readSearchHistoryEntry(history: History): KeptSearch | null {
  try {
    const state: unknown = history.state;
    return isPlainRecord(state) && Object.hasOwn(state, entryKey) ? readKeptSearch(state[entryKey]) : null;
  } catch {
    return null;
  }
}

/**
 * Puts the record in the page's current history entry, in place (never a new entry, so the
 * platform's back is unchanged), beside the entry's other keys; a null record takes the module's
 * out. Gives false where it cannot: an entry whose state is no plain object (someone else's, left
 * alone), or a page that refuses the write (some custom schemes and file pages; an engine's limit on
 * how often a page may write).
 */
export function writeSearchHistoryEntry(history: History, record: KeptSearchRecord | null): boolean {
  try {
    const state: unknown = history.state;
    if (state !== null && state !== undefined && !isPlainRecord(state)) return false;
    const { [entryKey]: replaced, ...others } = state ?? {};
    if (!record && replaced === undefined) return true;
    if (record) history.replaceState({ ...others, [entryKey]: record }, "");
    else history.replaceState(Object.keys(others).length > 0 ? others : null, "");
    return true;
  } catch {
    return false;
  }
}
