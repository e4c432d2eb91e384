import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import { normalizeIban } from './bank-iban.js';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file, or ":memory:". */
  dataDir: string;
  seed: boolean;
  demoPassword: string;
  allowedOrigins: string[];
  /** Base address clients use; undefined means "http://host:port" of the running server. */
  publicUrl: string | undefined;
  tokenTtlHours: number;
  faults: boolean;
  /** Wrong passwords for one account from one address before that pair is locked. */
  loginMaxPerAccount: number;
  /** Wrong passwords for one account from all addresses together: the ceiling of a spread attack. */
  loginMaxPerAccountTotal: number;
  loginMaxPerIp: number;
  loginWindowMinutes: number;
  /** The club's bank account that members pay to, shown as it is written here. */
  bankAccount: string;
  /** The account's IBAN for payment QR codes; undefined derives it from a Czech `bankAccount`. */
  bankIban: string | undefined;
  /** "record" keeps pushes in the outbox table; "fcm" sends them through Firebase Cloud Messaging. */
  pushService: 'record' | 'fcm';
  /** Path of the push service's service-account JSON file; its content is never logged. */
  pushCredentialsFile: string | undefined;
  pushTimeoutMs: number;
  /** Base address that takes the place of the push service's own ones (a local fake in tests). */
  pushEndpoint: string | undefined;
  /** Device registrations one address may make in a quarter of an hour. */
  deviceTokenMaxPerIp: number;
  /** Holds every answer back this long, to measure the app over a slow network; 0 is off. */
  responseDelayMs: number;
  /** Multiplies the demo club into a large one; 1 is the normal club. */
  seedScale: number;
  /** Folder of the exported browser app to serve from this origin too; undefined serves none. */
  webRoot: string | undefined;
  /** Addresses (IPs or CIDR ranges) of the proxies whose X-Forwarded-For is believed; empty trusts none. */
  trustProxy: string[];
  /** Argon2id memory cost of new password hashes, in KiB. */
  hashMemoryKib: number;
  /** Argon2id passes of new password hashes. */
  hashTimeCost: number;
  /** Required with `faults`: the fault routes answer only requests that carry it. */
  faultsSecret: string | undefined;
}

export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';

/** A made-up account of the demo club; a real club sets its own. */
export const DEFAULT_BANK_ACCOUNT = '2801234578/2010';

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

export function defaultSettings(): Settings {
  return {
    port: 8787,
    host: '127.0.0.1',
    dataDir: DEFAULT_DATA_DIR,
    seed: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    allowedOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
    publicUrl: undefined,
    tokenTtlHours: 720,
    faults: false,
    loginMaxPerAccount: 5,
    loginMaxPerAccountTotal: 50,
    loginMaxPerIp: 30,
    loginWindowMinutes: 15,
    bankAccount: DEFAULT_BANK_ACCOUNT,
    bankIban: undefined,
    pushService: 'record',
    pushCredentialsFile: undefined,
    pushTimeoutMs: 10_000,
    pushEndpoint: undefined,
    deviceTokenMaxPerIp: 30,
    responseDelayMs: 0,
    seedScale: 1,
    webRoot: undefined,
    trustProxy: [],
    // OWASP's minimum for Argon2id: 19 MiB, two passes, one lane.
    hashMemoryKib: 19_456,
    hashTimeCost: 2,
    faultsSecret: undefined,
  };
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

interface Option {
  flag: string;
  env?: string;
  /** Flags without a value; the env var counts as on when it is "1" or "true". */
  boolean?: boolean;
  apply: (s: Settings, value: string) => void;
}

function wholeNumber(name: string, min: number, max: number) {
  return (value: string): number => {
    const text = value.trim();
    if (!/^\d+$/.test(text))
      throw new SettingsError(`${name}: expected a whole number, got "${value}"`);
    const n = Number(text);
    if (n < min || n > max) throw new SettingsError(`${name}: ${n} is outside ${min}..${max}`);
    return n;
  };
}

function positiveNumber(name: string) {
  return (value: string): number => {
    const n = Number(value.trim());
    if (value.trim() === '' || !Number.isFinite(n) || n <= 0) {
      throw new SettingsError(`${name}: expected a positive number, got "${value}"`);
    }
    return n;
  };
}

function baseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(`${name}: not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name}: only http and https addresses are allowed`);
  }
  return url.toString().replace(/\/+$/, '');
}

