/*
 * Runs signUpProblem over a table of accepted and refused sign-ups, where undefined means that
 * both values will do.
 */
import { expect, test } from 'vitest';
import { signUpProblem } from './sync_account.ts';

// Forty-one letters exceed the name limit by one; AnnaBell has eight characters, so it gets past
// the length check.
test.each([
  ['anna', 'long enough 1', undefined],
  ['a.b-c_9', 'zxcvbnm,./', undefined],
  ['', 'long enough 1', 'missing'],
  ['anna', '', 'missing'],
  ['an', 'long enough 1', 'name'],
  ['Anna', 'long enough 1', 'name'],
  ['_admin', 'long enough 1', 'name'],
  ['anna:b', 'long enough 1', 'name'],
  ['a'.repeat(41), 'long enough 1', 'name'],
  ['anna', 'short', 'password-short'],
  ['annabell', 'AnnaBell', 'password-is-name'],
  ['anna', 'aaaaaaaaaa', 'password-plain'],
])('a sign-up as %j with %j: %s', (name, password, problem) => {
  expect(signUpProblem(name, password)).toBe(problem);
});
