// Payload dispatch: every decrypted payload enters the engine here, one at a time in
// envelope order, inside the crypto queue. The step comes from the catalogue; this file
// applies the blocked-sender and own-device conditions, runs the small handlers that
// live in dispatch (status mention, call and group-call hand-over, member labels) and
// calls the concern files for the rest. Nothing here waits for a send: a send would
// queue behind the very page being handled, so sends start as pending jobs.
// Steps owned by groups, channels, history, contact sync, folders and broadcast lists go
// to the handlers the repository plugs into `ekIsleyiciler` when it is made.
import { ChatModel } from '../models/chat_model';
import { haritaMi } from '../models/json_alanlari';
import type { CozulenYuk, GelenZarf } from '../services/kripto_servisi';
import { uyeMi } from '../services/grup_kurallari';
import { dagitimAdimi, KENDI_CIHAZ_TURLERI, type DagitimAdimi } from '../services/yuk_katalogu';
import { bireyselMesaj, kisiSohbeti } from './chat_alim';
import { kendiKopyam } from './chat_grup';
import type { ChatIc } from './chat_ic';
import { EN_UZUN_METIN } from './chat_ortak';
import { islemGeldi, numaraGeldi } from './chat_islem';
import { gelismisGizlilikGeldi, sureGeldi } from './chat_sure';
import { okunduGeldi } from './chat_teslim';

const ETIKET_SINIRI = 30;

export async function gelenYuk(r: ChatIc, yuk: CozulenYuk, zarf: GelenZarf): Promise<void> {
  const p = yuk.yuk;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  const bendenMi = gonderen === ben;
  const adim: DagitimAdimi = dagitimAdimi(p);
  const engelli = (): boolean => r.kisiSohbetiBul(gonderen)?.engelliMi === true;
  const ek = r.ekIsleyiciler[adim];
  // Own-device types from anyone else are dropped here, whichever handler they would reach.
  if (typeof p.tur === 'string' && KENDI_CIHAZ_TURLERI.has(p.tur) && !bendenMi) return;
  // A text longer than a device takes is refused for every kind, as a longer own-device copy
  // is: no record, no receipt, and the page is acknowledged.
  if (typeof p.metin === 'string' && p.metin.length > EN_UZUN_METIN) return;

  switch (adim) {
    case 'durum': {
      if (r.durumServisi === null) return;
      if (await r.durumServisi.gelenYuk(yuk)) await bahisBildirimi(r, yuk);
      return;
    }
    case 'arama': {
      if (r.aramaServisi === null) return;
      const c = r.kisiSohbetiBul(gonderen);
      await r.aramaServisi.gelenYuk(
        yuk,
        c?.gorunenAd,
        c === undefined ? true : !c.rehberde,
        c?.engelliMi ?? false,
        c?.gorunenFoto,
      );
      return;
    }
    case 'rehber':
      // "rehber" itself is accepted and ignored; a request is answered as a pending job.
      if (p.tur === 'rehber-iste' && bendenMi && !r.depo.bagliCihaz && ek) r.isler.ekle(ek(yuk, zarf));
      return;
    case 'gecmis':
      if (p.tur === 'gecmis-iste' && (!bendenMi || r.depo.bagliCihaz)) return;
      if (ek) {
        if (p.tur === 'gecmis-iste') r.isler.ekle(ek(yuk, zarf));
        else await ek(yuk, zarf);
      }
      return;
    case 'islem':
      if (engelli()) return;
      await islemGeldi(r, yuk, zarf);
      return;
    case 'sure':
      await sureGeldi(r, yuk);
      return;
    case 'gelismisGizlilik':
      await gelismisGizlilikGeldi(r, yuk);
      return;
    case 'grupEtiket':
      await uyeEtiketi(r, yuk);
      return;
    case 'grupArama':
      grupAramaDevri(r, yuk);
      return;
    case 'gonderilen':
      await kendiKopyam(r, yuk, zarf);
      return;
    case 'kanalEsitle':
    case 'liste':
      if (ek) await ek(yuk, zarf);
      return;
    case 'numara':
      r.isler.ekle(numaraGeldi(r, yuk));
      return;
    case 'okundu':
      await okunduGeldi(r, yuk);
      return;
    case 'bireysel':
      // Any other `tur` without a group object is ignored.
      if (p.tur !== undefined) return;
      await bireyselMesaj(r, yuk, zarf);
      return;
    case 'grup':
      if (engelli()) return;
      if (ek) await ek(yuk, zarf);
      return;
    case 'kanalYuku':
    case 'kanalTepki':
    case 'kanalSayac':
    case 'kanalPaylasimi':
    case 'sohbetIslem':
    case 'yayin':
    case 'sohbetAyar':
      // Their handlers check the sender themselves.
      if (ek) await ek(yuk, zarf);
      return;
    default: {
      const yok: never = adim;
      throw new Error(`bilinmeyen adım ${String(yok)}`);
    }
  }
}

