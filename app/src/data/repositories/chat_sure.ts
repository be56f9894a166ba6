// Disappearing messages and advanced chat privacy inside the engine: the periodic
// purge (which also recomputes what the chat list shows and lets go of decrypted
// attachment copies nothing names any more), freeing one chat's downloaded media by
// the same rule, the default timer on a chat's first
// message, setting a timer here and receiving one, and the advanced-privacy switch
// with its notices. Whether a timer value is valid and when a message expires are
// sure.ts's rules.
import { ChatModel } from '../models/chat_model';
import { haritaMi } from '../models/json_alanlari';
import type { MessageModel } from '../models/message_model';
import { ekOzeti } from '../services/ek_servisi';
import { mesajGonderebilirMi, yoneticiMi } from '../services/grup_kurallari';
import type { CozulenYuk } from '../services/kripto_servisi';
import { bitisZamani, sureAyariOku } from '../services/sure';
import type { ChatIc } from './chat_ic';
import { grupSohbetId } from './chat_ortak';

export const SURE_ETIKETLERI: Readonly<Record<number, string>> = {
  86400: '24 saat',
  604800: '7 gün',
  2592000: '30 gün',
  7776000: '90 gün',
};

/** The notice text of a timer change. */
export function sureBildirimi(saniye: number, aktor: string): string {
  if (saniye === 0) return `⏱️ ${aktor} süreli mesajları kapattı.`;
  return `⏱️ ${aktor} süreli mesajları açtı. Yeni mesajlar ${SURE_ETIKETLERI[saniye] ?? `${saniye} saniye`} sonra silinecek.`;
}

/** The notice text of an advanced-privacy change. */
export function gizlilikBildirimi(acik: boolean, aktor: string): string {
  return acik
    ? `🛡️ ${aktor} gelişmiş sohbet gizliliğini açtı. Bu sohbet dışa aktarılamaz, fotoğraflar indirilemez.`
    : `${aktor} gelişmiş sohbet gizliliğini kapattı.`;
}

const ekIdsi = (m: MessageModel): string | undefined => (haritaMi(m.ek) && typeof m.ek.id === 'string' ? m.ek.id : undefined);

/** The unread messages of a chat: its last `okunmamis` received, non-notice messages. */
function okunmamislar(liste: readonly MessageModel[], sayi: number): Set<MessageModel> {
  const alinan = liste.filter((m) => !m.benden && !m.sistemMi);
  return new Set(sayi > 0 ? alinan.slice(-sayi) : []);
}

export async function sureliTemizle(r: ChatIc): Promise<number> {
  const simdi = r.saat.simdi();
  let toplam = 0;
  const ekler = new Set<string>();
  for (const c of r.depo.getChats()) {
    const liste = r.depo.getMessages(c.id);
    const kalan: MessageModel[] = [];
    const giden: MessageModel[] = [];
    for (const m of liste) {
      const bitis = bitisZamani(m, c);
      if (bitis !== undefined && simdi >= bitis) giden.push(m);
      else kalan.push(m);
    }
    if (giden.length === 0) continue;
    await r.mesajlariYaz(c.id, kalan);
    toplam += giden.length;
    for (const m of giden) {
      const id = ekIdsi(m);
      if (id !== undefined) ekler.add(id);
    }
    // What the chat list shows must not outlive the messages: the preview comes from
    // what remains, and purged unread messages no longer count as unread.
    const okunmamis = okunmamislar(liste, c.okunmamis);
    const silinenOkunmamis = giden.filter((m) => okunmamis.has(m)).length;
    const son = kalan.at(-1);
    const j = (r.sohbet(c.id) ?? c).toJson();
    j.son_mesaj = son === undefined ? '' : ekOzeti(son.metin, son.ek);
    j.okunmamis = Math.max(0, c.okunmamis - silinenOkunmamis);
    await r.sohbetYaz(ChatModel.fromJson(j));
  }
  if (toplam > 0) {
    r.degisti();
    await ekKopyalariniSil(r, ekler);
  }
  return toplam;
}

/**
 * The candidate ids that something still names: a stored message outside the chat
 * `haric`, a sticker or a status. Forwarded and broadcast copies share an id, so one
 * chat letting go of a file must not take it from the others.
 */
