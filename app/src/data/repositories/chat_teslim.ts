// Receipts and typing notices. Delivery receipts go out as plain signals, batched per
// sender for 700 ms; read receipts travel encrypted (to the user's own devices always,
// to the senders only when the read-receipt setting allows); typing notices fill the
// typing map the chat screen reads. The rules that turn a receipt into a message
// state are teslim.ts's. A receipt for an own message whose send is still running is
// kept and applied when the send stores its outcome.
import type { ChatModel } from '../models/chat_model';
import { haritaMi, type Harita } from '../models/json_alanlari';
import type { MessageModel } from '../models/message_model';
import type { CozulenYuk } from '../services/kripto_servisi';
import { uyeMi } from '../services/grup_kurallari';
import { teslimSinyaliOku, teslimUygula, type TeslimDurumu } from '../services/teslim';
import type { ChatIc } from './chat_ic';
import { grupSohbetId } from './chat_ortak';

export const TESLIM_GECIKMESI_MS = 700;
export const YAZIYOR_ARALIGI_MS = 2500;
export const YAZIYOR_SURESI_MS = 3500;
const YAZIYOR_DENETIMI_MS = 3600;
const PAKET_SINIRI = 100;
const EN_COK_YAZIYOR_ALICI = 64;

/**
 * Sends the chat's read receipts as a job, sharing one send among the asks that come while it
 * runs: every message of a fetched page into an open chat asks, and one more send after the
 * running one names the newest of them (a receipt covers every earlier message too).
 */
export function okunduPlanla(r: ChatIc, sohbetId: string): void {
  const gonderimler = r.bellek.teslim.okunduGonderimleri;
  if (gonderimler.has(sohbetId)) {
    gonderimler.set(sohbetId, true);
    return;
  }
  gonderimler.set(sohbetId, false);
  const gonder = async (): Promise<void> => {
    try {
      do {
        gonderimler.set(sohbetId, false);
        await okunduGonder(r, sohbetId);
      } while (gonderimler.get(sohbetId) === true);
    } finally {
      gonderimler.delete(sohbetId);
    }
  };
  r.isler.ekle(gonder());
}

/** Read receipts for a chat: own devices always, the peer or the senders when allowed. */
export async function okunduGonder(r: ChatIc, sohbetId: string): Promise<void> {
  const c = r.sohbet(sohbetId);
  if (c === undefined) return;
  const enYeni = r.depo.sonMesajBul(sohbetId, (m) => !m.benden && !m.sistemMi && m.uzakId !== null);
  const isaret = enYeni?.uzakId ?? 'bos';
  if (r.bellek.teslim.okunduIsaretleri.get(sohbetId) === isaret) return;
  r.bellek.teslim.okunduIsaretleri.set(sohbetId, isaret);
  const ben = r.ben;
  const zaman = (): number => r.saat.simdi();
  try {
    if (c.grup === null) {
      const es = c.kullaniciId;
      if (es === null) return;
      await r.mesaj.yukGonder([ben], { tur: 'okundu', okundu: { kime: es }, metin: '', zaman: zaman() }, { kendiCihazlarim: true });
      if (enYeni !== undefined && r.depo.okunduAcik && !c.engelliMi) {
        await r.mesaj.yukGonder([es], { tur: 'okundu', okundu: { mid: enYeni.uzakId }, metin: '', zaman: zaman() });
      }
      return;
    }
    const gid = c.grup.id;
    await r.mesaj.yukGonder([ben], { tur: 'okundu', okundu: { grup: gid }, metin: '', zaman: zaman() }, { kendiCihazlarim: true });
    const simdi = r.depo.getMessages(sohbetId);
    const okunacak = (m: MessageModel): boolean => !m.benden && !m.sistemMi && m.durum === 'iletildi';
    if (!simdi.some(okunacak)) return;
    const kimden = new Map<string, string>();
    for (const m of simdi) {
      if (okunacak(m) && m.gonderenId !== null && m.uzakId !== null) kimden.set(m.gonderenId, m.uzakId);
    }
    await r.mesajlariYaz(
      sohbetId,
      simdi.map((m) => (okunacak(m) ? m.copyWith({ durum: 'okundu' }) : m)),
    );
    if (!r.depo.okunduAcik) return;
    for (const [kim, mid] of kimden) {
      try {
        await r.mesaj.yukGonder([kim], { tur: 'okundu', okundu: { mid, grup: gid }, metin: '', zaman: zaman() });
      } catch (e) {
        // One sender not reached does not hold back the others.
        r.gunluk.uyari('okundu-gonderilemedi', { hata: e });
      }
    }
  } catch (e) {
    // The next call tries again.
    r.gunluk.uyari('okundu-isaretlenemedi', { hata: e });
    r.bellek.teslim.okunduIsaretleri.delete(sohbetId);
  }
}

