import { openConnection } from '../database/connection.js';
import { migrateDatabase } from '../database/migrations.js';
import { DatabaseFileInspector, type SchemaEntry } from '../repositories/database-file-inspector.js';

const cache = new Map<string, SchemaEntry[]>();

/** The schema that this program's migrations make at a version, built once in memory. */
export function expectedSchema(migrationsDirectory: string, version: number): SchemaEntry[] {
  const key = `${migrationsDirectory}\0${version}`;
  let entries = cache.get(key);
  if (!entries) {
    const db = openConnection(':memory:');
    try {
      migrateDatabase(db, migrationsDirectory, version);
      entries = new DatabaseFileInspector(db).schemaEntries();
    } finally {
      db.close();
    }
    cache.set(key, entries);
  }
  return entries;
}

const describeEntry = (entry: SchemaEntry) => `${entry.type} ${entry.name}`;

/** What a schema has that the expected one lacks, and the reverse; empty when both are the same. */
export function schemaDifferences(actual: SchemaEntry[], expected: SchemaEntry[]): string[] {
  const key = (entry: SchemaEntry) => JSON.stringify([entry.type, entry.name, entry.tableName, entry.sql]);
  const expectedKeys = new Set(expected.map(key));
  const actualKeys = new Set(actual.map(key));
  return [
    ...actual.filter((entry) => !expectedKeys.has(key(entry))).map((e) => `unexpected ${describeEntry(e)}`),
    ...expected.filter((entry) => !actualKeys.has(key(entry))).map((e) => `missing ${describeEntry(e)}`),
  ];
}
