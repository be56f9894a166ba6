// The engine's profile refreshes and the identity-fingerprint check: a peer's public
// profile copied onto the chat (when the chat is made, its contact screen opens, the chat
// opens or the contacts are rescanned: the last two at most hourly per chat), a peer's
// phone number stored only once the service confirms it, and the notice that a contact's
// security number changed. Each reads the chat again after its network call; failures
// change nothing.
import { telefonNormalize } from '../../core/telefon';
import { ChatModel } from '../models/chat_model';
import { haritaMi } from '../models/json_alanlari';
import type { ChatIc } from './chat_ic';

export async function kimlikIziDenetle(r: ChatIc, kullaniciId: string, anahtarlar: readonly string[]): Promise<void> {
  const iz = [...new Set(anahtarlar)].sort().join(',');
  if (iz === '') return;
  if (r.bellek.profil.kimlikIzleri.get(kullaniciId) === iz) return;
  r.bellek.profil.kimlikIzleri.set(kullaniciId, iz);
  const c = r.kisiSohbetiBul(kullaniciId);
  if (c === undefined || c.kimlikIzi === iz) return;
  const onceki = c.kimlikIzi;
  await r.sohbetYaz(c.copyWith({ kimlikIzi: iz }));
  if (onceki !== null) {
    const eskiler = new Set(onceki.split(','));
    if (anahtarlar.some((a) => !eskiler.has(a))) {
      const metin = `🔐 ${c.gorunenAd} adlı kişinin güvenlik numarası değişti. Doğrulamak için kişi bilgisine dokunun.`;
      await r.mesajYaz(r.bildirimKaydi(c.id, `m-sys-guvenlik-${r.saat.simdi()}`, metin));
    }
  }
  r.degisti();
}

/** An opening or a rescan reads a chat's peer profile again only this long after the last read. */
export const PROFIL_TAZELEME_MS = 3_600_000;

export async function profilUygula(r: ChatIc, sohbetId: string): Promise<void> {
  const okumalar = r.bellek.profil.okumalar;
  let okuma: number | null = null;
  try {
    const c = r.sohbet(sohbetId);
    const jeton = r.depo.jeton;
    if (c === undefined || c.kullaniciId === null || c.grupMu || jeton === null) return;
    // Noted before the request, so an opening meanwhile does not ask a second time.
    okuma = r.saat.simdi();
    okumalar.set(sohbetId, okuma);
    const p = await r.api.profilOku(jeton, c.kullaniciId);
    const metinMi = (v: unknown): v is string | undefined | null => v === undefined || v === null || typeof v === 'string';
    if (!metinMi(p.ad) || !metinMi(p.foto) || !metinMi(p.hakkinda) || !metinMi(p.kullanici_adi)) return;
    const simdi = r.sohbet(sohbetId);
    if (simdi === undefined) return;
    // A profile without a name does not blank the name the chat already shows.
    const ad = simdi.adElle || p.ad === undefined || p.ad === null || p.ad.trim() === '' ? simdi.ad : p.ad;
    const foto = p.foto ?? null;
    const hakkinda = p.hakkinda ?? null;
    const kullaniciAdi = p.kullanici_adi ?? null;
    if (ad === simdi.ad && foto === simdi.avatarResmi && hakkinda === simdi.hakkinda && kullaniciAdi === simdi.kullaniciAdi) {
      return;
    }
    const j = simdi.toJson();
    j.ad = ad;
    j.avatar_resmi = foto;
    j.hakkinda = hakkinda;
    j.kullanici_adi = kullaniciAdi;
    await r.sohbetYaz(ChatModel.fromJson(j));
    r.degisti();
  } catch (e) {
    // A profile that cannot be read now is read again on the next occasion.
    if (okuma !== null && okumalar.get(sohbetId) === okuma) okumalar.delete(sohbetId);
    r.gunluk.uyari('profil-okunamadi', { hata: e });
  }
}

/** `profilUygula`, unless this chat's peer profile was read within the hour. Never fails. */
export function profilTazele(r: ChatIc, sohbetId: string): Promise<void> {
  const son = r.bellek.profil.okumalar.get(sohbetId);
  if (son !== undefined && r.saat.simdi() - son < PROFIL_TAZELEME_MS) return Promise.resolve();
  return profilUygula(r, sohbetId);
}

/**
 * After a contact rescan: the profile of every contact's one-to-one chat (not the self
 * chat), one request after another, each chat at most hourly. Never fails.
 */
export async function profilleriTazele(r: ChatIc): Promise<void> {
  const ben = r.ben;
  for (const c of r.depo.getChats()) {
    if (c.grupMu || c.kanal !== null || !c.rehberde || c.kullaniciId === null || c.kullaniciId === ben) continue;
    await profilTazele(r, c.id);
  }
}

export async function telefonDogrula(r: ChatIc, sohbetId: string, telefon: string | null | undefined): Promise<void> {
  try {
    const n = typeof telefon === 'string' ? telefonNormalize(telefon) : undefined;
    const jeton = r.depo.jeton;
    const c = r.sohbet(sohbetId);
    if (n === undefined || jeton === null || c === undefined || c.kullaniciId === null) return;
    const bulunanlar = await r.api.rehberKesfet(jeton, [n]);
    const kayit = bulunanlar.find((b) => haritaMi(b) && b.telefon === n);
    const simdi = r.sohbet(sohbetId);
    if (kayit === undefined || simdi === undefined || kayit.kullanici_id !== simdi.kullaniciId) return;
    await r.sohbetYaz(simdi.copyWith({ telefon: n }));
    r.degisti();
  } catch (e) {
    // An unconfirmed number is simply not stored.
    r.gunluk.uyari('telefon-dogrulanamadi', { hata: e });
  }
}