function adlananEkler(r: ChatIc, adaylar: ReadonlySet<string>, haric: string | null): Set<string> {
  const adlanan = new Set<string>();
  for (const c of r.depo.getChats()) {
    if (c.id === haric) continue;
    for (const m of r.depo.getMessages(c.id)) {
      const id = ekIdsi(m);
      if (id !== undefined && adaylar.has(id)) adlanan.add(id);
    }
  }
  // Stickers and statuses keep their descriptors as stored JSON; ids are UUIDs, so a
  // search of the text finds exactly the ones that name them.
  const digerleri = JSON.stringify([r.depo.cikartmalar, r.depo.durumlarHam(), r.depo.durumArsiviHam()]);
  for (const id of adaylar) if (digerleri.includes(id)) adlanan.add(id);
  return adlanan;
}

/** Deletes decrypted attachment copies that no stored message, sticker or status names. */
export async function ekKopyalariniSil(r: ChatIc, idler: Iterable<string>): Promise<void> {
  const adaylar = new Set(idler);
  if (adaylar.size === 0) return;
  const adlanan = adlananEkler(r, adaylar, null);
  for (const id of adaylar) {
    if (adlanan.has(id)) continue;
    try {
      await r.ekServisi.sil(id);
    } catch (e) {
      // A copy that cannot be deleted now is only space; the next purge tries again.
      r.gunluk.uyari('ek-silinemedi', { hata: e });
    }
  }
}

/**
 * Frees a chat's downloaded media: deletes, in the order of its stored messages, the
 * local copy of each attachment that nothing outside the chat names; the messages and
 * their descriptors stay, so the files can be downloaded again. A failed deletion stops
 * here and reaches the caller; the files not reached yet stay. Gives how many ids were
 * deleted.
 */
export async function sohbetEkleriniSil(r: ChatIc, sohbetId: string): Promise<number> {
  const idler: string[] = [];
  for (const m of r.depo.getMessages(sohbetId)) {
    const id = ekIdsi(m);
    if (id !== undefined) idler.push(id);
  }
  const adlanan = adlananEkler(r, new Set(idler), sohbetId);
  const silinen = new Set<string>();
  for (const id of idler) {
    if (adlanan.has(id) || silinen.has(id)) continue;
    await r.ekServisi.sil(id);
    silinen.add(id);
  }
  return silinen.size;
}

export async function varsayilanSure(r: ChatIc, sohbet: ChatModel): Promise<void> {
  const d = r.tercihler?.varsayilanSure ?? 0;
  if (d === 0) return;
  const c = r.sohbet(sohbet.id) ?? sohbet;
  if (c.sureliMesajSaniye !== null) return;
  const ben = r.ben;
  if (c.grup === null && c.kullaniciId === ben) return;
  if (c.grup !== null && c.grup.olusturan !== ben) return;
  if (r.depo.getMessages(c.id).some((m) => !m.sistemMi)) return;
  await sureAyarla(r, c, d);
}

export async function sureAyarla(r: ChatIc, sohbet: ChatModel, saniye: number): Promise<void> {
  const ben = r.ben;
  const c = r.sohbet(sohbet.id) ?? sohbet;
  if (c.grup !== null && !mesajGonderebilirMi(c.grup, ben)) return;
  if (c.grup === null && c.kullaniciId === null) return;
  await sureUygula(r, c, saniye, 'Siz');
  const hedef = c.grup !== null ? { grup: c.grup.id } : { kime: c.kullaniciId };
  const yuk = { tur: 'sure', sure: { saniye, ...hedef }, metin: '', zaman: r.saat.simdi() };
  const alicilar = c.grup !== null ? c.grup.uyeler.map((u) => u.kullaniciId) : [c.kullaniciId ?? ''];
  try {
    await r.mesaj.yukGonder(alicilar, yuk);
  } catch (e) {
    // The local change stays; the peer learns the timer from the next change.
    r.gunluk.uyari('sure-gonderilemedi', { hata: e });
  }
  try {
    await r.mesaj.yukGonder([ben], yuk, { kendiCihazlarim: true });
  } catch (e) {
    // As above, for the user's other devices.
    r.gunluk.uyari('sure-kopyasi-gonderilemedi', { hata: e });
  }
}