const port = wholeNumber('port', 0, 65535);
export const MIN_FAULTS_SECRET = 16;
const OPTIONS: Option[] = [
  { flag: 'port', env: 'PORT', apply: (s, v) => void (s.port = port(v)) },
  { flag: 'host', env: 'HOST', apply: (s, v) => void (s.host = nonEmpty('host', v)) },
  { flag: 'data', env: 'DATA_DIR', apply: (s, v) => void (s.dataDir = nonEmpty('data', v)) },
  { flag: 'seed', boolean: true, apply: (s, v) => void (s.seed = v === 'true') },
  {
    flag: 'demo-password',
    env: 'DEMO_PASSWORD',
    apply: (s, v) => {
      if (v.length < 8) throw new SettingsError('demo password: at least 8 characters');
      s.demoPassword = v;
    },
  },
  {
    flag: 'origins',
    env: 'ALLOWED_ORIGINS',
    apply: (s, v) => {
      s.allowedOrigins = v
        .split(',')
        .map((o) => o.trim())
        .filter((o) => o !== '')
        .map((o) => new URL(baseUrl('origins', o)).origin);
    },
  },
  {
    flag: 'public-url',
    env: 'PUBLIC_BASE_URL',
    apply: (s, v) => void (s.publicUrl = baseUrl('public url', v)),
  },
  {
    flag: 'token-ttl-hours',
    env: 'TOKEN_TTL_HOURS',
    apply: (s, v) => void (s.tokenTtlHours = positiveNumber('token ttl hours')(v)),
  },
  {
    flag: 'faults',
    env: 'ENABLE_FAULTS',
    boolean: true,
    apply: (s, v) => void (s.faults = v === 'true'),
  },
  {
    flag: 'login-max-per-account',
    env: 'LOGIN_MAX_PER_ACCOUNT',
    apply: (s, v) =>
      void (s.loginMaxPerAccount = wholeNumber('login max per account', 1, 1_000_000)(v)),
  },
  {
    flag: 'login-max-per-account-total',
    env: 'LOGIN_MAX_PER_ACCOUNT_TOTAL',
    apply: (s, v) =>
      void (s.loginMaxPerAccountTotal = wholeNumber(
        'login max per account total',
        1,
        1_000_000,
      )(v)),
  },
  {
    flag: 'login-max-per-ip',
    env: 'LOGIN_MAX_PER_IP',
    apply: (s, v) => void (s.loginMaxPerIp = wholeNumber('login max per ip', 1, 1_000_000)(v)),
  },
  {
    flag: 'login-window-minutes',
    env: 'LOGIN_WINDOW_MINUTES',
    apply: (s, v) =>
      void (s.loginWindowMinutes = wholeNumber('login window minutes', 1, 10_080)(v)),
  },
  {
    flag: 'bank-account',
    env: 'BANK_ACCOUNT',
    apply: (s, v) => {
      const account = nonEmpty('bank account', v);
      if (account.length > 64) throw new SettingsError('bank account: at most 64 characters');
      s.bankAccount = account;
    },
  },
  {
    flag: 'bank-iban',
    env: 'BANK_IBAN',
    apply: (s, v) => {
      const iban = normalizeIban(v);
      if (iban === null) throw new SettingsError(`bank iban: not a valid IBAN: "${v}"`);
      s.bankIban = iban;
    },
  },
  {
    flag: 'push-service',
    env: 'PUSH_SERVICE',
    apply: (s, v) => {
      const service = v.trim();
      if (service !== 'record' && service !== 'fcm')
        throw new SettingsError('push service: "record" or "fcm"');
      s.pushService = service;
    },
  },
  {
    flag: 'push-credentials',
    env: 'PUSH_CREDENTIALS_FILE',
    apply: (s, v) => void (s.pushCredentialsFile = nonEmpty('push credentials', v)),
  },
  {
    flag: 'push-timeout-ms',
    env: 'PUSH_TIMEOUT_MS',
    apply: (s, v) => void (s.pushTimeoutMs = wholeNumber('push timeout ms', 100, 120_000)(v)),
  },
  {
    flag: 'push-endpoint',
    env: 'PUSH_ENDPOINT',
    apply: (s, v) => void (s.pushEndpoint = baseUrl('push endpoint', v)),
  },
  {
    flag: 'device-token-max-per-ip',
    env: 'DEVICE_TOKEN_MAX_PER_IP',
    apply: (s, v) =>
      void (s.deviceTokenMaxPerIp = wholeNumber('device token max per ip', 1, 1_000_000)(v)),
  },
  {
    flag: 'delay-ms',
    env: 'RESPONSE_DELAY_MS',
    apply: (s, v) => void (s.responseDelayMs = wholeNumber('delay ms', 0, 60_000)(v)),
  },
  {
    flag: 'seed-scale',
    env: 'SEED_SCALE',
    apply: (s, v) => void (s.seedScale = wholeNumber('seed scale', 1, 100)(v)),
  },
  {
    flag: 'web-root',
    env: 'WEB_ROOT',
    apply: (s, v) => void (s.webRoot = nonEmpty('web root', v)),
  },
  { flag: 'trust-proxy', env: 'TRUST_PROXY', apply: (s, v) => void (s.trustProxy = proxies(v)) },
  {
    flag: 'hash-memory-kib',
    env: 'HASH_MEMORY_KIB',
    apply: (s, v) => void (s.hashMemoryKib = wholeNumber('hash memory kib', 64, 1_048_576)(v)),
  },
  {
    flag: 'hash-time-cost',
    env: 'HASH_TIME_COST',
    apply: (s, v) => void (s.hashTimeCost = wholeNumber('hash time cost', 1, 20)(v)),
  },
  {
    flag: 'faults-secret',
    env: 'FAULTS_SECRET',
    apply: (s, v) => {
      if (v.length < MIN_FAULTS_SECRET)
        throw new SettingsError(`faults secret: at least ${MIN_FAULTS_SECRET} characters`);
      s.faultsSecret = v;
    },
  },
];

