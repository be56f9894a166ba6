// Sending a message of the user into a one-to-one chat, a group or the chat with
// oneself: stored as "bekliyor", encrypted per recipient device by the transport,
// stored again with its outcome, and copied to the user's other devices. Receipts may
// arrive while the send runs; the outcome is merged onto the record as it is then, and
// receipts that came too early are applied at that moment. Broadcast lists and
// channels leave for their own senders, which later work plugs in.
//
// A send is recorded with the transport from the moment its message is stored until its
// copy is out, so one cut off (a reload, a killed tab) is finished at the next start:
// again from its stored envelopes when it had made them, anew when it had not.
import { olcumIsareti } from '../../core/olcum';
import type { ChatModel } from '../models/chat_model';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { ekOzeti } from '../services/ek_servisi';
import { mesajGonderebilirMi } from '../services/grup_kurallari';
import { GonderimKesildi } from '../services/mesaj_servisi';
import { siraOf, teslimUygula } from '../services/teslim';
import type { GonderimKaydi, GonderimTuru } from '../services/mesaj_zarf_deposu';
import type { ChatIc, GonderimSecenekleri } from './chat_ic';
import { varsayilanSure } from './chat_sure';
import { bekleyenMakbuzlariAl } from './chat_teslim';

function yukKur(m: MessageModel, s: GonderimSecenekleri, grup: { id: string; surum: number } | null): Harita {
  const y: Harita = { metin: m.metin };
  if (s.ek) y.ek = s.ek;
  y.mid = m.id;
  if (s.kisi) y.kisi = s.kisi;
  if (s.anket) y.anket = s.anket;
  for (const [k, v] of Object.entries(s.zengin ?? {})) y[k] = v;
  y.zaman = m.zaman;
  if (s.replyToId) y.yanit = { yanitId: s.replyToId, yanitMetin: s.replyText ?? null, yanitYazan: s.replySender ?? null };
  if (grup) y.grup = grup;
  return y;
}

function kopyaKur(r: ChatIc, m: MessageModel, s: GonderimSecenekleri, hedef: Harita): Harita {
  const ic: Harita = { id: m.id, metin: m.metin };
  if (s.ek) ic.ek = s.ek;
  if (s.kisi) ic.kisi = s.kisi;
  if (s.anket) ic.anket = s.anket;
  for (const [k, v] of Object.entries(s.zengin ?? {})) ic[k] = v;
  ic.zaman = m.zaman;
  Object.assign(ic, hedef);
  if (s.replyToId) ic.yanit = { yanitId: s.replyToId, yanitMetin: s.replyText ?? null, yanitYazan: s.replySender ?? null };
  return { tur: 'gonderilen', gonderilen: ic, metin: '', zaman: r.saat.simdi() };
}

/** The options a stored message was sent with, to send it again as it was. */
export function mesajSecenekleri(m: MessageModel): GonderimSecenekleri {
  return { ek: m.ek, kisi: m.kisi, anket: m.anket, zengin: m.zengin, replyToId: m.yanitId, replyText: m.yanitMetin, replySender: m.yanitYazan };
}

/** Where the own-device copy says the message went. */
function kopyaHedefi(r: ChatIc, sohbet: ChatModel): Harita {
  if (sohbet.grup !== null) return { grup: { id: sohbet.grup.id } };
  if (sohbet.kullaniciId === r.ben) return { kime: { kullaniciId: r.ben, ad: 'Siz' } };
  return {
    kime: {
      kullaniciId: sohbet.kullaniciId,
      ad: sohbet.ad,
      ...(sohbet.telefon !== null ? { telefon: sohbet.telefon } : {}),
    },
  };
}

/**
 * Sends the own-device copy as a pending job, the last step of the send: its record ends
 * with it. Again after a restart (`tekrar`), the copy's stored envelopes go out unchanged.
 * A failure leaves the message as it is.
 */
function kopyaGonder(r: ChatIc, m: MessageModel, s: GonderimSecenekleri, sohbet: ChatModel, tekrar: boolean): void {
  const ben = r.ben;
  const kopya = kopyaKur(r, m, s, kopyaHedefi(r, sohbet));
  r.isler.ekle(
    (async () => {
      let kesildi = false;
      try {
        const n = tekrar ? await r.mesaj.kayitliGonder(m.id, 'kopya') : null;
        if (n === null) await r.mesaj.yukGonder([ben], kopya, { kendiCihazlarim: true, kalici: { id: m.id, parca: 'kopya' } });
      } catch (e) {
        // Cut off by the page going away: the record stays for the next start.
        kesildi = e instanceof GonderimKesildi;
        r.gunluk.uyari('kopya-gonderilemedi', { hata: e });
      } finally {
        if (!kesildi) r.mesaj.gonderimBitti(m.id);
      }
    })(),
  );
}

