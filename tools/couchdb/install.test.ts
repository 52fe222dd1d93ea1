import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { iniSettings, readerOf } from './install.ts';

test('the settings the install puts on the server are those of local.ini', () => {
  const settings = iniSettings(readFileSync(join(import.meta.dirname, 'local.ini'), 'utf8'));
  const get = (section: string, key: string) =>
    settings.find((s) => s.section === section && s.key === key)?.value;
  expect(get('couch_peruser', 'enable')).toBe('true');
  expect(get('couchdb', 'max_document_size')).toBe('1048576');
  expect(get('cors', 'origins')).toBe('APP_ORIGIN');
  expect(get('chttpd_auth', 'same_site')).toBe('None');
  expect(settings.every((s) => !s.value.includes(';'))).toBe(true);
});

test.each([
  ['userdb-616e6e61', 'anna'],
  ['userdb-e0b0b0e0b0b5e0b0bf', 'రవి'],
  ['_users', undefined],
  ['userdb-XYZ', undefined],
])('%s is the database of %s', (database, reader) => {
  expect(readerOf(database)).toBe(reader);
});
