import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import type { PublicSettings, VersionInfo } from '../../contracts/settings.ts';
import { parseTrustProxy, type TrustProxy } from './http/proxy.ts';

export interface RateLimits {
  loginPerIpPer10Min: number;
  smsPerMobilePerDay: number;
  smsPerIpPerDay: number;
  smsResendSeconds: number;
  lookupsPerIpPerMinute: number;
  captchasPerIpPer10Min: number;
  resetsPerIpPer10Min: number;
  resetsPerAccountPer10Min: number;
  /** Wrong passwords of one account within the window after which its password login is shut. */
  passwordFailsPerAccount: number;
  passwordFailWindowSeconds: number;
}

/** How long a client may take, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** Whole request, headers and body (HTTP/1.1). */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with no byte either way for this long is closed (HTTP/1.1 and HTTP/2). */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveTimeoutMs: number;
  /** 0: no cap. */
  perAddress: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Certificate chain and private key (PEM) when the server speaks HTTPS itself; secret, never logged. */
  tls?: { cert: Buffer; key: Buffer };
  dataDir: string;
  databaseUrl: string; // empty: SQLite file in the data folder
  databaseTimeoutMs: number; // connect, statement and pool wait of one store call
  sqlitePath: string;
  fileBase: string;
  appDir: string; // the built app (Vite output)
  tokenTtlSeconds: number;
  smsSender: string; // "outbox" or a gateway address
  smsGatewayToken: string; // secret: never public, never logged
  scryptCost: number; // N, a power of two
  hashThreads: number; // threads that hash passwords at once
  trustProxy: TrustProxy;
  logLevel: string;
  limits: RateLimits;
  connections: ConnectionLimits;
  /** max-age of Strict-Transport-Security when the server speaks HTTPS itself; 0 sends none. */
  hstsMaxAgeSeconds: number;
  version: VersionInfo;
  public: PublicSettings;
}

type Env = Record<string, string | undefined>;

/**
 * A blank value cannot be told from an unset one, so a setting with a non-empty default cannot be
 * cleared through the environment.
 */
function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  // Number ignores surrounding spaces and takes forms such as `1e3`, which passes as 1000. Text
  // like `10px` becomes NaN and fails the integer check below.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  // Empty items are dropped: `a, ,b` gives a and b. A value of commas alone is not blank, so it
  // gives an empty list and not the fallback.
  return v.split(',').map((s) => s.trim()).filter(Boolean);
}

/** Seconds from a plain number of seconds or a number with a unit: 90s, 30m, 12h, 7d. */
function duration(env: Env, name: string, fallbackSeconds: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallbackSeconds;
  // The unit may be in either case and may be missing, in which case group 2 is the empty string
  // and the factor is 1. `12h` gives 12 × 3600 = 43200 seconds.
  const m = /^(\d+)\s*([smhd]?)$/i.exec(raw.trim());
  if (!m) throw new Error(`Setting ${name} must be a duration such as 3600, 30m, 12h or 7d, got "${raw}"`);
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[m[2]!.toLowerCase() as '' | 's' | 'm' | 'h' | 'd'];
  const seconds = Number(m[1]) * unit;
  // Checked after the unit is applied, so `59` is refused while `1m` passes.
  if (seconds < 60) throw new Error(`Setting ${name} must be at least one minute`);
  return seconds;
}

/** TLS_CERT and TLS_KEY name PEM files; both or neither. */
function tlsFiles(env: Env): { cert: Buffer; key: Buffer } | undefined {
  const certFile = text(env, 'TLS_CERT', '');
  const keyFile = text(env, 'TLS_KEY', '');
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) throw new Error(`Setting ${certFile ? 'TLS_KEY' : 'TLS_CERT'} must be set too: HTTPS needs both the certificate and its key`);
  const read = (name: string, file: string, marker: RegExp) => {
    let body: Buffer;
    try {
      body = fs.readFileSync(path.resolve(file));
    } catch (err) {
      throw new Error(`Setting ${name}: cannot read ${file} (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`);
    }
    if (!marker.test(body.toString('latin1'))) throw new Error(`Setting ${name}: ${file} is not a PEM file`);
    return body;
  };
  const pair = {
    cert: read('TLS_CERT', certFile, /-----BEGIN CERTIFICATE-----/),
    key: read('TLS_KEY', keyFile, /-----BEGIN [A-Z ]*PRIVATE KEY-----/),
  };
  // Tried here, each on its own and then together, so that a bad file stops the start naming its setting
  // instead of failing later inside the server's start.
  const reason = (err: unknown) => (err as Error).message.replace(/^error:[0-9A-F]+:/, '');
  try {
    tls.createSecureContext({ cert: pair.cert });
  } catch (err) {
    throw new Error(`Setting TLS_CERT: ${certFile} holds no usable certificate (${reason(err)})`);
  }
  try {
    tls.createSecureContext({ key: pair.key });
  } catch (err) {
    throw new Error(`Setting TLS_KEY: ${keyFile} holds no usable private key (${reason(err)})`);
  }
  try {
    tls.createSecureContext(pair);
  } catch (err) {
    throw new Error(`Setting TLS_KEY: ${keyFile} is not the key of the certificate in TLS_CERT (${reason(err)})`);
  }
  return pair;
}

