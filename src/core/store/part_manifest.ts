// The parts the main database file goes with, as its `parts` table lists them, and what the device has
// of each: the state screens show while a part is still on its way.
import type { SqliteDatabase } from '../../platform/sqlite/contract.ts';
import {
  dataParts,
  type PartEntry,
  partsTable,
  partsColumns as pc,
  tables,
  translationColumns,
} from '../schema.ts';
import { isMissingTable } from './tables.ts';

export interface PartInfo extends PartEntry {
  /** The language code whose reading needs the part first, if any. */
  language?: string;
  /** What readers call the part: the label the translation's slot carries, where it is one. */
  label: string;
}

/** What readers call each part while they wait for it. */
const labels: Record<string, string> = {
  latin: 'English Lo Telugu',
  eng: 'English WEB',
  eng3: 'English BSB',
  refs: 'Cross references',
};

export const partLabel = (name: string) => labels[name] ?? name;

/** The schema name a part is attached under. */
export const partSchema = (name: string) => `part_${name}`;

/** The parts the open main file lists; none for a file that holds every table itself. */
export async function readPartList(db: SqliteDatabase): Promise<PartInfo[]> {
  let rows: Awaited<ReturnType<SqliteDatabase['rawQuery']>>;
  try {
    rows = await db.rawQuery(`SELECT * FROM main.${partsTable} ORDER BY rowid`);
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
  const labels = new Map<string, string>();
  if (rows.length > 0) {
    for (const row of await db.rawQuery(
      `SELECT ${translationColumns.table} AS t, ${translationColumns.label} AS l FROM main.${tables.translations}`,
    ))
      labels.set(String(row.t), String(row.l));
  }
  return rows.map((row) => {
    const name = String(row[pc.name]);
    const partTables = String(row[pc.tables]).split(',');
    const known = dataParts.find((part) => part.name === name);
    return {
      name,
      file: String(row[pc.file]),
      bytes: Number(row[pc.bytes]),
      version: Number(row[pc.version]),
      tables: partTables,
      generated: known?.generated ?? false,
      language: known?.language,
      label: labels.get(partTables[0] ?? '') ?? partLabel(name),
    };
  });
}

/** A query needed a part of the scripture that is not on the device yet. */
export class PartMissingError extends Error {
  constructor(
    readonly part: string,
    readonly table: string,
    label: string = partLabel(part),
  ) {
    super(`${label} is still downloading`);
    this.name = 'PartMissingError';
  }
}

export function isPartMissing(error: unknown): error is PartMissingError {
  return error instanceof PartMissingError;
}

/** The rows a read gives, or none while the part holding its table is still on its way. */
export async function orNoRows<T>(read: Promise<T[]>): Promise<T[]> {
  try {
    return await read;
  } catch (error) {
    if (isPartMissing(error)) return [];
    throw error;
  }
}

/** The parts a chapter shows in the language `code`: its translation's, and the cross references. */
export function partsForReading(code: string, withReferences: boolean): string[] {
  return dataParts
    .filter((part) => part.language === code || (withReferences && part.name === 'refs'))
    .map((part) => part.name);
}

export type PartState = 'waiting' | 'loading' | 'ready' | 'failed';

export interface PartStatus {
  name: string;
  label: string;
  state: PartState;
  /** The bytes a download brings (0 for a part made on the device). */
  bytes: number;
  /** How far the part is, from 0 to 1. */
  done: number;
}

let statuses: readonly PartStatus[] = [];
const listeners = new Set<() => void>();

/** Every part's state, in the order they are fetched. */
export function getPartStatuses(): readonly PartStatus[] {
  return statuses;
}

/** The parts not on the device now: what a read made now goes without. */
export function partsNotReady(): string[] {
  return statuses.filter((status) => status.state !== 'ready').map((status) => status.name);
}

export function setPartStatus(status: PartStatus): void {
  const index = statuses.findIndex((known) => known.name === status.name);
  statuses = index < 0 ? [...statuses, status] : statuses.map((known, i) => (i === index ? status : known));
  for (const listener of listeners) listener();
}

export function subscribePartStatuses(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The share of the parts' work done, weighted by their download sizes (a made part counts as 1 MB). */
export function partsProgress(list: readonly PartStatus[] = statuses): {
  done: number;
  total: number;
  fraction: number;
} {
  const weight = (status: PartStatus) => status.bytes || 1_000_000;
  const total = list.reduce((sum, status) => sum + weight(status), 0);
  const done = list.reduce((sum, status) => sum + weight(status) * status.done, 0);
  return { done, total, fraction: total === 0 ? 1 : done / total };
}

let preferred: string | undefined;
const preferenceListeners = new Set<() => void>();

/** The reader's language: its part is fetched before the others. */
export function preferPartsFor(code: string): void {
  if (preferred === code) return;
  preferred = code;
  for (const listener of preferenceListeners) listener();
}

export function preferredLanguage(): string | undefined {
  return preferred;
}

export function onPreferenceChange(listener: () => void): () => void {
  preferenceListeners.add(listener);
  return () => preferenceListeners.delete(listener);
}
