// The chat screen's decisions as plain functions: which kind of chat is open, what the
// header says and offers, what stands in place of the input bar, the theme colour, the
// presence text, the pinned message and the join-request button. The screen draws what
// these give; the engine's own rules (group and channel posting rights) are called, not copied.
import type { ChatModel } from '../../../../data/models/chat_model';
import type { GrupDurumu } from '../../../../data/models/grup_durumu';
import type { MessageModel } from '../../../../data/models/message_model';
import { mesajGonderebilirMi, uyeMi, yoneticiMi } from '../../../../data/services/grup_kurallari';
import { kanalYetkilisi } from '../../../../data/services/kanal';

export type SohbetTuru = 'grup' | 'topluluk' | 'kanal' | 'yayin' | 'birebir' | 'kendim' | 'diger';

/** The first kind that fits, in the screen's order. */
export function sohbetTuru(c: ChatModel, ben: string): SohbetTuru {
  if (c.grup !== null) return c.grup.tur === 'topluluk' ? 'topluluk' : 'grup';
  if (c.kanal !== null) return 'kanal';
  if (c.yayinUyeleri.length > 0) return 'yayin';
  if (c.kullaniciId !== null) return c.kullaniciId === ben ? 'kendim' : 'birebir';
  return 'diger';
}

export interface AltBaslikOrtami {
  ben: string;
  /** `ChatRepository.kisiAdi` with the group state. */
  kisiAdi(kullaniciId: string, grup: GrupDurumu): string;
  /** `ChatRepository.grupYazani`. */
  grupYazani(grupId: string): string | undefined;
  /** `ChatRepository.yaziyorMu`. */
  yaziyorMu(anahtar: string | null): boolean;
  /** The presence text of the one-to-one peer, none when there is none. */
  varlikMetni: string | null;
  telefonGoster(telefon: string): string;
}

/** The group subtitle without typing: "Siz" and the other members, or the community line. */
export function grupAltBaslik(grup: GrupDurumu, o: Pick<AltBaslikOrtami, 'ben' | 'kisiAdi'>): string {
  if (grup.tur === 'topluluk') return `Duyurular · ${grup.uyeler.length} üye`;
  const digerleri = grup.uyeler.filter((u) => u.kullaniciId !== o.ben).map((u) => o.kisiAdi(u.kullaniciId, grup));
  return ['Siz', ...digerleri].join(', ');
}

/** The header's second line, or none. */
export function altBaslik(c: ChatModel, o: AltBaslikOrtami): string | null {
  const tur = sohbetTuru(c, o.ben);
  switch (tur) {
    case 'grup':
    case 'topluluk': {
      const grup = c.grup as GrupDurumu;
      const yazan = o.grupYazani(grup.id);
      if (yazan !== undefined) return `${o.kisiAdi(yazan, grup)} yazıyor…`;
      return grupAltBaslik(grup, o);
    }
    case 'kanal':
      return kanalYetkilisi(c.kanal ?? {}, o.ben) ? `Kanal · ${c.kanalTakipciler.length} takipçi` : 'Kanal';
    case 'yayin':
      return `Yayın listesi · ${c.yayinUyeleri.length} alıcı`;
    case 'birebir':
    case 'kendim':
    case 'diger': {
      if (c.kullaniciId !== null && o.yaziyorMu(c.kullaniciId)) return 'yazıyor…';
      if (o.varlikMetni !== null) return o.varlikMetni;
      if ((c.rehberde || c.grupMu) && c.telefon !== null && c.telefon !== '') return o.telefonGoster(c.telefon);
      return null;
    }
    default: {
      const yok: never = tur;
      return yok;
    }
  }
}

export type BaslikDokunusu = 'grupBilgisi' | 'kisiBilgisi' | null;

export function baslikDokunusu(c: ChatModel, ben: string): BaslikDokunusu {
  const tur = sohbetTuru(c, ben);
  if (tur === 'grup' || tur === 'topluluk') return 'grupBilgisi';
  if (tur === 'birebir' || tur === 'kendim') return 'kisiBilgisi';
  return null;
}

export type BaslikDugmeleri = 'birebirArama' | 'grupArama' | 'yok';

export function baslikDugmeleri(c: ChatModel, ben: string): BaslikDugmeleri {
  const tur = sohbetTuru(c, ben);
  if (tur === 'birebir' && !c.engelliMi) return 'birebirArama';
  if (tur === 'grup' && c.grup !== null && !c.grup.bitti && uyeMi(c.grup, ben)) return 'grupArama';
  return 'yok';
}

/** The unknown-contact card's text, or none when no card is shown. */
export function bilinmeyenKisiMetni(c: ChatModel, telefonGoster: (t: string) => string): string | null {
  if (c.rehberde || c.grupMu || c.engelliMi) return null;
  if (c.telefon === null || c.telefon === '') return 'Bu kişi rehberinizde yok.';
  return `${telefonGoster(c.telefon)} rehberinizde yok.`;
}

