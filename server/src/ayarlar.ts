// Settings of the local service, read once from the environment.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { adresAnahtari, yasakAdresMi } from './aktarma';

export type SmsYontemi = 'sunucu' | 'firebase';

export interface SunucuAyarlari {
  host: string;
  port: number;
  /** Data directory: the database and the media folder live here. */
  veriDizini: string;
  /** Folder of the built client served at "/"; none serves no client. */
  istemciDizini: string | null;
  /** The developer surface under /__gelistirici (loopback callers only). */
  gelistirici?: boolean;
  /** Rate limits in force at start (the developer surface can switch them). */
  oranSiniri?: boolean;
  smsYontemi?: SmsYontemi;
  /** User name of the Telegram bot that also delivers codes; none hides the button. */
  telegramBot?: string | null;
  /** Every code delivery fails (tests the "SMS_GONDERILEMEDI" path). */
  smsHata?: boolean;
  /** A fixed code for every request (local development only). */
  sabitKod?: string | null;
  /** Origins allowed to call the API from a browser (CORS). */
  izinliOriginler?: readonly string[];
  /** Envelopes kept per device; the oldest go first. */
  kuyrukSiniri?: number;
  /** Seconds between heartbeats on event streams. */
  nabizSn?: number;
  /** Window in which follow-up wake-ups of a burst merge into one trailing "event: zarf". */
  akisBirlesmeMs?: number;
  /** Maximum age of one event stream before a planned "tekrar_baglan". */
  akisOmruSn?: number;
  /** Code lines and other log output; console when absent. */
  gunlukSessiz?: boolean;
  /** WebAuthn relying-party id (the host name the passkeys belong to). */
  rpId?: string;
  /** ICE servers handed to every caller as they are (STUN, or TURN with fixed credentials). */
  iceSunuculari?: readonly Record<string, unknown>[];
  /** TURN addresses that get time-limited credentials from `turnSirri`. */
  turnAdresleri?: readonly string[];
  /** Shared secret of the TURN server's REST credentials; none gives no relay. */
  turnSirri?: string | null;
  turnOmruSn?: number;
  /** Largest backup file accepted (bytes). */
  yedekEnFazla?: number;
  /** Bytes all backups together may take. */
  yedekKotasi?: number;
  /** Version announced to every platform unless the developer surface sets another. */
  surum?: string;
  /** Scheme, host and optional path of the translation service the relay asks (`/get` is added). */
  ceviriAdresi?: string;
  /** "IP:port" literals the relay may fetch from although they are local (test fixtures only). */
  aktarmaIzinli?: readonly string[];
  /** Open event streams one device may hold; a further one closes the oldest. */
  akisCihazBasina?: number;
  /** Bytes of unexpired media one account may hold. */
  medyaKotasi?: number;
  /** Bytes of media one account may upload per hour. */
  medyaSaatlik?: number;
  /** Open connections at once (event streams included); further ones are closed at once. */
  enFazlaBaglanti?: number;
  /** Requests being worked on at once (event streams not counted); further ones get "ORAN_ASILDI". */
  enFazlaIstek?: number;
}

export const AKIS_CIHAZ_BASINA = 3;
export const MEDYA_KOTASI = 10 * 1024 * 1024 * 1024;
export const MEDYA_SAATLIK = 2 * 1024 * 1024 * 1024;
export const EN_FAZLA_BAGLANTI = 10_000;
export const EN_FAZLA_ISTEK = 512;

export const CEVIRI_VARSAYILAN_ADRESI = 'https://api.mymemory.translated.net';

/**
 * One entry of the relay's local allowance: an IPv4 or bracketed IPv6 literal and a port, in
 * the normal form the relay matches the address it resolved against ("[::1]:80"). Names are
 * refused: a name can be pointed anywhere later.
 */
export function aktarmaIzniAl(girdi: string): string {
  const m = /^(?:\[([0-9A-Fa-f:.]+)\]|(\d{1,3}(?:\.\d{1,3}){3})):(\d{1,5})$/.exec(girdi.trim());
  const ip = m?.[1] ?? m?.[2] ?? '';
  const port = Number(m?.[3]);
  if (!m || isIP(ip) !== (m[1] !== undefined ? 6 : 4) || port < 1 || port > 65535) {
    throw new Error(`VESK_AKTARMA_IZINLI girdisi IP:port olmalı (ad değil): ${girdi}`);
  }
  return adresAnahtari(ip, port);
}

/**
 * Refuses an allowance that would let the relay reach this very service (and so its developer
 * surface): the service's own port on a local address.
 */
export function aktarmaIzniDenetle(izinli: readonly string[], host: string, port: number): void {
  for (const g of izinli) {
    const i = g.lastIndexOf(':');
    const adres = g.slice(0, i).replace(/^\[|\]$/g, '');
    if (Number(g.slice(i + 1)) === port && (adres === host || yasakAdresMi(adres))) {
      throw new Error(`VESK_AKTARMA_IZINLI servisin kendi adresini içeremez: ${g}`);
    }
  }
}

