// The settings screen's rules, apart from its views: which rows it shows (the account
// rows of the phone number are the primary phone's), the labels of the device-wide
// choices and their dialogs, the subtitles of the profile rows, when a choice is
// written, and the proxy dialog's outcome.
import { proxyGecerliMi, proxyUygula } from '../../../../data/services/proxy';
import type { Tercihler } from '../../../../data/services/tercihler';
import type { HttpKatmani } from '../../../../platform/http';

export type AyarSatiri =
  | 'profil'
  | 'not'
  | 'hakkinda'
  | 'kullaniciAdi'
  | 'baslikHesap'
  | 'ikiAdim'
  | 'passkeyler'
  | 'numaraDegistir'
  | 'hesapBilgisi'
  | 'hesabiSil'
  | 'baslikGizlilik'
  | 'gizlilik'
  | 'engellenenler'
  | 'baslikSohbetler'
  | 'tema'
  | 'yaziBoyutu'
  | 'yedek'
  | 'baslikDepolama'
  | 'proxy'
  | 'fotoIndir'
  | 'depolama'
  | 'baslikCihazlar'
  | 'bagliCihazlar'
  | 'ayrac'
  | 'cikis'
  | 'surum';

const PROFIL: readonly AyarSatiri[] = ['profil', 'not', 'hakkinda', 'kullaniciAdi'];
/** The rows of the phone number itself: a linked device has none of them. */
const NUMARANIN: readonly AyarSatiri[] = ['ikiAdim', 'passkeyler', 'numaraDegistir'];
const HESAP_EYLEMLERI: readonly AyarSatiri[] = ['hesapBilgisi', 'hesabiSil'];
const GERISI: readonly AyarSatiri[] = [
  'baslikGizlilik',
  'gizlilik',
  'engellenenler',
  'baslikSohbetler',
  'tema',
  'yaziBoyutu',
  'yedek',
  'baslikDepolama',
  'proxy',
  'fotoIndir',
  'depolama',
  'baslikCihazlar',
  'bagliCihazlar',
  'ayrac',
];

/**
 * The rows from top to bottom. `hesapEylemleri`: whether the account actions (information
 * export, deletion, logout) can be started here.
 */
export function ayarSatirlari(o: { bagliCihaz: boolean; hesapEylemleri: boolean }): AyarSatiri[] {
  return [
    ...PROFIL,
    'baslikHesap',
    ...(o.bagliCihaz ? [] : NUMARANIN),
    ...(o.hesapEylemleri ? HESAP_EYLEMLERI : []),
    ...GERISI,
    ...(o.hesapEylemleri ? (['cikis'] as const) : []),
    'surum',
  ];
}

/** A choice of a dialog: the stored value and its label. */
export type Secenek<T> = readonly [deger: T, etiket: string];

export const TEMA_SECENEKLERI: readonly Secenek<string>[] = [
  ['sistem', 'Sistem varsayılanı'],
  ['acik', 'Açık'],
  ['koyu', 'Koyu'],
];

export const YAZI_BOYUTU_SECENEKLERI: readonly Secenek<string>[] = [
  ['kucuk', 'Küçük'],
  ['orta', 'Orta'],
  ['buyuk', 'Büyük'],
];

export const FOTO_INDIR_SECENEKLERI: readonly Secenek<string>[] = [
  ['her', 'Wi-Fi ve mobil veri'],
  ['wifi', 'Yalnızca Wi-Fi'],
  ['hic', 'Hiçbir zaman'],
];

export function temaEtiketi(deger: string): string {
  if (deger === 'acik') return 'Açık';
  if (deger === 'koyu') return 'Koyu';
  return 'Sistem varsayılanı';
}

export function yaziBoyutuEtiketi(deger: string): string {
  if (deger === 'kucuk') return 'Küçük';
  if (deger === 'buyuk') return 'Büyük';
  return 'Orta';
}

export function fotoIndirEtiketi(deger: string): string {
  if (deger === 'wifi') return 'Yalnızca Wi-Fi';
  if (deger === 'hic') return 'Hiçbir zaman (dokununca indirilir)';
  return 'Wi-Fi ve mobil veri';
}

/**
 * Writes what a choice dialog gave, only when it differs from the current value: choosing
 * the current value, or nothing, writes nothing. True when it wrote.
 */
export async function tercihiYaz(secim: string | null, mevcut: string, yaz: (deger: string) => Promise<void>): Promise<boolean> {
  if (secim === null || secim === mevcut) return false;
  await yaz(secim);
  return true;
}

export function hakkindaAltBasligi(hakkinda: string | null): string {
  return hakkinda === null || hakkinda === '' ? 'Ekleyin' : hakkinda;
}

export function kullaniciAdiAltBasligi(ad: string | null): string {
  return ad === null || ad === '' ? 'Numaranızı vermeden bulunun' : `@${ad}`;
}

/** The profile avatar's name: "?" for an empty one. */
export function avatarAdi(ad: string): string {
  return ad === '' ? '?' : ad;
}

export function proxyAltBasligi(proxy: string): string {
  return proxy !== '' ? `Açık · ${proxy}` : 'Kapalı · Vesk erişilemeyen ağlarda proxy ile bağlanın';
}

export const PROXY_BICIMI = 'Biçim "sunucu:port" olmalı.';
export const PROXY_KAYDEDILDI = 'Proxy kaydedildi. Tam etki için uygulamayı kapatıp açın.';
export const PROXY_KAPATILDI = 'Proxy kapatıldı. Tam etki için uygulamayı kapatıp açın.';

/**
 * What the proxy dialog's text does (trimmed; empty turns the proxy off): a text that is
 * not "host:port" stores nothing; otherwise it is stored, then applied to the clients
 * created from now on. Gives the snack bar's text.
 */
export async function proxyKaydet(
  metin: string,
  o: { tercihler: Pick<Tercihler, 'proxyYaz'>; http: Pick<HttpKatmani, 'proxyAyarla'> },
): Promise<string> {
  if (metin !== '' && !proxyGecerliMi(metin)) return PROXY_BICIMI;
  await o.tercihler.proxyYaz(metin);
  proxyUygula(o.http, metin);
  return metin !== '' ? PROXY_KAYDEDILDI : PROXY_KAPATILDI;
}