/** The notice for a group or community in which I may not post. */
export function kilitNedeni(grup: GrupDurumu, ben: string): string {
  const topluluk = grup.tur === 'topluluk';
  if (grup.bitti) return `Bu ${topluluk ? 'topluluk' : 'grup'} silindi; mesaj gönderilemez.`;
  if (uyeMi(grup, ben)) {
    return topluluk
      ? 'Duyuruları yalnızca topluluk yöneticileri gönderebilir.'
      : 'Bu grupta yalnızca yöneticiler mesaj gönderebilir.';
  }
  return `Artık bu ${topluluk ? 'topluluğun' : 'grubun'} üyesi olmadığınız için mesaj gönderemezsiniz.`;
}

export type AltAlan =
  | { tur: 'takibiBirak' }
  | { tur: 'kilit'; metin: string }
  | { tur: 'engelli' }
  | { tur: 'girdi' };

export function altAlan(c: ChatModel, ben: string): AltAlan {
  if (c.kanal !== null && c.grup === null && !kanalYetkilisi(c.kanal, ben)) return { tur: 'takibiBirak' };
  if (c.grup !== null && !mesajGonderebilirMi(c.grup, ben)) return { tur: 'kilit', metin: kilitNedeni(c.grup, ben) };
  if (c.engelliMi) return { tur: 'engelli' };
  return { tur: 'girdi' };
}

/** Whether the presence poll asks for this chat. */
export function varlikSorulurMu(c: ChatModel | null): boolean {
  return c !== null && c.kullaniciId !== null && !c.grupMu && !c.engelliMi;
}

const iki = (n: number) => String(n).padStart(2, '0');

/** The presence text; `simdi` and the zone are the device's. */
export function varlikMetni(varlik: Readonly<Record<string, unknown>> | null, simdi: Date): string | null {
  if (varlik === null || varlik.gizli === true) return null;
  if (varlik.cevrimici === true) return 'çevrimiçi';
  const sg = varlik.son_gorulme;
  if (typeof sg !== 'number' || !Number.isInteger(sg)) return null;
  const t = new Date(sg * 1000);
  const saat = `${iki(t.getHours())}:${iki(t.getMinutes())}`;
  const bugun = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate());
  const gun = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  if (gun(t) === gun(bugun)) return `son görülme bugün ${saat}`;
  const dun = new Date(bugun.getTime() - 86_400_000);
  if (gun(t) === gun(dun)) return `son görülme dün ${saat}`;
  return `son görülme ${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()} ${saat}`;
}

export const VARSAYILAN_TEMA_RENGI = '#F6EFEC';

export const SOHBET_TEMALARI: readonly { anahtar: string; ad: string; renk: string | null }[] = [
  { anahtar: 'varsayilan', ad: 'Varsayılan', renk: null },
  { anahtar: 'nane', ad: 'Nane', renk: '#F6E0E4' },
  { anahtar: 'gok', ad: 'Gök', renk: '#D9E8F5' },
  { anahtar: 'lavanta', ad: 'Lavanta', renk: '#E6E0F3' },
  { anahtar: 'seftali', ad: 'Şeftali', renk: '#F8E4D8' },
  { anahtar: 'limon', ad: 'Limon', renk: '#F3F0D2' },
  { anahtar: 'gul', ad: 'Gül', renk: '#F5DDE3' },
  { anahtar: 'duman', ad: 'Duman', renk: '#E8E1E0' },
];

export function temaRengi(anahtar: string | null): string {
  return SOHBET_TEMALARI.find((t) => t.anahtar === anahtar)?.renk ?? VARSAYILAN_TEMA_RENGI;
}

/** The pinned message: the first one with the chat's pinned id that is not deleted. */
export function sabitMesaj(c: ChatModel, mesajlar: readonly MessageModel[]): MessageModel | null {
  if (c.sabitMesaj === '') return null;
  return mesajlar.find((m) => m.id === c.sabitMesaj && !m.silindiMi) ?? null;
}

/** Whether the unpin button shows on the pinned bar. */
export function sabitKaldirilabilir(c: ChatModel, ben: string): boolean {
  return c.grup === null || mesajGonderebilirMi(c.grup, ben);
}

/** Whether a join-request notice carries "Gruba ekle" for me. */
export function grubaEkleGosterilir(m: MessageModel, c: ChatModel, ben: string): boolean {
  const istek = m.katilIstegi;
  if (istek === null || c.grup === null) return false;
  const kim = istek.kullaniciId;
  if (typeof kim !== 'string') return false;
  return yoneticiMi(c.grup, ben) && !uyeMi(c.grup, kim);
}

/** Back navigation: which step a refused back undoes, or "cik" when the page may be left. */
export function geriAdimi(d: { seciliVar: boolean; aramaAcik: boolean; emojiAcik: boolean }): 'secim' | 'arama' | 'emoji' | 'cik' {
  if (d.seciliVar) return 'secim';
  if (d.aramaAcik) return 'arama';
  if (d.emojiAcik) return 'emoji';
  return 'cik';
}
