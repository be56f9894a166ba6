// What a link the shell reads from the page's address does. Any page can hold such a
// link, so nothing is stored or sent before the user agrees: the link's person (the
// contact, the caller, the inviter or the channel's owner) is looked up first (a chat
// with them, else the service's profile, marked "~" as a stranger's name is), the user
// is asked, and only a yes follows, joins, adds or calls. An id the service does not know
// ends there. Plain code with its collaborators given; the shell draws the questions
// (`baglanti_onayi`) and opens the chat. The home menu's link dialog and the QR scan are
// the user's own acts and do not come here.
import { renkIndeksi } from '../../core/avatar_rengi';
import type { ChatModel } from '../../data/models/chat_model';
import { DAVET_METINLERI, grupSohbetId, type ChatRepository } from '../../data/repositories/chat_repository';
import { ApiHatasi } from '../../data/services/api_hatasi';
import type { JsonHarita } from '../../data/services/api_service';
import { arayanAdi } from '../../data/services/arama_servisi';
import { uyeMi } from '../../data/services/grup_kurallari';
import { uygulamaBaglantisiOku } from '../core/baglanti';

/** Every text of the link flow, in one place. */
export const BAGLANTI_METINLERI = {
  hata: 'Bağlantı açılamadı. İnternet bağlantınızı kontrol edin.',
  bulunamadi: 'Kullanıcı bulunamadı.',
  iptal: 'İPTAL',
  bilgiGider: 'Adınız ve telefon numaranız bu kişiye iletilir.',
  rehbereEklenir: 'Bu kişi rehberinize eklenir ve durum paylaşımlarınızı görür.',
  grup: { baslik: 'Gruba katılma isteği', rol: 'Davet eden', metin: 'Katılma isteğiniz bu kişiye gider.', evet: 'GÖNDER' },
  kanal: { baslik: 'Kanalı takip et', rol: 'Kanalın sahibi', metin: 'Takip isteğiniz bu kişiye gider.', evet: 'TAKİP ET' },
  kisi: { baslik: 'Kişiyi ekle', evet: 'EKLE' },
  /** A contact link for someone the user already has a chat with. */
  sohbet: { baslik: 'Sohbeti aç', metin: 'Bu kişiyle sohbetiniz açılır.', evet: 'AÇ' },
  ara: { sesli: 'Sesli arama', goruntulu: 'Görüntülü arama', metin: 'Bu kişi aranır.', evet: 'ARA' },
  /** The call question of a contact link that carries a call too, asked over the opened chat. */
  aransinMi: (ad: string, video: boolean): string => `${ad} ${video ? 'görüntülü' : 'sesli'} aransın mı?`,
} as const;

/** A link's question: what the dialog shows before anything happens. */
export interface BaglantiSorusu {
  readonly baslik: string;
  /** The person the link reaches, as the user knows them ("~" and their own name for a stranger). */
  readonly kisi: string;
  readonly foto: string | null;
  readonly renk: number;
  /** What that person is to the link ("Davet eden"), or none. */
  readonly rol: string | null;
  readonly metin: string;
  /** The upper-case verb of the yes. */
  readonly evet: string;
}

export interface BaglantiOrtami {
  readonly motor: Pick<ChatRepository, 'getChats' | 'sohbet' | 'kisiSohbeti' | 'profilUygula' | 'kanalaKatil' | 'davetleKatil'>;
  readonly jeton: () => string | null;
  /** The own user id; "" when none is stored. */
  readonly ben: () => string;
  readonly profilOku: (jeton: string, kullaniciId: string) => Promise<JsonHarita>;
  /** Shows the link's question; true only for its yes. */
  readonly sor: (s: BaglantiSorusu) => Promise<boolean>;
  /** A plain yes-or-no question ("İPTAL" and `evet`). */
  readonly onayla: (metin: string, evet: string) => Promise<boolean>;
  readonly ara: (ad: string, foto: string | null, video: boolean, kullaniciId: string) => Promise<string | null>;
  readonly sohbetiAc: (c: ChatModel) => void;
  /** A snack bar. */
  readonly goster: (metin: string) => void;
  /** Whether the shell is still shown: checked after every wait. */
  readonly gosteriliyor: () => boolean;
  /** Work the link starts without waiting for it; its failure is only logged. */
  readonly arkada: (ad: string, is: () => Promise<void>) => void;
}

/** The person a link names, as the question shows them. */
interface BaglantiKisisi {
  readonly sohbet: ChatModel | undefined;
  /** The name the service gave, for a chat made after the yes; none when a chat exists. */
  readonly profilAdi: string | null;
  readonly soru: Pick<BaglantiSorusu, 'kisi' | 'foto' | 'renk'>;
}

