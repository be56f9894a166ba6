// The identity side of a one-to-one chat: telling the user's devices and contacts of a
// new phone number, reporting a contact to the service (with at most the last five
// message texts the user chose to include, and optionally blocking), and the safety
// number, which comes from the keys the sessions really use.
import type { Harita } from '../models/json_alanlari';
import { guvenlikNumarasiAl as hesapGuvenlikNumarasi } from '../services/guvenlik_numarasi';
import { engelDegistir } from './chat_ayar';
import type { ChatIc } from './chat_ic';

const SIKAYET_MESAJ_SAYISI = 5;

export interface SikayetSecenekleri {
  sebep: string;
  aciklama?: string | null;
  mesajlariEkle: boolean;
  engelle: boolean;
}

/** A send whose failure counts as 0 reached, for the pending-jobs list. */
function sayarakGonder(r: ChatIc, alicilar: string[], yuk: Harita, kendi: boolean): Promise<number> {
  return r.mesaj.yukGonder(alicilar, yuk, { kendiCihazlarim: kendi }).catch(() => 0);
}

export async function numaraDegisti(r: ChatIc, telefon: string, rehbereBildir: boolean): Promise<void> {
  await r.telefonYaz(telefon);
  const yuk: Harita = { tur: 'numara', numara: { telefon }, metin: '', zaman: r.saat.simdi() };
  r.isler.ekle(sayarakGonder(r, [r.ben], yuk, true));
  if (!rehbereBildir) return;
  const kisiler: string[] = [];
  for (const c of r.depo.getChats()) {
    if (c.grupMu || c.kanal !== null || c.kullaniciId === null || !c.rehberde || c.engelliMi) continue;
    if (!kisiler.includes(c.kullaniciId)) kisiler.push(c.kullaniciId);
  }
  if (kisiler.length > 0) r.isler.ekle(sayarakGonder(r, kisiler, yuk, false));
}

export async function sikayetEt(r: ChatIc, sohbetId: string, s: SikayetSecenekleri): Promise<void> {
  const c = r.sohbet(sohbetId);
  const jeton = r.depo.jeton;
  if (c === undefined || c.kullaniciId === null || jeton === null) return;
  let mesajlar: Harita[] | null = null;
  if (s.mesajlariEkle) {
    mesajlar = r.depo
      .getMessages(sohbetId)
      .filter((m) => !m.silindiMi && m.metin !== '')
      .slice(-SIKAYET_MESAJ_SAYISI)
      .map((m) => ({ benden: m.benden, metin: m.metin, zaman: m.zaman }));
  }
  const aciklama = typeof s.aciklama === 'string' && s.aciklama !== '' ? s.aciklama : null;
  await r.api.sikayetGonder(jeton, {
    kullaniciId: c.kullaniciId,
    sebep: s.sebep,
    aciklama,
    mesajlar: mesajlar !== null && mesajlar.length > 0 ? mesajlar : null,
  });
  if (s.engelle && r.sohbet(sohbetId)?.engelliMi === false) await engelDegistir(r, sohbetId);
}

/** None when signed out, when a side has no usable key, or when the engine has no key service. */
export async function guvenlikNumarasiAl(r: ChatIc, karsiId: string): Promise<string | null> {
  const kripto = r.kripto;
  if (kripto === null) return null;
  return hesapGuvenlikNumarasi({ api: r.api, depo: r.depo, kripto }, karsiId);
}
