/** A change to one entry of a list: the entry to show instead, the same entry, or undefined to drop it. */
export type EntryPatch<T> = (entry: T) => T | undefined;

/** `rows` with every patch applied, in order, to every entry. */
export function applyPatches<T>(rows: readonly T[], patches: readonly EntryPatch<T>[]): T[] {
  if (patches.length === 0) return [...rows];
  const out: T[] = [];
  for (const row of rows) {
    let entry: T | undefined = row;
    for (const patch of patches) {
      if (entry === undefined) break;
      entry = patch(entry);
    }
    if (entry !== undefined) out.push(entry);
  }
  return out;
}

/**
 * The patches made while loads were on their way. A reply may have been read on the server before the
 * change that a patch stands for, so the patches made since a load started go on top of its rows; the
 * server applied a change before telling of it, so a load started later needs none of them.
 */
export class PatchLog<T> {
  private readonly open = new Set<EntryPatch<T>[]>();

  /** Starts recording for one load; hands back what was recorded, and stops, when called again. */
  begin(): () => EntryPatch<T>[] {
    const log: EntryPatch<T>[] = [];
    this.open.add(log);
    return () => {
      this.open.delete(log);
      return log;
    };
  }

  record(patch: EntryPatch<T>): void {
    for (const log of this.open) log.push(patch);
  }
}

/**
 * `fresh` with every entry that did not change since `shown` (same key, same content) replaced by the
 * entry shown: a list reloaded from the server keeps the very objects of its unchanged rows, so only
 * the rows concerned draw again (rows are memoised by their entry).
 */
export function keepUnchanged<T>(
  shown: readonly T[],
  fresh: readonly T[],
  keyOf: (entry: T) => string | undefined,
): T[] {
  const byKey = new Map<string, { entry: T; text: string }>();
  for (const entry of shown) {
    const key = keyOf(entry);
    if (key !== undefined && !byKey.has(key)) byKey.set(key, { entry, text: JSON.stringify(entry) });
  }
  return fresh.map((entry) => {
    const key = keyOf(entry);
    const old = key === undefined ? undefined : byKey.get(key);
    return old !== undefined && old.text === JSON.stringify(entry) ? old.entry : entry;
  });
}