export async function okunduYap(r: ChatIc, sohbetId: string): Promise<void> {
  const c = r.sohbet(sohbetId);
  if (c === undefined) return;
  if (c.okunmamis > 0) {
    await r.sohbetYaz(c.copyWith({ okunmamis: 0 }));
    r.degisti();
  }
  if (r.onPlanda()) okunduPlanla(r, sohbetId);
}

export function teslimEkle(r: ChatIc, gonderen: string, mid: string | null | undefined, grup?: string): void {
  if (mid === null || mid === undefined || gonderen === r.ben) return;
  const anahtar = `${gonderen}|${grup ?? ''}`;
  let paket = r.bellek.teslim.teslimKuyrugu.get(anahtar);
  if (paket === undefined) {
    paket = { grup, kime: gonderen, mids: [] };
    r.bellek.teslim.teslimKuyrugu.set(anahtar, paket);
  }
  if (paket.mids.length < PAKET_SINIRI) paket.mids.push(mid);
  if (!r.bellek.teslim.teslimPlanli) {
    r.bellek.teslim.teslimPlanli = true;
    r.isler.ekle(r.saat.bekle(TESLIM_GECIKMESI_MS).then(() => teslimGonder(r)));
  }
}

export async function teslimGonder(r: ChatIc): Promise<void> {
  r.bellek.teslim.teslimPlanli = false;
  const paketler = [...r.bellek.teslim.teslimKuyrugu.values()];
  r.bellek.teslim.teslimKuyrugu.clear();
  const jeton = r.depo.jeton;
  if (jeton === null) return;
  const ben = r.ben;
  for (const p of paketler) {
    const govde: Harita = { eylem: 'iletildi', kullaniciId: ben, mesajIdler: p.mids };
    if (p.grup !== undefined) govde.grup = p.grup;
    try {
      await r.api.sinyalGonderCoklu(jeton, [p.kime], govde);
    } catch (e) {
      // A lost delivery receipt only leaves the sender's tick one step behind.
      r.gunluk.uyari('teslim-gonderilemedi', { hata: e });
    }
  }
}

export function sinyalGeldi(r: ChatIc, sinyal: Readonly<Harita>): void {
  const teslim = teslimSinyaliOku(sinyal);
  if (teslim !== undefined) {
    r.isler.ekle(teslimGeldi(r, teslim));
    return;
  }
  const ben = r.ben;
  const { kullaniciId, eylem, grup } = sinyal;
  if (typeof kullaniciId !== 'string' || kullaniciId === ben) return;
  if (eylem !== 'yaziyor' && eylem !== 'durdu') return;
  let anahtar: string;
  if (typeof grup === 'string') {
    const c = r.grupSohbeti(grup);
    if (c === undefined || !uyeMi(c.grup, kullaniciId)) return;
    anahtar = `${grup}|${kullaniciId}`;
  } else {
    const c = r.kisiSohbetiBul(kullaniciId);
    if (c === undefined || c.engelliMi) return;
    anahtar = kullaniciId;
  }
  const yeni = new Map(r.bellek.teslim.yazanlar.value);
  if (eylem === 'yaziyor') {
    yeni.set(anahtar, r.saat.simdi() + YAZIYOR_SURESI_MS);
    // Listeners look at the map again once the entry has expired.
    const z = r.saat.sonra(YAZIYOR_DENETIMI_MS, () => {
      r.bellek.teslim.yaziyorZamanlayicilari.delete(z);
      r.bellek.teslim.yazanlar.value = new Map(r.bellek.teslim.yazanlar.value);
    });
    r.bellek.teslim.yaziyorZamanlayicilari.add(z);
  } else {
    yeni.delete(anahtar);
  }
  r.bellek.teslim.yazanlar.value = yeni;
}

/** Keeps a receipt for an own message still being sent; the send applies it with its outcome. */
function bekleyeneEkle(r: ChatIc, m: MessageModel, kim: string, durum: TeslimDurumu): void {
  if (!m.benden || m.sistemMi || m.durum !== 'bekliyor') return;
  const liste = r.bellek.teslim.bekleyenMakbuzlar.get(m.id) ?? [];
  liste.push({ kim, durum });
  r.bellek.teslim.bekleyenMakbuzlar.set(m.id, liste);
}

/** Takes the receipts kept for an own message while its send ran; the send applies them. */
export function bekleyenMakbuzlariAl(r: ChatIc, mesajId: string): readonly { kim: string; durum: TeslimDurumu }[] {
  const liste = r.bellek.teslim.bekleyenMakbuzlar.get(mesajId) ?? [];
  r.bellek.teslim.bekleyenMakbuzlar.delete(mesajId);
  return liste;
}

