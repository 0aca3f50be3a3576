import type { ApiRoutes, Deps } from '../context.ts';
import { success } from '../envelope.ts';
import { readSettings } from '../db/settings.ts';

export const PUBLIC_SETTING_KEYS = [
  'website', 'currency', 'currency_symbol', 'gateway_charges', 'app_contact', 'app_whatsapp',
  'app_email', 'mobile_prefix', 'delivery_charge', 'enable_cod', 'enable_payonline',
] as const;

export function settingsRoutes({ db, options }: Deps): ApiRoutes {
  return {
    'settings/list': () => {
      const all = readSettings(db);
      const data: Record<string, string> = {};
      for (const key of PUBLIC_SETTING_KEYS) data[key] = all[key] ?? '';
      // The address the server is reached at now, not the one it was first seeded under.
      data.website = options.publicUrl;
      return success(data);
    },
  };
}