export async function sendMessage(
  r: ChatIc,
  sohbet: ChatModel,
  metin: string,
  s: GonderimSecenekleri = {},
  /** The new message's id when the caller must name it before it is stored (a broadcast list's record). */
  id?: string,
): Promise<MessageModel> {
  if (sohbet.yayinListesiMi) {
    const yayin = r.ozelGondericiler.yayin;
    if (yayin) return yayin(sohbet, metin, { ek: s.ek, kisi: s.kisi, anket: s.anket, zengin: s.zengin });
  } else if (sohbet.kanal !== null) {
    const kanal = r.ozelGondericiler.kanal;
    if (kanal) return kanal(r.sohbet(sohbet.id) ?? sohbet, metin, { ek: s.ek, zengin: s.zengin });
  }
  if (sohbet.yayinListesiMi || sohbet.kanal !== null) {
    // A list or a channel without its sender: stored, and failed.
    const ilk = await mesajKaydet(r, sohbet, metin, s);
    return sonucuYaz(r, ilk, 'hata', null);
  }
  // A peer's device list is asked for now, so it comes while the message is stored.
  const kisi = r.sohbet(sohbet.id) ?? sohbet;
  if (kisi.grup === null && kisi.kullaniciId !== null && kisi.kullaniciId !== r.ben && !kisi.engelliMi) r.mesaj.cihazlariOnden?.(kisi.kullaniciId);
  // Awaited only where a default timer may be set, so the message is otherwise stored in the
  // caller's own turn, before the screen redraws.
  if ((r.tercihler?.varsayilanSure ?? 0) !== 0) await varsayilanSure(r, sohbet);
  const ilk = await mesajHazirla(r, sohbet, metin, s, id);
  return mesajiGonder(r, ilk, s, sohbet, false);
}

/** Stores the new message as "bekliyor" and makes it the chat's last. */
async function mesajKaydet(r: ChatIc, sohbet: ChatModel, metin: string, s: GonderimSecenekleri, kayitAc = false, id = `m-${r.uuid()}`): Promise<MessageModel> {
  const ilk = new MessageModel({
    id,
    sohbetId: sohbet.id,
    benden: true,
    metin,
    zaman: r.saat.simdi(),
    durum: 'bekliyor',
    yanitId: s.replyToId ?? null,
    yanitMetin: s.replyText ?? null,
    yanitYazan: s.replySender ?? null,
    ek: s.ek ?? null,
    kisi: s.kisi ?? null,
    anket: s.anket ?? null,
    zengin: s.zengin ?? {},
  });
  // Opened before the message is written, so no stored "bekliyor" message lacks its record;
  // from now until the send is finished, a later start finishes it should this run end first.
  if (kayitAc) r.mesaj.gonderimAc({ id: ilk.id, sohbet: ilk.sohbetId, tur: 'mesaj', zaman: ilk.zaman });
  // Both records are in the store's memory once asked for (its writes wait for nothing before
  // that), so the change is told at once and the two are awaited together.
  const kayitli = r.sohbet(sohbet.id) ?? sohbet;
  const yazimlar = Promise.all([r.mesajYaz(ilk), r.sohbetYaz(kayitli.copyWith({ sonMesaj: ekOzeti(metin, s.ek), sonZaman: ilk.zaman }))]);
  r.degisti();
  olcumIsareti('gonder:kayit', ilk.id);
  await yazimlar;
  return ilk;
}

/** A message of a one-to-one chat, a group or the chat with oneself, stored and waiting for `mesajiGonder`. */
export function mesajHazirla(r: ChatIc, sohbet: ChatModel, metin: string, s: GonderimSecenekleri, id?: string): Promise<MessageModel> {
  return mesajKaydet(r, sohbet, metin, s, true, id);
}

/**
 * Sends a stored "bekliyor" message and stores the outcome; after a success its own-device
 * copy follows. Again after a restart (`tekrar`), envelopes stored by the earlier run are
 * posted unchanged, and only a message none were stored for is encrypted anew.
 */
