// The three account-wide actions of the settings screen as plain code over the services and
// the clock: the account information file (its object, its layout and its local time stamp),
// the number check that enables deleting the account, deleting it and signing out. A deletion
// or sign-out that fails starts the message service again, which both stop first: the user is
// still signed in and must keep receiving. The dialogs and snack bars are the screen's
// (use_hesap_eylemleri.tsx).
import type { ChatModel } from '../../../../data/models/chat_model';
import type { AuthRepository } from '../../../../data/repositories/auth_repository';
import type { JsonHarita } from '../../../../data/services/api_service';
import type { MesajServisi } from '../../../../data/services/mesaj_servisi';
import type { DosyaKaydetme } from '../../../../platform/dosya_kaydetme';
import type { Gunluk } from '../../../../platform/gunluk';

export const HESAP_BILGISI_DOSYASI = 'vesk-hesap-bilgisi.json';
export const UYGULAMA_ADI = 'Vesk 0.5.5';
export const CIKIS_YAPILAMADI = 'Çıkış yapılamadı.';
export const HESAP_BILGISI_KAYDEDILDI = 'Hesap bilgisi kaydedildi.';
export const DOSYA_KAYDEDILEMEDI = 'Dosya kaydedilemedi.';
export const HESAP_SILINEMEDI = 'Hesap silinemedi. Bağlantınızı kontrol edin.';

const iki = (n: number): string => String(n).padStart(2, '0');

/**
 * The local date and time of `ms` in ISO 8601 extended form without a zone: three fraction
 * digits, six when the moment carries microseconds.
 */
export function yerelZamanDamgasi(ms: number): string {
  const tam = Math.floor(ms);
  const t = new Date(tam);
  const mikro = Math.round((ms - tam) * 1000);
  const kesir = String(t.getMilliseconds()).padStart(3, '0') + (mikro === 0 ? '' : String(mikro).padStart(3, '0'));
  return `${String(t.getFullYear()).padStart(4, '0')}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}T${iki(t.getHours())}:${iki(t.getMinutes())}:${iki(t.getSeconds())}.${kesir}`;
}

export interface HesapBilgisiGirdisi {
  /** The moment of the export (ms, local clock). */
  simdi: number;
  kullaniciId: string | null;
  telefon: string | null;
  profilAdi: string | null;
  /** The profile reply; empty when the request failed. */
  profil: JsonHarita;
  /** The stored privacy map, as stored. */
  gizlilik: JsonHarita;
  sohbetler: readonly ChatModel[];
}

const metinYaDaNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The account information object, its members in the file's order. */
export function hesapBilgisi(g: HesapBilgisiGirdisi): Record<string, unknown> {
  const p = g.profil;
  const say = (f: (c: ChatModel) => boolean) => g.sohbetler.filter(f).length;
  return {
    olusturma: yerelZamanDamgasi(g.simdi),
    uygulama: UYGULAMA_ADI,
    hesap: {
      kullanici_id: g.kullaniciId,
      telefon: g.telefon,
      ad: metinYaDaNull(p['ad']) ?? g.profilAdi,
      kullanici_adi: metinYaDaNull(p['kullanici_adi']),
      hakkinda: metinYaDaNull(p['hakkinda']),
      profil_fotografi: p['foto'] !== undefined && p['foto'] !== null,
    },
    gizlilik: g.gizlilik,
    sohbetler: {
      kisi: say((c) => !c.grupMu && c.kullaniciId !== null && c.kanal === null),
      grup: say((c) => c.grup !== null),
      kanal: say((c) => c.kanal !== null),
      yayin_listesi: say((c) => c.yayinUyeleri.length > 0),
      engellenen: say((c) => c.engelliMi),
    },
    gruplar: g.sohbetler.flatMap((c) => (c.grup === null ? [] : [c.grup.ad])),
    kanallar: g.sohbetler.flatMap((c) => (c.kanal === null ? [] : [metinYaDaNull(c.kanal['ad'])])),
  };
}

/** Two spaces a level, a member a line, characters outside ASCII as they are; UTF-8. */
export function hesapBilgisiBaytlari(nesne: Record<string, unknown>): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(nesne, null, 2));
}

export interface HesapBilgisiKaynaklari {
  auth: Pick<AuthRepository, 'profilBilgisi' | 'getCurrentUserId' | 'getCurrentPhone' | 'getCurrentProfileName'>;
  gizlilik(): JsonHarita;
  sohbetler(): readonly ChatModel[];
  simdi(): number;
  gunluk: Gunluk;
}

/** The file's bytes; a failed profile request leaves the profile's members to the stored name. */
export async function hesapBilgisiHazirla(k: HesapBilgisiKaynaklari): Promise<Uint8Array> {
  const gizlilik = k.gizlilik();
  const sohbetler = k.sohbetler();
  let profil: JsonHarita;
  try {
    profil = await k.auth.profilBilgisi();
  } catch (e) {
    k.gunluk.uyari('profil-alinamadi', { hata: e });
    profil = {};
  }
  return hesapBilgisiBaytlari(
    hesapBilgisi({
      simdi: k.simdi(),
      kullaniciId: k.auth.getCurrentUserId(),
      telefon: k.auth.getCurrentPhone(),
      profilAdi: k.auth.getCurrentProfileName(),
      profil,
      gizlilik,
      sohbetler,
    }),
  );
}

/**
 * Builds the file and hands it to the save-file dialog; gives the text to show: saved, not
 * saved, or none when the user cancelled the dialog.
 */
export async function hesapBilgisiKaydet(k: HesapBilgisiKaynaklari, kaydetme: DosyaKaydetme): Promise<string | null> {
  const baytlar = await hesapBilgisiHazirla(k);
  let yer: string | null;
  try {
    yer = await kaydetme.kaydet({ ad: HESAP_BILGISI_DOSYASI, baytlar });
  } catch (e) {
    k.gunluk.uyari('dosya-kaydedilemedi', { hata: e });
    return DOSYA_KAYDEDILEMEDI;
  }
  return yer === null ? null : HESAP_BILGISI_KAYDEDILDI;
}

/** The own number as typed to confirm a deletion: at least 10 digits each side, the last 10 equal. */
export function silmeNumarasiEslesir(yazilan: string, kendi: string): boolean {
  const y = yazilan.replace(/\D/g, '');
  const k = kendi.replace(/\D/g, '');
  return y.length >= 10 && k.length >= 10 && y.slice(-10) === k.slice(-10);
}

export interface HesapEylemOrtami {
  mesaj: Pick<MesajServisi, 'baslat' | 'durdur'>;
  auth: Pick<AuthRepository, 'logout' | 'hesabiSil'>;
}

/** Signs this device out; a failure starts the message service again and reaches the caller. */
export async function cikisYap(o: HesapEylemOrtami): Promise<void> {
  o.mesaj.durdur();
  try {
    await o.auth.logout();
  } catch (e) {
    o.mesaj.baslat();
    throw e;
  }
}

/** Deletes the account and wipes this device; a failure starts the message service again and reaches the caller. */
export async function hesabiSil(o: HesapEylemOrtami): Promise<void> {
  o.mesaj.durdur();
  try {
    await o.auth.hesabiSil();
  } catch (e) {
    o.mesaj.baslat();
    throw e;
  }
}
