// The language menu's entries: what the builder recorded that each translation slot holds.
import { quoteIdentifier as q, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { isLanguageCode, type LanguageCode } from '../language.ts';
import { tables, translationColumns as tc } from '../schema.ts';

export interface Translation {
  code: LanguageCode;
  /** The menu label, such as "English WEB". */
  label: string;
  /** The text's full name, such as "World English Bible". */
  name: string;
}

/**
 * What a default build records, for the moment before the database has answered: the slots then hold
 * the public-domain texts, never the licensed ones they are named after.
 */
export const defaultTranslations: readonly Translation[] = [
  { code: 'te', label: 'Telugu', name: 'Telugu Old Version' },
  { code: 'en', label: 'English WEB', name: 'World English Bible' },
  { code: 'en2', label: 'English KJV', name: 'King James Version' },
  { code: 'en3', label: 'English BSB', name: 'Berean Standard Bible' },
  { code: 'sn', label: 'English Lo Telugu', name: 'Telugu Old Version in Latin letters' },
];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** One entry per language code, in the menu's order; a code the table lacks keeps the default entry. */
export async function getTranslations(db: SqliteDatabase): Promise<Translation[]> {
  const rows = await db.query(q(tables.translations), { columns: [tc.code, tc.label, tc.name] });
  const recorded = new Map<LanguageCode, Translation>();
  for (const row of rows) {
    const code = row[tc.code];
    const label = text(row[tc.label]);
    if (!isLanguageCode(code) || !label) continue;
    recorded.set(code, { code, label, name: text(row[tc.name]) ?? label });
  }
  return defaultTranslations.map((entry) => recorded.get(entry.code) ?? entry);
}
