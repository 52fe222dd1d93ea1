// The settings the build under test was made with, read as Vite reads them: `.env`, `.env.local`,
// `.env.production(.local)` and the environment, the last winning. The tests expect these, whatever a
// publisher has put there.
import { loadEnv } from 'vite';

const env = loadEnv('production', process.cwd(), 'VITE_');

function setting(name: string): string {
  const value = env[name];
  if (value === undefined) throw new Error(`Build setting ${name} is missing`);
  return value;
}

export const built = {
  siteUrl: setting('VITE_SITE_URL'),
  audioUrl: setting('VITE_AUDIO_URL'),
  siteName: setting('VITE_SITE_NAME'),
  contactEmail: setting('VITE_CONTACT_EMAIL'),
  contactPhone: setting('VITE_CONTACT_PHONE'),
  chatUrl: setting('VITE_CHAT_URL'),
  webUrl: setting('VITE_WEB_URL'),
  rightsNotice: setting('VITE_RIGHTS_NOTICE'),
};