/**
 * Lets callers join addresses by plain concatenation without a missing or doubled slash at the
 * seam.
 */
function withSlash(s: string): string {
  return s.endsWith('/') ? s : `${s}/`;
}

/** The demo pictures the public settings name by default, relative to the file store. */
export const demoSettingPictures = {
  banners: ['settings/banner-1.jpg', 'settings/banner-2.jpg', 'settings/banner-3.jpg'],
  labelPicture: 'settings/label.png',
  downloadIcon: 'settings/download.png',
  stripShownIcon: 'settings/strip-shown.png',
  stripHiddenIcon: 'settings/strip-hidden.png',
  cameraOverlay: 'settings/camera-overlay.png',
  myHeaderPicture: 'settings/my-header.jpg',
  colourRoomPicture: 'settings/colour-room.png',
  libraryBanners: Array.from({ length: 8 }, (_, i) => `settings/library-${i + 1}.jpg`),
} as const;

/**
 * The position is meaningful: the caption at index i belongs to picture i + 1. Inserting or moving
 * a caption shifts the numbers of those after it, so the picture files have to follow.
 */
export const panoramaCaptions = [
  '餐客厅北欧风格', '餐客厅现代风格', '餐客厅古典风格', '餐客厅新中式风格',
  '餐客厅轻奢风格', '餐客厅美式风格', '厨餐空间混搭现代', '厨餐空间新中式',
  '厨餐空间欧美风', '卧室空间现代风', '卧室空间新中式', '卧室空间欧美风',
  '卧室空间古典轻奢', '卫浴空间现代风', '卫浴空间欧美风', '书房空间',
];

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  const fileBase = withSlash(text(env, 'FILE_BASE', '/files/'));
  const pic = (name: string, fallback: string) => text(env, name, fileBase + fallback);
  const pics = (name: string, fallback: readonly string[]) => list(env, name, fallback.map((p) => fileBase + p));
  const d = demoSettingPictures;
  const ownPanoramas = text(env, 'PANORAMA_BASE', '') === '';
  const panoramaBase = withSlash(text(env, 'PANORAMA_BASE', `${fileBase}vr/`));

  // Without PANORAMA_BASE the pictures are the demo's in the file store and this server shows them in its
  // viewer pages (/vr/pano-N.html); with it, both live on the operator's panorama site.
  let panoramas = panoramaCaptions.map((name, i) => ({
    imgsrc: `${panoramaBase}thumb-${i + 1}.jpg`,
    src: ownPanoramas ? `/vr/pano-${i + 1}.html` : `${panoramaBase}pano-${i + 1}.html`,
    name,
  }));
  const panoJson = env.PANORAMAS;
  if (panoJson && panoJson.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(panoJson);
    } catch {
      throw new Error('Setting PANORAMAS must be a JSON list of {"imgsrc","src","name"}');
    }
    if (
      !Array.isArray(parsed) ||
      !parsed.every((p) => p && typeof p.imgsrc === 'string' && typeof p.src === 'string' && typeof p.name === 'string')
    ) {
      throw new Error('Setting PANORAMAS must be a JSON list of {"imgsrc","src","name"}');
    }
    panoramas = parsed.map((p: { imgsrc: string; src: string; name: string }) => ({ imgsrc: p.imgsrc, src: p.src, name: p.name }));
  }

  const smsSender = text(env, 'SMS_SENDER', 'outbox');
  if (smsSender !== 'outbox' && !/^https?:\/\/\S+$/.test(smsSender)) {
    throw new Error('Setting SMS_SENDER must be "outbox" or a gateway address starting with http:// or https://');
  }

  const port = int(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST', '127.0.0.1');
  const tls = tlsFiles(env);
  const requestTimeoutMs = int(env, 'REQUEST_TIMEOUT_MS', 60_000, 1000, 3_600_000);
  const headersTimeoutMs = int(env, 'HEADERS_TIMEOUT_MS', 15_000, 500, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`Setting HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);
  }
  return {
    port,
    host,
    tls,
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL', ''),
    databaseTimeoutMs: int(env, 'DATABASE_TIMEOUT_MS', 1500, 100, 60_000),
    sqlitePath: path.join(dataDir, 'tilora.db'),
    fileBase,
    appDir: path.resolve(text(env, 'APP_DIR', 'dist/app')),
    tokenTtlSeconds: duration(env, 'TOKEN_TTL', 7 * 86400),
    smsSender,
    smsGatewayToken: text(env, 'SMS_GATEWAY_TOKEN', ''),
    scryptCost: int(env, 'SCRYPT_COST', 16384, 2, 1 << 20),
    hashThreads: int(env, 'HASH_THREADS', os.availableParallelism(), 1, 1024),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    limits: {
      loginPerIpPer10Min: int(env, 'LIMIT_LOGIN_PER_IP', 60, 1),
      smsPerMobilePerDay: int(env, 'LIMIT_SMS_PER_MOBILE', 10, 1),
      smsPerIpPerDay: int(env, 'LIMIT_SMS_PER_IP', 50, 1),
      smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60, 1),
      lookupsPerIpPerMinute: int(env, 'LIMIT_LOOKUPS_PER_IP', 120, 1),
      captchasPerIpPer10Min: int(env, 'LIMIT_CAPTCHAS_PER_IP', 100, 1),
      resetsPerIpPer10Min: int(env, 'LIMIT_RESETS_PER_IP', 20, 1),
      resetsPerAccountPer10Min: int(env, 'LIMIT_RESETS_PER_ACCOUNT', 5, 1),
      passwordFailsPerAccount: int(env, 'LIMIT_PASSWORD_FAILS_PER_ACCOUNT', 10, 4, 1000),
      passwordFailWindowSeconds: duration(env, 'PASSWORD_FAIL_WINDOW', 86400),
    },
    connections: {
      requestTimeoutMs,
      headersTimeoutMs,
      idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', 30_000, 500, 3_600_000),
      keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600_000),
      perAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128, 0, 100_000),
    },
    hstsMaxAgeSeconds: int(env, 'HSTS_MAX_AGE', 15_552_000, 0, 63_072_000),
    version: {
      versionName: text(env, 'VERSION_NAME', '1.1.6'),
      versionCode: int(env, 'VERSION_CODE', 116, 0),
      notes: text(env, 'VERSION_NOTES', ''),
      downloadUrl: text(env, 'VERSION_DOWNLOAD_URL', ''),
    },
    public: {
      fileBase,
      banners: pics('BANNERS', d.banners),
      labelPicture: pic('LABEL_PICTURE', d.labelPicture),
      downloadIcon: pic('DOWNLOAD_ICON', d.downloadIcon),
      stripShownIcon: pic('STRIP_SHOWN_ICON', d.stripShownIcon),
      stripHiddenIcon: pic('STRIP_HIDDEN_ICON', d.stripHiddenIcon),
      cameraOverlay: pic('CAMERA_OVERLAY', d.cameraOverlay),
      myHeaderPicture: pic('MY_HEADER_PICTURE', d.myHeaderPicture),
      landingAddress: withSlash(text(env, 'LANDING_ADDRESS', `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}/`)),
      serviceWeixin: text(env, 'SERVICE_WEIXIN', 'tilora-service'),
      serviceMobile: text(env, 'SERVICE_MOBILE', '4008001234'),
      operatorName: text(env, 'OPERATOR_NAME', 'Tilora科技有限公司'),
      helpArticle: text(env, 'HELP_ARTICLE', 'about:blank'),
      newsService: text(env, 'NEWS_SERVICE', ''),
      colourRoomPicture: pic('COLOUR_ROOM_PICTURE', d.colourRoomPicture),
      libraryBanners: pics('LIBRARY_BANNERS', d.libraryBanners),
      panoramas,
    },
  };
}

/**
 * A deep copy, so a caller that changes the result, nested lists included, does not alter the
 * loaded settings.
 */
export function publicSettings(s: Settings): PublicSettings {
  return structuredClone(s.public);
}
