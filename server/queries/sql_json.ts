// Pieces of SQL that write a reply's JSON text in the query itself; SQLite's json_quote escapes
// as JSON.stringify does.

/** `,"name":value` when `test` (SQL) holds, else nothing. */
export function member(name: string, value: string, test = `${value} IS NOT NULL`): string {
  return `CASE WHEN ${test} THEN ',"${name}":' || json_quote(${value}) ELSE '' END`;
}

/** A site path in `column` made absolute on the site (@site), as absoluteUrl does. */
export function onSite(column: string): string {
  return `CASE WHEN substr(${column}, 1, 1) = '/' AND substr(${column}, 1, 2) <> '//'
    THEN @site || ${column} ELSE ${column} END`;
}
