// What a sync account's name and password must be before the server is asked.

export type AccountProblem = 'name' | 'password-short' | 'password-is-name' | 'password-plain' | 'missing';

const namePattern = /^[a-z0-9][a-z0-9._-]{2,39}$/;

/** The first problem with a sign-up's name and password, or undefined where both will do. */
export function signUpProblem(name: string, password: string): AccountProblem | undefined {
  if (!name || !password) return 'missing';
  if (!namePattern.test(name)) return 'name';
  if (password.length < 8) return 'password-short';
  if (password.toLowerCase() === name.toLowerCase()) return 'password-is-name';
  if (new Set(password).size === 1) return 'password-plain';
  return undefined;
}

/** The limit of the server's design document, which the app names when it refuses a note. */
export const maxSyncedDocumentChars = 64000;
