/** A statement that takes a JSON list of ids (read with `json_each`). */
type ByIdList = { all(idList: string): unknown[] };

/** The rows `statement` gives for `ids`, grouped by the id `ownerOf` reads from each, in the statement's order. */
export function groupedByOwner<T>(statement: ByIdList, ids: number[], ownerOf: (row: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  if (ids.length === 0) return out;
  for (const row of statement.all(JSON.stringify(ids)) as T[]) {
    const list = out.get(ownerOf(row)) ?? [];
    list.push(row);
    out.set(ownerOf(row), list);
  }
  return out;
}