export async function sureUygula(r: ChatIc, sohbet: ChatModel, saniye: number, aktor: string): Promise<ChatModel> {
  const c = r.sohbet(sohbet.id) ?? sohbet;
  const eski = c.sureliMesajSaniye ?? 0;
  if (saniye === eski) return c;
  const simdi = r.saat.simdi();
  const baslangic = c.sureBaslangic;
  const liste = r.depo.getMessages(c.id).map((m) => {
    const sayiyor = eski > 0 && baslangic > 0 && m.zaman >= baslangic;
    if (m.sonKullanmaZamani !== null || m.saklandi || m.sistemMi || !sayiyor) return m;
    return m.copyWith({ sonKullanmaZamani: m.zaman + eski * 1000 });
  });
  liste.push(r.bildirimKaydi(c.id, `m-sys-sure-${simdi}`, sureBildirimi(saniye, aktor), aktor === 'Siz'));
  await r.mesajlariYaz(c.id, liste);
  // Received messages carry the service's receive time in whole seconds; a start in the
  // middle of a second would exempt a message that arrived in that same second.
  const baslangicYeni = saniye === 0 ? 0 : Math.floor(simdi / 1000) * 1000;
  const yeni = (r.sohbet(c.id) ?? c).copyWith({ sureliMesajSaniye: saniye, sureBaslangic: baslangicYeni });
  await r.sohbetYaz(yeni);
  r.degisti();
  return yeni;
}

export async function sureGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const ayar = sureAyariOku(yuk.yuk.sure);
  if (ayar === undefined) return;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  const benim = gonderen === ben;
  let hedef: ChatModel | undefined;
  let aktor: string;
  if (ayar.kime !== undefined) {
    if (benim) hedef = r.kisiSohbetiBul(ayar.kime);
    else if (ayar.kime === ben) {
      const c = r.kisiSohbetiBul(gonderen);
      hedef = c !== undefined && !c.engelliMi ? c : undefined;
    }
    if (hedef === undefined) return;
    aktor = benim ? 'Siz' : hedef.gorunenAd;
  } else {
    const c = r.sohbet(grupSohbetId(ayar.grup ?? ''));
    if (c === undefined) return;
    if (c.grup !== null && !benim && !mesajGonderebilirMi(c.grup, gonderen)) return;
    hedef = c;
    aktor = benim ? 'Siz' : r.kisiAdi(gonderen, { grup: c.grup });
  }
  await sureUygula(r, hedef, ayar.saniye, aktor);
}

export async function gelismisGizlilikUygula(r: ChatIc, sohbet: ChatModel, acik: boolean, aktor: string): Promise<void> {
  const c = r.sohbet(sohbet.id);
  // A chat deleted while the change waited is not brought back.
  if (c === undefined) return;
  await r.mesajYaz(r.bildirimKaydi(c.id, `m-sys-acp-${r.saat.simdi()}`, gizlilikBildirimi(acik, aktor), aktor === 'Siz'));
  const simdi = r.sohbet(c.id);
  if (simdi === undefined) return;
  const j = simdi.toJson();
  j.gelismis_gizlilik = acik;
  await r.sohbetYaz(ChatModel.fromJson(j));
  r.degisti();
}

/** The receive rule of `gelismis-gizlilik`. */
export async function gelismisGizlilikGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const { gizlilikHedef: h, acik } = yuk.yuk;
  if (!haritaMi(h) || typeof acik !== 'boolean') return;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  let hedef: ChatModel | undefined;
  let aktor: string;
  if (typeof h.grup === 'string') {
    const c = r.grupSohbeti(h.grup);
    if (c === undefined || !yoneticiMi(c.grup, gonderen)) return;
    hedef = c;
    aktor = gonderen === ben ? 'Siz' : r.kisiAdi(gonderen, { grup: c.grup });
  } else if (typeof h.kime === 'string') {
    if (gonderen === ben) hedef = r.kisiSohbetiBul(h.kime);
    else if (h.kime === ben) hedef = r.kisiSohbetiBul(gonderen);
    if (hedef === undefined) return;
    aktor = gonderen === ben ? 'Siz' : hedef.gorunenAd;
  } else {
    return;
  }
  if (hedef.gelismisGizlilik === acik) return;
  await gelismisGizlilikUygula(r, hedef, acik, aktor);
}