/** Opens a link; a failure of the service reaches the caller, which shows `BAGLANTI_METINLERI.hata`. */
export async function baglantiAc(baglanti: string, o: BaglantiOrtami): Promise<void> {
  const jeton = o.jeton();
  if (jeton === null) return;
  const b = uygulamaBaglantisiOku(baglanti);
  if (b === null) return;
  const ben = o.ben();
  switch (b.tur) {
    case 'kisi':
    case 'ara': {
      // The user's own link opens nothing.
      if (b.kullaniciId === ben) return;
      const k = await kisiBul(o, jeton, b.kullaniciId);
      if (k === null) return;
      const yeni = k.sohbet === undefined;
      const video = b.tur === 'ara' ? b.video : (b.arama?.video ?? false);
      const soru: BaglantiSorusu =
        b.tur === 'ara'
          ? { ...k.soru, baslik: video ? BAGLANTI_METINLERI.ara.goruntulu : BAGLANTI_METINLERI.ara.sesli, rol: null, metin: aramaMetni(yeni), evet: BAGLANTI_METINLERI.ara.evet }
          : yeni
            ? { ...k.soru, ...BAGLANTI_METINLERI.kisi, rol: null, metin: BAGLANTI_METINLERI.rehbereEklenir }
            : { ...k.soru, ...BAGLANTI_METINLERI.sohbet, rol: null };
      if (!(await o.sor(soru)) || !o.gosteriliyor()) return;
      const sohbet = await o.motor.kisiSohbeti(b.kullaniciId, k.profilAdi);
      o.arkada('profil-uygula', () => o.motor.profilUygula(sohbet.id));
      if (!o.gosteriliyor()) return;
      o.sohbetiAc(sohbet);
      const aramali = b.tur === 'ara' || b.arama !== null;
      if (!aramali || sohbet.kullaniciId === null) return;
      // A call link was answered by its own question; a contact link asks again for its call.
      if (b.tur === 'kisi' && !(await o.onayla(BAGLANTI_METINLERI.aransinMi(sohbet.gorunenAd, video), BAGLANTI_METINLERI.ara.evet))) return;
      const hata = await o.ara(sohbet.gorunenAd, sohbet.gorunenFoto ?? null, video, sohbet.kullaniciId);
      if (hata !== null && o.gosteriliyor()) o.goster(hata);
      return;
    }
    case 'kanal': {
      // The own channel: the engine gives the stored chat and sends nothing.
      if (b.sahipId !== ben) {
        const k = await kisiBul(o, jeton, b.sahipId);
        if (k === null) return;
        const m = BAGLANTI_METINLERI.kanal;
        const soru = { ...k.soru, baslik: m.baslik, rol: m.rol, metin: `${m.metin} ${BAGLANTI_METINLERI.bilgiGider}`, evet: m.evet };
        if (!(await o.sor(soru)) || !o.gosteriliyor()) return;
      }
      const c = await o.motor.kanalaKatil(b.kanalId, b.sahipId);
      if (c === undefined || !o.gosteriliyor()) return;
      o.sohbetiAc(c);
      return;
    }
    case 'grup': {
      // A group the user is in and the own link send nothing (the engine answers them the
      // same way): their answer needs no question.
      const g = o.motor.sohbet(grupSohbetId(b.grupId))?.grup;
      const engel = g != null && uyeMi(g, ben) && !g.bitti ? DAVET_METINLERI.uye : b.davetEden === ben ? DAVET_METINLERI.kendi : null;
      if (engel !== null) {
        o.goster(engel);
        return;
      }
      const k = await kisiBul(o, jeton, b.davetEden);
      if (k === null) return;
      const m = BAGLANTI_METINLERI.grup;
      const soru = { ...k.soru, baslik: m.baslik, rol: m.rol, metin: `${m.metin} ${BAGLANTI_METINLERI.bilgiGider}`, evet: m.evet };
      if (!(await o.sor(soru)) || !o.gosteriliyor()) return;
      const metin = await o.motor.davetleKatil(baglanti);
      if (o.gosteriliyor()) o.goster(metin);
      return;
    }
    default: {
      const yok: never = b;
      return yok;
    }
  }
}

function aramaMetni(yeni: boolean): string {
  const m = `${BAGLANTI_METINLERI.ara.metin} ${BAGLANTI_METINLERI.bilgiGider}`;
  return yeni ? `${m} ${BAGLANTI_METINLERI.rehbereEklenir}` : m;
}

/** The one-to-one chat with the user, the one `kisiSohbeti` gives, if there is one. */
export function birebirSohbet(o: Pick<BaglantiOrtami, 'motor'>, kullaniciId: string): ChatModel | undefined {
  return o.motor.getChats().find((c) => !c.grupMu && c.kanal === null && c.kullaniciId === kullaniciId);
}

/**
 * The link's person: the chat with them, else the service's profile. None, with
 * "Kullanıcı bulunamadı." shown, when the service knows no such user (or the shell is gone).
 */
async function kisiBul(o: BaglantiOrtami, jeton: string, kullaniciId: string): Promise<BaglantiKisisi | null> {
  const sohbet = birebirSohbet(o, kullaniciId);
  if (sohbet !== undefined) {
    return { sohbet, profilAdi: null, soru: { kisi: sohbet.gorunenAd, foto: sohbet.gorunenFoto ?? null, renk: sohbet.avatarRenk } };
  }
  let p: JsonHarita;
  try {
    p = await o.profilOku(jeton, kullaniciId);
  } catch (e) {
    // The service answers an unknown or deleted user with this code; anything else is a failure of the link.
    if (!(e instanceof ApiHatasi && e.hata === 'GECERSIZ_ISTEK')) throw e;
    if (o.gosteriliyor()) o.goster(BAGLANTI_METINLERI.bulunamadi);
    return null;
  }
  if (!o.gosteriliyor()) return null;
  const ad = typeof p.ad === 'string' && p.ad.trim() !== '' ? p.ad.trim() : null;
  // A stranger's own photo is not shown, as in their chat.
  return { sohbet: undefined, profilAdi: ad, soru: { kisi: arayanAdi(undefined, ad), foto: null, renk: renkIndeksi(kullaniciId) } };
}
