// A row refused by a unique index, told apart on both engines: SQLite names "table.column" in its
// message, PostgreSQL gives the table and "Key (column)=(…)" in the error's detail.
export function violeUnicite(erreur: unknown, table: string, colonne: string): boolean {
  const e = erreur as { code?: unknown; message?: unknown; table?: unknown; detail?: unknown } | null;
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof e.message === 'string') {
    const colonnes = e.message.replace(/^.*UNIQUE constraint failed: /, '').split(', ');
    return colonnes.includes(`${table}.${colonne}`);
  }
  if (e?.code === '23505' && typeof e.detail === 'string') {
    return e.table === table && e.detail.startsWith(`Key (${colonne})=`);
  }
  return false;
}
