// Paged lists: 20 items a page; the answer's `data` is {items, total, page, dernier, ...extra}.
//
//   const p = request.query.page;             // the contract's `numeroPage`: 1…100 000
//   const rows = await q.limit(TAILLE_PAGE).offset(decalage(p)).execute();
//   return lecture(page(rows.map(serialiser), total, p));
export const TAILLE_PAGE = 20;

export function decalage(page: number): number {
  return (page - 1) * TAILLE_PAGE;
}

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  dernier: boolean;
}

export function page<T, E extends object = object>(
  items: T[],
  total: number,
  numero: number,
  extra?: E,
): Page<T> & E {
  return { items, total, page: numero, dernier: numero * TAILLE_PAGE >= total, ...(extra as E) };
}
