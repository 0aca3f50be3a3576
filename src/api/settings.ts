import { transport } from './client';
import { Endpoints } from './requests';
import { SETTINGS_KEYS } from '../state/keys';

export type Settings = Partial<Record<(typeof SETTINGS_KEYS)[number], string | null>>;

/** The settings object, or null when the value is not an object of texts. */
export function readSettings(value: unknown): Settings | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const settings: Settings = {};
  for (const key of SETTINGS_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return null;
    settings[key] = v ?? null;
  }
  return settings;
}

/**
 * The server's settings. `startRequest`: sent at start-up, when the web page may
 * already have asked; its reply is then taken over. Fails when they do not read.
 */
export async function fetchSettings(options: { startRequest?: boolean } = {}): Promise<Settings> {
  const settings = readSettings(await transport.send(Endpoints.settingsList(), options));
  if (!settings) throw new TypeError('The settings reply is not an object of texts');
  return settings;
}
