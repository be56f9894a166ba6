// Sending a message of the user into a one-to-one chat, a group or the chat with
// oneself: stored as "bekliyor", encrypted per recipient device by the transport,
// stored again with its outcome, and copied to the user's other devices. Receipts may
// arrive while the send runs; the outcome is merged onto the record as it is then, and
// receipts that came too early are applied at that moment. Broadcast lists and
// channels leave for their own senders, which later work plugs in.
import { olcumIsareti } from '../../core/olcum';
import type { ChatModel } from '../models/chat_model';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { ekOzeti } from '../services/ek_servisi';
import { mesajGonderebilirMi } from '../services/grup_kurallari';
import { siraOf, teslimUygula } from '../services/teslim';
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

/** Sends the own-device copy as a pending job; its failure leaves the message as it is. */
function kopyaGonder(r: ChatIc, ben: string, kopya: Harita): void {
  r.isler.ekle(r.mesaj.yukGonder([ben], kopya, { kendiCihazlarim: true }));
}

export async function sendMessage(
  r: ChatIc,
  sohbet: ChatModel,
  metin: string,
  s: GonderimSecenekleri = {},
): Promise<MessageModel> {
  if (sohbet.yayinListesiMi) {
    const yayin = r.ozelGondericiler.yayin;
    if (yayin) return yayin(sohbet, metin, { ek: s.ek, kisi: s.kisi, anket: s.anket, zengin: s.zengin });
  } else if (sohbet.kanal !== null) {
    const kanal = r.ozelGondericiler.kanal;
    if (kanal) return kanal(r.sohbet(sohbet.id) ?? sohbet, metin, { ek: s.ek, zengin: s.zengin });
  }
  const ozel = sohbet.yayinListesiMi || sohbet.kanal !== null;
  // A peer's device list is asked for now, so it comes while the message is stored.
  const kisi = r.sohbet(sohbet.id) ?? sohbet;
  if (!ozel && kisi.grup === null && kisi.kullaniciId !== null && kisi.kullaniciId !== r.ben && !kisi.engelliMi) r.mesaj.cihazlariOnden?.(kisi.kullaniciId);
  if (!ozel) await varsayilanSure(r, sohbet);

  const ilk = new MessageModel({
    id: `m-${r.uuid()}`,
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
  await r.mesajYaz(ilk);
  const kayitli = r.sohbet(sohbet.id) ?? sohbet;
  await r.sohbetYaz(kayitli.copyWith({ sonMesaj: ekOzeti(metin, s.ek), sonZaman: ilk.zaman }));
  r.degisti();
  olcumIsareti('gonder:kayit', ilk.id);

  const ben = r.ben;
  const grup = kayitli.grup;
  let alicilar: string[] = [];
  if (ozel) alicilar = [];
  else if (grup === null) {
    if (sohbet.kullaniciId !== null && !kayitli.engelliMi) alicilar = [sohbet.kullaniciId];
  } else if (mesajGonderebilirMi(grup, ben)) {
    alicilar = grup.uyeler.map((u) => u.kullaniciId);
  }

  if (!ozel && grup === null && ben !== '' && sohbet.kullaniciId === ben) {
    kopyaGonder(r, ben, kopyaKur(r, ilk, s, { kime: { kullaniciId: ben, ad: 'Siz' } }));
    const son = (sonKayit(r, ilk) ?? ilk).copyWith({ durum: 'okundu' });
    await r.mesajYaz(son);
    r.degisti();
    return son;
  }

  let sonuc: 'gonderildi' | 'hata' = 'hata';
  if (alicilar.length > 0) {
    try {
      const n = await r.mesaj.yukGonder(alicilar, yukKur(ilk, s, grup ? { id: grup.id, surum: grup.surum } : null));
      if (n > 0) {
        sonuc = 'gonderildi';
        const hedef: Harita =
          grup !== null
            ? { grup: { id: grup.id } }
            : {
                kime: {
                  kullaniciId: alicilar[0],
                  ad: kayitli.ad,
                  ...(kayitli.telefon !== null ? { telefon: kayitli.telefon } : {}),
                },
              };
        kopyaGonder(r, ben, kopyaKur(r, ilk, s, hedef));
      }
    } catch (e) {
      // No session, no network, a server refusal: the message stays "hata" until resent.
      r.gunluk.uyari('mesaj-gonderilemedi', { hata: e });
      sonuc = 'hata';
    }
  }
  return sonucuYaz(r, ilk, sonuc, grup === null ? null : alicilar.filter((a) => a !== ben).length);
}

function sonKayit(r: ChatIc, m: MessageModel): MessageModel | undefined {
  return r.depo.getMessages(m.sohbetId).find((x) => x.id === m.id);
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
