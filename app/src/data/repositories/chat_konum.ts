// Live location: an ordinary message whose rich extras carry a location and an end time.
// While a share runs, a 30-second timer asks the caller's position provider and announces
// each new position with an "islem" of kind "konum", which receivers apply to the same
// message. A share lives only in this app instance's memory (one timer per message), so it
// ends silently with the process; receivers still see the stored end time pass.
import type { ChatModel } from '../models/chat_model';
import type { Harita } from '../models/json_alanlari';
import type { MessageModel } from '../models/message_model';
import { ApiHatasi } from '../services/api_hatasi';
import { konumAdresi, konumOku, type Konum } from '../services/zengin';
import { islemGonder } from './chat_eylem';
import { sendMessage } from './chat_gonderim';
import type { ChatIc } from './chat_ic';

const GUNCELLEME_ARALIGI_MS = 30_000;

/** Gives the device's position now, or none when it cannot be read. */
export type KonumSaglayici = () => Promise<Konum | null | undefined>;

/** "15 dk", "1 saat", "8 saat". */
function sureEtiketi(dakika: number): string {
  return dakika >= 60 ? `${Math.trunc(dakika / 60)} saat` : `${dakika} dk`;
}

export async function canliKonumBaslat(
  r: ChatIc,
  sohbet: ChatModel,
  ilk: Konum,
  saglayici: KonumSaglayici,
  dakika: number,
): Promise<MessageModel> {
  const konum = konumOku(ilk);
  if (konum === undefined) throw new ApiHatasi('GECERSIZ_ISTEK', 'Konum okunamadı.');
  const bitis = r.saat.simdi() + dakika * 60_000;
  const metin = `📍 Canlı konum (${sureEtiketi(dakika)}): ${konumAdresi(konum)}`;
  // The share starts even when this first message failed: receivers that never got it ignore the updates.
  const m = await sendMessage(r, r.sohbet(sohbet.id) ?? sohbet, metin, { zengin: { konum, canli: { bitis } } });
  const sohbetId = m.sohbetId;
  const z = r.saat.her(GUNCELLEME_ARALIGI_MS, () => {
    r.isler.ekle(tik(r, m.id, sohbetId, bitis, saglayici));
  });
  r.bellek.konum.canliKonumZamanlayicilari.set(m.id, z);
  r.degisti();
  return m;
}

async function tik(r: ChatIc, mesajId: string, sohbetId: string, bitis: number, saglayici: KonumSaglayici): Promise<void> {
  if (r.saat.simdi() >= bitis) {
    await canliKonumDurdur(r, mesajId, sohbetId);
    return;
  }
  let konum: Konum | undefined;
  try {
    konum = konumOku(await saglayici());
  } catch (e) {
    // A failed read skips this tick; the share goes on until its end.
    r.gunluk.bilgi('canli-konum-okunamadi', { hata: e });
    return;
  }
  // A share stopped while the position was read is not updated after its final position.
  if (konum === undefined || !r.bellek.konum.canliKonumZamanlayicilari.has(mesajId)) return;
  await canliGuncelle(r, mesajId, sohbetId, konum, false);
}

/** Stores a new position (and, when ending, the end time) and announces it. */
async function canliGuncelle(r: ChatIc, mesajId: string, sohbetId: string, konum: Readonly<Harita>, bitti: boolean): Promise<void> {
  const m = r.depo.getMessages(sohbetId).find((x) => x.id === mesajId);
  if (m === undefined) return;
  const zengin: Harita = { ...m.zengin, konum: { ...konum } };
  if (bitti) zengin.canli = { bitis: Math.min(r.saat.simdi(), m.canliBitis ?? 0) };
  const yeni = m.copyWith({ zengin });
  await r.mesajYaz(yeni);
  r.degisti();
  const govde: Harita = { tur: 'konum', konum: { ...konum } };
  if (bitti) govde.bitti = true;
  await islemGonder(r, yeni, govde);
}

export async function canliKonumDurdur(r: ChatIc, mesajId: string, sohbetId: string): Promise<void> {
  const zamanlayicilar = r.bellek.konum.canliKonumZamanlayicilari;
  zamanlayicilar.get(mesajId)?.iptal();
  zamanlayicilar.delete(mesajId);
  const m = r.depo.getMessages(sohbetId).find((x) => x.id === mesajId);
  // Receivers learn the real end time with the last stored position.
  if (m?.konum !== undefined) await canliGuncelle(r, mesajId, sohbetId, m.konum, true);
  r.degisti();
}

export function canliPaylasiliyor(r: ChatIc, mesajId: string): boolean {
  return r.bellek.konum.canliKonumZamanlayicilari.has(mesajId);
}

/** Cancels every running share without announcing it, as the process ending would. */
export function canliKonumlariKapat(r: ChatIc): void {
  const zamanlayicilar = r.bellek.konum.canliKonumZamanlayicilari;
  for (const z of zamanlayicilar.values()) z.iptal();
  zamanlayicilar.clear();
}
