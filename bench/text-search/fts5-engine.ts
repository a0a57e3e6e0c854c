import { createRequire } from 'node:module';
import { foldedWords } from '../../src/index/index.ts';

// better-sqlite3 ships no type declarations; these are the few calls used here.
interface Statement {
  run(...parameters: unknown[]): unknown;
  all(...parameters: unknown[]): unknown[];
}
interface Sqlite {
  prepare(source: string): Statement;
  exec(source: string): unknown;
  transaction(action: () => void): () => void;
  close(): unknown;
}
const Database = createRequire(import.meta.url)('better-sqlite3') as new (filename: string) => Sqlite;

/**
 * SQLite's FTS5 over the same page texts, ranked by bm25: every word required, the last one as a
 * prefix while it is being typed, the best 50 pages. Its tokenizer folds case and accents as ours
 * does. Queries are made of the folded words, each quoted, so no input is read as FTS5 syntax.
 */
export function fts5Engine(texts: readonly string[]): { search(query: string): number; close(): void } {
  const database = new Database(':memory:');
  database.exec("CREATE VIRTUAL TABLE pages USING fts5(text, tokenize = 'unicode61 remove_diacritics 2')");
  const insert = database.prepare('INSERT INTO pages (rowid, text) VALUES (?, ?)');
  database.transaction(() => texts.forEach((text, k) => insert.run(k + 1, text)))();
  const select = database.prepare('SELECT rowid FROM pages WHERE pages MATCH ? ORDER BY bm25(pages) LIMIT 50');
  return {
    search(query) {
      // FTS5's own tokenizer splits at points and hyphens, so its words are those runs.
      const words = foldedWords(query).flatMap((word) => word.split(/[^\p{L}\p{N}]+/u)).filter((word) => word !== '');
      if (words.length === 0) return 0;
      const prefix = !/\s$/u.test(query);
      const match = words.map((word, k) => `"${word.replaceAll('"', '""')}"${prefix && k === words.length - 1 ? ' *' : ''}`).join(' AND ');
      return select.all(match).length;
    },
    close: () => database.close(),
  };
}
