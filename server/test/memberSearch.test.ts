/*
 * Tests the text functions behind member search without a server. Folding is compared with a real
 * SQLite trigram index, character by character, and the splitting into terms with a table of
 * examples.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { foldLikeTrigramIndex, memberSearchTerms } from '../db/memberSearch';
import { foldText } from '../text';

describe('member search text', () => {
  it('folds every character as the trigram index of SQLite does', () => {
    const db = new Database(':memory:');
    // The vocabulary table in `instance` mode lists each indexed term with the rowid it came from.
    db.exec(`
      CREATE VIRTUAL TABLE t USING fts5(x, tokenize = 'trigram', content = '');
      CREATE VIRTUAL TABLE v USING fts5vocab(t, instance);`);
    const insert = db.prepare('INSERT INTO t (rowid, x) VALUES (?, ?)');
    const folded = new Map<number, string>();
    db.transaction(() => {
      for (let code = 0x20; code <= 0xffff; code += 1) {
        // Surrogates are halves of a pair, not characters.
        if (code >= 0xd800 && code <= 0xdfff) continue;
        const char = String.fromCodePoint(code);
        // Only what the stored text can hold: characters that folding leaves as they are.
        if (foldText(`a${char}a`) !== `a${char}a`) continue;
        folded.set(code, foldLikeTrigramIndex(char));
        // Two letters plus the character make exactly one trigram, with the code point as its
        // rowid.
        insert.run(code, `qq${char}`);
      }
    })();
    const byIndex = db.prepare('SELECT doc, term FROM v').all() as { doc: number; term: string }[];
    db.close();
    // Without this count, a character that produced no term would go unnoticed.
    expect(byIndex).toHaveLength(folded.size);
    const differing = byIndex.filter(({ doc, term }) => term !== `qq${folded.get(doc)}`);
    expect(differing).toEqual([]);
  });

  it.each([
    ['  José  DA\tSilva ', ['jose da silva']],
    ['123.456.789-09', ['123.456.789-09', '12345678909']],
    ['12345678909', ['12345678909']],
    ['ODYSSEAS ΟΔΥΣΣΕΑΣ', ['odysseas οδυσσεασ']],
    ['rua 12', ['rua 12']],
    ['\u0000 ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('searches %j for %j', (text, terms) => {
    expect(memberSearchTerms(text)).toEqual(terms);
  });
});
