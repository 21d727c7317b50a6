/**
 * React keys for rows named by ids from a reply: each id as it is while it is
 * unique, a numbered key for a repeat or a missing id, so no two keys clash
 * whatever the reply holds.
 */
export function uniqueKeys(ids: readonly (string | number | null | undefined)[], missing = 'row'): string[] {
  const seen = new Set<string>();
  return ids.map((id) => {
    const base = id === null || id === undefined || id === '' ? missing : String(id);
    let key = base;
    for (let repeat = 1; seen.has(key); repeat += 1) key = `${base}#${repeat}`;
    seen.add(key);
    return key;
  });
}
