// Opens web, mail and chat addresses outside the app.

/** Only these schemes are handed to the browser; anything else (javascript:, data:, file:) is refused. */
const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function canLaunch(address: string): Promise<boolean> {
  try {
    return Promise.resolve(launchableSchemes.has(new URL(address).protocol));
  } catch {
    return Promise.resolve(false);
  }
}

/** Opens the address in a new browsing context that cannot reach back into the app. */
export function launch(address: string): Promise<void> {
  const link = document.createElement('a');
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
  return Promise.resolve();
}

/** Asks, then opens; fails with "Could not launch <address>" when the address cannot be opened. */
export async function launchOrFail(address: string): Promise<void> {
  if (await canLaunch(address)) {
    await launch(address);
  } else {
    throw new Error(`Could not launch ${address}`);
  }
}