export async function mesajiGonder(r: ChatIc, ilk: MessageModel, s: GonderimSecenekleri, sohbet: ChatModel, tekrar: boolean): Promise<MessageModel> {
  const kayitli = r.sohbet(ilk.sohbetId) ?? sohbet;
  const ben = r.ben;
  const grup = kayitli.grup;
  let alicilar: string[] = [];
  if (grup === null) {
    if (sohbet.kullaniciId !== null && !kayitli.engelliMi) alicilar = [sohbet.kullaniciId];
  } else if (mesajGonderebilirMi(grup, ben)) {
    alicilar = grup.uyeler.map((u) => u.kullaniciId);
  }

  if (grup === null && ben !== '' && sohbet.kullaniciId === ben) {
    const son = (sonKayit(r, ilk) ?? ilk).copyWith({ durum: 'okundu' });
    await r.mesajYaz(son);
    r.degisti();
    kopyaGonder(r, ilk, s, kayitli, tekrar);
    return son;
  }

  let sonuc: 'gonderildi' | 'hata' = 'hata';
  if (alicilar.length > 0) {
    try {
      const kayitliSayi = tekrar ? await r.mesaj.kayitliGonder(ilk.id, 'ana') : null;
      const n =
        kayitliSayi ??
        (await r.mesaj.yukGonder(alicilar, yukKur(ilk, s, grup ? { id: grup.id, surum: grup.surum } : null), { kalici: { id: ilk.id, parca: 'ana' } }));
      sonuc = n > 0 ? 'gonderildi' : 'hata';
    } catch (e) {
      if (e instanceof GonderimKesildi) {
        // The page is going away: the message stays "bekliyor" with its record, and the
        // next start finishes it.
        r.gunluk.uyari('mesaj-gonderimi-kesildi', { hata: e.neden });
        return sonKayit(r, ilk) ?? ilk;
      }
      // No session, no network, a server refusal, envelopes too old to post again: the
      // message stays "hata" until resent.
      r.gunluk.uyari('mesaj-gonderilemedi', { hata: e });
      sonuc = 'hata';
    }
  }
  const son = await sonucuYaz(r, ilk, sonuc, grup === null ? null : alicilar.filter((a) => a !== ben).length);
  // The outcome is stored before the record can end, so a start never sends a sent message anew.
  if (sonuc === 'gonderildi') kopyaGonder(r, ilk, s, kayitli, tekrar);
  else r.mesaj.gonderimBitti(ilk.id);
  return son;
}

/** Finishers of an earlier run's sends, by the sender they belong to. */
export type GonderimBitiriciler = Record<GonderimTuru, (k: GonderimKaydi) => Promise<void>>;

/**
 * Finishes, once and oldest first, the sends an earlier run left unfinished. A broadcast
 * list's own copy comes after the rest, since its state follows from its recipients' messages.
 * A send that fails here ends as the sender's own failure would.
 */
export async function bekleyenGonderimleriBitir(r: ChatIc, bitiriciler: GonderimBitiriciler): Promise<void> {
  const kayitlar = r.mesaj.oncekiGonderimler();
  const sirali = [...kayitlar.filter((k) => k.tur !== 'yayin'), ...kayitlar.filter((k) => k.tur === 'yayin')];
  for (const k of sirali) {
    try {
      await bitiriciler[k.tur](k);
    } catch (e) {
      // Not left for the next start: a send is finished once.
      r.gunluk.hata('gonderim-bitirilemedi', { hata: e });
      r.mesaj.gonderimBitti(k.id);
    }
  }
}

/** An earlier run's message: sent again when still "bekliyor", its copy sent when that had not gone. */
export async function mesajiBitir(r: ChatIc, k: GonderimKaydi): Promise<void> {
  const sohbet = r.sohbet(k.sohbet);
  const m = sohbet === undefined ? undefined : sonKayit(r, { sohbetId: k.sohbet, id: k.id });
  if (sohbet === undefined || m === undefined || !m.benden) {
    // The chat was deleted, or the message, meanwhile: nothing is brought back.
    r.mesaj.gonderimBitti(k.id);
    return;
  }
  const s = mesajSecenekleri(m);
  if (m.durum === 'bekliyor') await mesajiGonder(r, m, s, sohbet, true);
  else if (m.durum === 'hata') r.mesaj.gonderimBitti(k.id);
  else kopyaGonder(r, m, s, sohbet, true);
}

function sonKayit(r: ChatIc, m: Pick<MessageModel, 'sohbetId' | 'id'>): MessageModel | undefined {
  return r.depo.sonMesajBul(m.sohbetId, (x) => x.id === m.id);
}

/**
 * Stores the outcome onto the record as it is now: reactions, edits or a delete applied
 * while the send ran stay, a state a receipt already raised is kept, and receipts that
 * arrived while the message was still "bekliyor" are applied now.
 */
async function sonucuYaz(r: ChatIc, ilk: MessageModel, sonuc: 'gonderildi' | 'hata', aliciSayisi: number | null): Promise<MessageModel> {
  const bekleyen = bekleyenMakbuzlariAl(r, ilk.id);
  const kayit = sonKayit(r, ilk);
  // Gone meanwhile (the chat was cleared, the message purged): it is not brought back.
  if (kayit === undefined) return ilk.copyWith({ durum: sonuc, aliciSayisi });
  let durum: string = sonuc;
  if (sonuc === 'gonderildi' && siraOf(kayit.durum) > siraOf('gonderildi')) durum = kayit.durum;
  let m = kayit.copyWith({ durum, aliciSayisi });
  if (sonuc === 'gonderildi') {
    const sohbet = r.sohbet(ilk.sohbetId);
    if (sohbet !== undefined) {
      for (const b of bekleyen) m = teslimUygula(m, sohbet, b.kim, b.durum, r.ben) ?? m;
    }
  }
  await r.mesajYaz(m);
  r.degisti();
  return m;
}
