// Settings of the build: read once from Vite's environment (defaults in .env).
function setting(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`Build setting ${name} is missing`);
  return value;
}

export const buildSettings = {
  siteUrl: setting(import.meta.env.VITE_SITE_URL, 'VITE_SITE_URL'),
  audioUrl: setting(import.meta.env.VITE_AUDIO_URL, 'VITE_AUDIO_URL'),
  siteName: setting(import.meta.env.VITE_SITE_NAME, 'VITE_SITE_NAME'),
  contactEmail: setting(import.meta.env.VITE_CONTACT_EMAIL, 'VITE_CONTACT_EMAIL'),
  contactPhone: setting(import.meta.env.VITE_CONTACT_PHONE, 'VITE_CONTACT_PHONE'),
  chatUrl: setting(import.meta.env.VITE_CHAT_URL, 'VITE_CHAT_URL'),
  webUrl: setting(import.meta.env.VITE_WEB_URL, 'VITE_WEB_URL'),
  rightsNotice: setting(import.meta.env.VITE_RIGHTS_NOTICE, 'VITE_RIGHTS_NOTICE'),
  /** The version in package.json, set by the build. */
  appVersion: setting(import.meta.env.VITE_APP_VERSION, 'VITE_APP_VERSION'),
  /** The sync server (CouchDB); empty for a build without sync, which then opens no connection. */
  syncUrl: (import.meta.env.VITE_SYNC_URL ?? '').replace(/\/+$/, ''),
} as const;