/** A new status of the sender mentions the user: a notice in the sender's chat. */
async function bahisBildirimi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const gonderen = yuk.gonderenId;
  const durum = yuk.yuk.durum;
  const durumId = haritaMi(durum) ? String(durum.id) : '';
  const c = await kisiSohbeti(r, gonderen, null);
  const metin = `${c.gorunenAd} durumunda sizden bahsetti`;
  await r.mesajYaz(r.bildirimKaydi(c.id, `m-durum-bahis-${gonderen}:${durumId}`, metin));
  r.degisti();
  if (c.sessiz || r.bildirimGoster === null) return;
  if (c.kilitli) r.bildirimGoster(c.id, 'Vesk', 'Yeni bildirim');
  else r.bildirimGoster(c.id, c.gorunenAd, 'Durumunda sizden bahsetti');
}

/** A member's own label in a group. */
async function uyeEtiketi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const g = yuk.yuk.grupEtiket;
  if (!haritaMi(g) || typeof g.grup !== 'string' || typeof g.etiket !== 'string') return;
  const gonderen = yuk.gonderenId;
  const c = r.grupSohbeti(g.grup);
  if (c === undefined || !uyeMi(c.grup, gonderen)) return;
  const etiket = [...g.etiket.trim()].slice(0, ETIKET_SINIRI).join('');
  const etiketler: Record<string, string> = { ...c.uyeEtiketleri };
  if (etiket === '') delete etiketler[gonderen];
  else etiketler[gonderen] = etiket;
  const j = c.toJson();
  j.uye_etiketleri = etiketler;
  await r.sohbetYaz(ChatModel.fromJson(j));
  r.degisti();
}

/** Group-call signals: to the call service in the main worker, an invite notice elsewhere. */
function grupAramaDevri(r: ChatIc, yuk: CozulenYuk): void {
  const oku = r.grupAramaSinyaliOku;
  if (oku === null) return;
  const sinyal = oku(yuk.yuk.garama);
  if (sinyal === undefined) return;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  const c = r.grupSohbeti(sinyal.grup);
  if (c === undefined || c.grup.bitti || gonderen === ben || !uyeMi(c.grup, gonderen) || !uyeMi(c.grup, ben)) return;
  if (r.grupArama !== null) {
    // Not waited for: an offer gathers its candidates for up to 4 s and its send queues
    // behind this page, so the page must not wait for it.
    r.grupArama.sinyal(gonderen, sinyal).catch((e: unknown) => r.gunluk.uyari('grup-arama-sinyali', { hata: e }));
    return;
  }
  // A voice chat rings nobody: its members find it in the group's chat.
  if (sinyal.eylem !== 'davet' || sinyal.sohbet === true || c.sessiz || r.bildirimGoster === null) return;
  if (c.kilitli) {
    r.bildirimGoster(c.id, 'Vesk', 'Yeni arama');
    return;
  }
  const tip = sinyal.tip === 'goruntulu' ? 'görüntülü' : 'sesli';
  r.bildirimGoster(c.id, c.gorunenAd, `📞 ${r.kisiAdi(gonderen, { grup: c.grup })} ${tip} grup araması başlattı`);
}