/**
 * The phone-verification stand-in's ID tokens are minted only by the developer surface, so the
 * provider mode has nothing to accept without it.
 */
export function ayarlariDenetle(a: Pick<SunucuAyarlari, 'smsYontemi' | 'gelistirici'>): void {
  if (a.smsYontemi === 'firebase' && a.gelistirici !== true) {
    throw new Error(
      'VESK_SMS_YONTEMI=firebase yalnızca VESK_GELISTIRICI=1 ile çalışır: telefon doğrulama jetonlarını yalnızca geliştirici yüzeyi üretir.',
    );
  }
}

export function ortamdanAyarlar(env: NodeJS.ProcessEnv = process.env): SunucuAyarlari {
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT geçersiz: ${env.PORT}`);
  const sms = env.VESK_SMS_YONTEMI ?? 'sunucu';
  if (sms !== 'sunucu' && sms !== 'firebase') throw new Error(`VESK_SMS_YONTEMI geçersiz: ${sms}`);
  const sabit = env.VESK_SABIT_KOD ?? null;
  if (sabit !== null && !/^\d{6}$/.test(sabit)) throw new Error('VESK_SABIT_KOD 6 hane olmalı');
  // Off unless asked for: the surface hands out sign-in codes to any local caller.
  const gelistirici = env.VESK_GELISTIRICI === '1';
  const sayiAl = (ad: string, varsayilan: number): number => {
    const d = env[ad];
    if (d === undefined || d === '') return varsayilan;
    const n = Number(d);
    if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${ad} pozitif tamsayı olmalı`);
    return n;
  };
  let ice: Record<string, unknown>[] = [];
  if (env.VESK_ICE) {
    const d: unknown = JSON.parse(env.VESK_ICE);
    if (!Array.isArray(d) || !d.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) {
      throw new Error('VESK_ICE bir JSON nesne listesi olmalı');
    }
    ice = d as Record<string, unknown>[];
  }
  const ceviri = env.VESK_CEVIRI_ADRESI || CEVIRI_VARSAYILAN_ADRESI;
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(ceviri)) throw new Error('VESK_CEVIRI_ADRESI bir http(s) adresi olmalı');
  const surum = env.VESK_SURUM ?? '0.5.5';
  if (!/^\d+\.\d+\.\d+$/.test(surum)) throw new Error('VESK_SURUM d.d.d biçiminde olmalı');
  const a: SunucuAyarlari = {
    host: '127.0.0.1',
    port,
    veriDizini: resolve(env.VESK_VERI ?? '.vesk-veri'),
    istemciDizini: resolve(env.VESK_ISTEMCI ?? 'dist'),
    gelistirici,
    oranSiniri: env.VESK_ORAN_SINIRI !== '0',
    smsYontemi: sms,
    telegramBot: env.VESK_TELEGRAM_BOT || null,
    smsHata: env.VESK_SMS_HATA === '1',
    sabitKod: sabit,
    izinliOriginler: (env.VESK_ORIGINLER ?? 'http://localhost:5173,http://127.0.0.1:5173')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
    rpId: env.VESK_RP_ID || 'localhost',
    iceSunuculari: ice,
    turnAdresleri: (env.VESK_TURN_ADRESLERI ?? '').split(',').map((s) => s.trim()).filter((s) => s.length > 0),
    turnSirri: env.VESK_TURN_SIRRI || null,
    turnOmruSn: sayiAl('VESK_TURN_OMRU', 86_400),
    yedekEnFazla: sayiAl('VESK_YEDEK_EN_FAZLA', 256 * 1024 * 1024),
    yedekKotasi: sayiAl('VESK_YEDEK_KOTASI', 10 * 1024 * 1024 * 1024),
    surum,
    ceviriAdresi: ceviri,
    aktarmaIzinli: (env.VESK_AKTARMA_IZINLI ?? '').split(',').map((s) => s.trim()).filter((s) => s.length > 0).map(aktarmaIzniAl),
    akisCihazBasina: sayiAl('VESK_AKIS_CIHAZ_BASINA', AKIS_CIHAZ_BASINA),
    medyaKotasi: sayiAl('VESK_MEDYA_KOTASI', MEDYA_KOTASI),
    medyaSaatlik: sayiAl('VESK_MEDYA_SAATLIK', MEDYA_SAATLIK),
    enFazlaBaglanti: sayiAl('VESK_EN_FAZLA_BAGLANTI', EN_FAZLA_BAGLANTI),
    enFazlaIstek: sayiAl('VESK_EN_FAZLA_ISTEK', EN_FAZLA_ISTEK),
  };
  ayarlariDenetle(a);
  return a;
}