export async function teslimGeldi(
  r: ChatIc,
  t: { grup: string | undefined; kullaniciId: string; mesajIdler: readonly string[] },
): Promise<void> {
  const c: ChatModel | undefined =
    t.grup === undefined
      ? r.depo.getChats().find((x) => !x.grupMu && x.kanal === null && x.kullaniciId === t.kullaniciId)
      : r.sohbet(grupSohbetId(t.grup));
  if (c === undefined) return;
  const idler = new Set(t.mesajIdler);
  const ben = r.ben;
  let degisti = false;
  const liste = r.depo.getMessages(c.id).map((m) => {
    if (!idler.has(m.id)) return m;
    const yeni = teslimUygula(m, c, t.kullaniciId, 'iletildi', ben);
    if (yeni === undefined) {
      bekleyeneEkle(r, m, t.kullaniciId, 'iletildi');
      return m;
    }
    degisti = true;
    return yeni;
  });
  if (!degisti) return;
  await r.mesajlariYaz(c.id, liste);
  r.degisti();
}

export async function okunduGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const govde = yuk.yuk.okundu;
  if (!haritaMi(govde)) return;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  if (gonderen === ben) {
    const c =
      typeof govde.grup === 'string'
        ? r.sohbet(grupSohbetId(govde.grup))
        : r.depo.getChats().find((x) => !x.grupMu && x.kullaniciId === govde.kime);
    if (c !== undefined && c.okunmamis > 0) {
      await r.sohbetYaz(c.copyWith({ okunmamis: 0 }));
      r.degisti();
    }
    return;
  }
  const mid = govde.mid;
  if (typeof mid !== 'string') return;
  const grupta = typeof govde.grup === 'string';
  const c = typeof govde.grup === 'string' ? r.grupSohbeti(govde.grup) : r.kisiSohbetiBul(gonderen);
  if (c === undefined) return;
  const liste = r.depo.getMessages(c.id);
  const hedef = liste.find((m) => m.benden && m.id === mid);
  if (hedef === undefined) return;
  let degisti = false;
  // Every own message up to the one read counts as read.
  const yeniListe = liste.map((m) => {
    if (!m.benden || m.zaman > hedef.zaman) return m;
    if (!grupta) {
      if (m.sistemMi || m.durum === 'okundu' || m.durum === 'hata') return m;
      degisti = true;
      return m.copyWith({ durum: 'okundu' });
    }
    const yeni = teslimUygula(m, c, gonderen, 'okundu', ben);
    if (yeni === undefined) {
      bekleyeneEkle(r, m, gonderen, 'okundu');
      return m;
    }
    degisti = true;
    return yeni;
  });
  if (!degisti) return;
  await r.mesajlariYaz(c.id, yeniListe);
  r.degisti();
}

export async function yaziyorGonder(r: ChatIc, sohbet: ChatModel, yaziyor: boolean): Promise<void> {
  const jeton = r.depo.jeton;
  if (jeton === null || sohbet.engelliMi || sohbet.kanal !== null || sohbet.yayinListesiMi) return;
  const ben = r.ben;
  const alicilar =
    sohbet.grup !== null
      ? sohbet.grup.uyeler.map((u) => u.kullaniciId).filter((k) => k !== ben)
      : sohbet.kullaniciId !== null
        ? [sohbet.kullaniciId]
        : [];
  if (alicilar.length < 1 || alicilar.length > EN_COK_YAZIYOR_ALICI) return;
  const simdi = r.saat.simdi();
  if (yaziyor && simdi - r.bellek.teslim.sonYaziyor < YAZIYOR_ARALIGI_MS) return;
  r.bellek.teslim.sonYaziyor = yaziyor ? simdi : 0;
  const govde: Harita = { eylem: yaziyor ? 'yaziyor' : 'durdu', kullaniciId: ben };
  if (sohbet.grup !== null) govde.grup = sohbet.grup.id;
  try {
    await r.api.sinyalGonderCoklu(jeton, alicilar, govde);
  } catch (e) {
    // A lost typing notice expires on the other side anyway.
    r.gunluk.uyari('yaziyor-gonderilemedi', { hata: e });
  }
}

export function yaziyorMu(r: ChatIc, anahtar: string | null | undefined): boolean {
  if (anahtar === null || anahtar === undefined) return false;
  const bitis = r.bellek.teslim.yazanlar.value.get(anahtar);
  return bitis !== undefined && bitis > r.saat.simdi();
}

export function grupYazani(r: ChatIc, grupId: string): string | undefined {
  const onek = `${grupId}|`;
  const simdi = r.saat.simdi();
  for (const [k, bitis] of r.bellek.teslim.yazanlar.value) {
    if (k.startsWith(onek) && bitis > simdi) return k.slice(onek.length);
  }
  return undefined;
}
