// Placeholder until the storage status banner is built.
export function DatabaseStatus() {
  return null;
}
