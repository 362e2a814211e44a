// Which tables a statement reads or writes, from the SQL our query layer produces. Watch queries
// re-run after writes to the tables they read, so this decides who wakes up.

const WRITE =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from|drop\s+table(?:\s+if\s+exists)?|create\s+table(?:\s+if\s+not\s+exists)?|alter\s+table)\s+(?:"([^"]+)"|(\w+))/i;
const DDL = /^\s*(?:drop|create|alter)\s/i;
const READ = /\b(?:from|join)\s+(?:"([^"]+)"|([A-Za-z_]\w*))/gi;

interface WrittenTable {
  readonly table: string;
  /** Schema changes count as writes even though they report no changed rows. */
  readonly isSchemaChange: boolean;
}

export function writtenTable(sql: string): WrittenTable | null {
  const match = WRITE.exec(sql);
  if (!match) return null;
  return { table: (match[1] ?? match[2])!, isSchemaChange: DDL.test(sql) };
}

export function readTables(sql: string): string[] {
  const tables = new Set<string>();
  for (const match of sql.matchAll(READ)) {
    const name = (match[1] ?? match[2])!;
    if (!/^(select|pragma_\w+)$/i.test(name)) tables.add(name);
  }
  return [...tables];
}
