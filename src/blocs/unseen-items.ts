// Paged lists append each page to what they show. A page may repeat rows that
// are shown already (a local page continuing a service list, rows with equal
// sort values), and a list shows every record once.

/** The items of the page that the list does not show yet, each once; items without an id are kept. */
export function unseenItems<T extends { readonly id: unknown }>(shown: readonly T[], page: readonly T[]): T[] {
  const ids = new Set(shown.map((item) => item.id).filter((id) => id !== null && id !== undefined));
  return page.filter((item) => {
    if (item.id === null || item.id === undefined) return true;
    if (ids.has(item.id)) return false;
    ids.add(item.id);
    return true;
  });
}
