// For tests under noUncheckedIndexedAccess: a missing element fails the test where it is read, by name.

export function at<T>(list: readonly T[] | undefined, index: number): T {
  const value = list?.[index];
  if (value === undefined)
    throw new Error(`expected an element at ${index}, the list has ${list?.length ?? 0}`);
  return value;
}

export function defined<T>(value: T | undefined | null, what = 'a value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}`);
  return value;
}

/** The first elements of a list, each required to be there, for destructuring. */
export function one<T>(list: readonly T[] | undefined): [T] {
  return [at(list, 0)];
}

export function two<T>(list: readonly T[] | undefined): [T, T] {
  return [at(list, 0), at(list, 1)];
}

export function three<T>(list: readonly T[] | undefined): [T, T, T] {
  return [at(list, 0), at(list, 1), at(list, 2)];
}
