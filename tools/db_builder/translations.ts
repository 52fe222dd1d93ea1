// What each translation slot holds. The slots are named after licensed texts that cannot ship; a default
// build fills them with public-domain texts and records those, so that no menu calls one text by another's name.
import type Database from 'better-sqlite3';
import { createTranslationsTableSql, tables, translationColumns as tc } from '../../src/core/schema.ts';

export interface SlotText {
  /** The menu label: the language and the text's abbreviation. */
  label: string;
  /** The text's full name. */
  name: string;
}

interface Slot {
  table: string;
  /** What a default build puts in the slot. */
  shipped: SlotText;
  /** What the slot holds when a licensed text is supplied for it: the text it is named after. */
  licensed: SlotText;
}

export const translationSlots = {
  te: {
    table: tables.textTelugu,
    shipped: { label: 'Telugu', name: 'Telugu Old Version' },
    licensed: { label: 'Telugu', name: 'Telugu' },
  },
  en: {
    table: tables.textEnglish,
    shipped: { label: 'English WEB', name: 'World English Bible' },
    licensed: { label: 'English ESV', name: 'English Standard Version' },
  },
  en2: {
    table: tables.textEnglish2,
    shipped: { label: 'English KJV', name: 'King James Version' },
    licensed: { label: 'English KJV', name: 'King James Version' },
  },
  en3: {
    table: tables.textEnglish3,
    shipped: { label: 'English BSB', name: 'Berean Standard Bible' },
    licensed: { label: 'English NIV', name: 'New International Version' },
  },
} as const satisfies Record<string, Slot>;

export type SlotCode = keyof typeof translationSlots;

/** The rows of the translations table: one per language code, in the menu's order. */
export function translationRows(
  licensed: ReadonlySet<SlotCode>,
): (SlotText & { code: string; table: string })[] {
  const text = (code: SlotCode) => {
    const slot = translationSlots[code];
    return { code, table: slot.table, ...(licensed.has(code) ? slot.licensed : slot.shipped) };
  };
  const telugu = text('te');
  return [
    telugu,
    text('en'),
    text('en2'),
    text('en3'),
    // Generated from the Telugu text, so it is whatever that text is, in Latin letters.
    {
      code: 'sn',
      table: tables.textLatinTelugu,
      label: 'English Lo Telugu',
      name: `${telugu.name} in Latin letters`,
    },
  ];
}

export function writeTranslations(db: Database.Database, licensed: ReadonlySet<SlotCode>): number {
  db.exec(createTranslationsTableSql);
  const insert = db.prepare(
    `INSERT INTO ${tables.translations} (${tc.code}, ${tc.table}, ${tc.label}, ${tc.name}) VALUES (?, ?, ?, ?)`,
  );
  const rows = translationRows(licensed);
  for (const row of rows) insert.run(row.code, row.table, row.label, row.name);
  return rows.length;
}
