// The privacy screen's rules: how a server setting is shown, the choices of its dialogs
// (server settings and device choices), the labels of the timer and lock-delay rows,
// which device choices are written, and the app-lock switch.
import type { Harita } from '../../../../data/models/json_alanlari';
import type { Secenek } from './settings_screen_kurallari';

export type SunucuAnahtari = 'son_gorulme' | 'profil_foto' | 'grup_ekleme';

/** A value of `son_gorulme`, `profil_foto` or `grup_ekleme` as the rows show it; absent is "Herkes". */
export function gizlilikGosterimi(deger: unknown): string {
  if (deger === 'kimse') return 'Hiç kimse';
  if (deger === 'rehberim') return 'Kişilerim';
  return 'Herkes';
}

const GORUNURLUK: readonly Secenek<string>[] = [
  ['herkes', 'Herkes'],
  ['rehberim', 'Kişilerim'],
  ['kimse', 'Hiç kimse'],
];

export const SUNUCU_SECIMLERI: Readonly<Record<SunucuAnahtari, { baslik: string; secenekler: readonly Secenek<string>[] }>> = {
  son_gorulme: { baslik: 'Son görülme ve çevrimiçi', secenekler: GORUNURLUK },
  profil_foto: { baslik: 'Profil fotoğrafı', secenekler: GORUNURLUK },
  // A stored "kimse" is shown, never offered.
  grup_ekleme: {
    baslik: 'Beni gruplara kimler ekleyebilir',
    secenekler: [
      ['herkes', 'Herkes'],
      ['rehberim', 'Rehberimdekiler'],
    ],
  },
};

export const SURE_SECENEKLERI: readonly Secenek<number>[] = [
  [0, 'Kapalı'],
  [86400, '24 saat'],
  [604800, '7 gün'],
  [7776000, '90 gün'],
];

export const GECIKME_SECENEKLERI: readonly Secenek<number>[] = [
  [0, 'Hemen'],
  [60, '1 dakika sonra'],
  [1800, '30 dakika sonra'],
];

function etiket(secenekler: readonly Secenek<number>[], deger: number, yoksa: string): string {
  return secenekler.find(([d]) => d === deger)?.[1] ?? yoksa;
}

export function sureEtiketi(saniye: number): string {
  return etiket(SURE_SECENEKLERI, saniye, 'Kapalı');
}

export function gecikmeEtiketi(saniye: number): string {
  return etiket(GECIKME_SECENEKLERI, saniye, 'Hemen');
}

/** Read receipts are on unless the map says exactly false. */
export function okunduAcik(harita: Readonly<Harita>): boolean {
  return harita['okundu'] !== false;
}

/**
 * A device choice is written whenever the dialog gives one, even the current value
 * (the writer itself stores an unknown timer as off). True when it wrote.
 */
export async function cihazSeciminiYaz(secim: number | null, yaz: (deger: number) => Promise<void>): Promise<boolean> {
  if (secim === null) return false;
  await yaz(secim);
  return true;
}

export const KILIT_NEDENI = 'Uygulama kilidini açmak için doğrulayın';
export const EKRAN_KILIDI_YOK = 'Önce telefonda ekran kilidi (PIN, desen ya da parmak izi) açın.';

/**
 * The app-lock switch: off is written at once; on asks the device's owner check first
 * and is written only when it succeeds. A device without one gets the snack bar's text
 * back and nothing is written; a refused or failing check writes nothing either.
 */
export async function kilidiDegistir(
  acik: boolean,
  o: { dogrulama: { destekleniyorMu(): Promise<boolean>; dogrula(neden: string): Promise<boolean> }; yaz: (acik: boolean) => Promise<void> },
): Promise<string | null> {
  if (!acik) {
    await o.yaz(false);
    return null;
  }
  if (!(await o.dogrulama.destekleniyorMu())) return EKRAN_KILIDI_YOK;
  if (await o.dogrulama.dogrula(KILIT_NEDENI)) await o.yaz(true);
  return null;
}