/** "10.0.0.1, 192.168.0.0/16": addresses or ranges only, so a typo never trusts every client. */
function proxies(value: string): string[] {
  const list = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const entry of list) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || rest.length > 0 || !prefixOk) {
      throw new SettingsError(`trust proxy: "${entry}" is not an IP address or a CIDR range`);
    }
  }
  if (list.length === 0) throw new SettingsError('trust proxy: name at least one address');
  return list;
}

function nonEmpty(name: string, value: string): string {
  const text = value.trim();
  if (text === '') throw new SettingsError(`${name}: must not be empty`);
  return text;
}

function envFlag(value: string): string {
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase()) ? 'true' : 'false';
}

/** Environment first, then the command line, so flags win. */
export function parseSettings(argv: readonly string[], env: Env = {}): Settings {
  const settings = defaultSettings();
  for (const option of OPTIONS) {
    const value = option.env ? env[option.env] : undefined;
    if (value === undefined || value === '') continue;
    option.apply(settings, option.boolean ? envFlag(value) : value);
  }

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    const name = arg.slice(2, eq === -1 ? undefined : eq);
    const inline = eq === -1 ? undefined : arg.slice(eq + 1);
    const noPrefixed = name.startsWith('no-')
      ? OPTIONS.find((o) => o.boolean && o.flag === name.slice(3))
      : undefined;
    if (noPrefixed) {
      noPrefixed.apply(settings, 'false');
      continue;
    }
    const option = OPTIONS.find((o) => o.flag === name);
    if (!option) throw new SettingsError(`unknown option "--${name}"`);
    if (option.boolean) {
      option.apply(settings, inline === undefined ? 'true' : envFlag(inline));
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined) throw new SettingsError(`option "--${name}" needs a value`);
    option.apply(settings, value);
  }
  if (settings.faults && settings.faultsSecret === undefined) {
    throw new SettingsError('faults: needs --faults-secret (or FAULTS_SECRET)');
  }
  return settings;
}

/** The address clients reach this server at, once the real port is known. */
export function publicBaseUrl(settings: Settings, actualPort: number): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${actualPort}`;
}
