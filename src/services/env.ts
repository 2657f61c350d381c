/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each
 * variable is read by its literal name. Defaults are the demo server's values; nothing here is a
 * production secret.
 */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes base64 text to the UTF-8 text it carries; invalid input gives "". */
export function decodeBase64Utf8(input: string): string {
  const clean = input.replace(/[\s=]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const v = B64.indexOf(ch);
    if (v < 0) return '';
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return '';
  }
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export interface EnvSettings {
  /** Host, optionally with a port, of the API server (e.g. "127.0.0.1:8080"). */
  apiHost: string;
  /** The API key (decoded from its base64 form). */
  apiKey: string;
  smtpHost: string;
  smtpUser: string;
  smtpPassword: string;
  /** The brand's web domain, named in the SMTP greeting. */
  brandDomain: string;
  /** The brand's mobile web host, tested in story actions. */
  mobileWebHost: string;
  storiesApiKey: string;
  storiesAccountId: string;
  /** The company's postal address, printed on receipts under its name. */
  companyAddress: string;
}

function fromBuild(): EnvSettings {
  return {
    apiHost: setting(process.env.EXPO_PUBLIC_API_HOST, '127.0.0.1:8080'),
    apiKey: decodeBase64Utf8(setting(process.env.EXPO_PUBLIC_API_KEY, 'ZGVtby1hcGkta2V5')),
    smtpHost: decodeBase64Utf8(setting(process.env.EXPO_PUBLIC_SMTP_HOST, 'MTI3LjAuMC4x')),
    smtpUser: decodeBase64Utf8(setting(process.env.EXPO_PUBLIC_SMTP_USER, 'ZGVtbw==')),
    smtpPassword: decodeBase64Utf8(setting(process.env.EXPO_PUBLIC_SMTP_PASSWORD, 'ZGVtbw==')),
    brandDomain: setting(process.env.EXPO_PUBLIC_BRAND_DOMAIN, 'mirelto.example'),
    mobileWebHost: setting(process.env.EXPO_PUBLIC_MOBILE_WEB_HOST, 'm.mirelto.example'),
    storiesApiKey: setting(process.env.EXPO_PUBLIC_STORIES_API_KEY, '00000000-0000-4000-8000-000000000000'),
    storiesAccountId: setting(process.env.EXPO_PUBLIC_STORIES_ACCOUNT_ID, 'demo'),
    companyAddress: setting(process.env.EXPO_PUBLIC_COMPANY_ADDRESS, 'Ulica grada Vukovara 271, 10000 Zagreb'),
  };
}

let current: EnvSettings = fromBuild();

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]|::1)$/i;

/** Whether a "host[:port]" names this machine (the demo server), which is spoken to over plain http. */
export function isLoopbackHost(hostWithPort: string): boolean {
  const host = hostWithPort.startsWith('[')
    ? hostWithPort.slice(0, hostWithPort.indexOf(']') + 1)
    : hostWithPort.split(':')[0];
  return LOOPBACK.test(host) || hostWithPort === '::1';
}

export const Env = {
  get settings(): EnvSettings {
    return current;
  },
  get apiHost(): string {
    return current.apiHost;
  },
  get apiKey(): string {
    return current.apiKey;
  },
  /** "https://host" (or "http://host" for a loopback host). */
  apiOrigin(): string {
    const host = current.apiHost === '::1' ? '[::1]' : current.apiHost;
    return `${isLoopbackHost(current.apiHost) ? 'http' : 'https'}://${host}`;
  },
  overrideForTests(partial: Partial<EnvSettings>): void {
    current = { ...current, ...partial };
  },
  resetForTests(): void {
    current = fromBuild();
  },
};
