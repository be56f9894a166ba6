// The channel management page's rules: what it reads of the channel chat on every build
// (owner, admins, name, description), its four counters, who may be added as an admin and
// whether the add row shows, and how a person is named. Pure.
import { EN_COK_YONETICI } from '../../../../data/services/kanal';
import type { Harita } from '../../../../data/models/json_alanlari';

/** What the page reads of the channel chat. */
export interface YonetilenKanal {
  readonly kanal: Readonly<Harita> | null;
  readonly kanalTakipciler: readonly string[];
}

/** What the page reads of a stored message. */
export interface KanalMesaji {
  readonly sistemMi: boolean;
  readonly kanalSayilari: Readonly<Record<string, number>>;
}

export interface KanalYonetimBilgisi {
  readonly kanalId: string;
  readonly sahip: string;
  readonly yoneticiler: readonly string[];
  readonly ad: string;
  readonly aciklama: string;
  readonly takipci: number;
  readonly paylasim: number;
  readonly tepki: number;
  /** The admins and the owner. */
  readonly yonetici: number;
  /** The user owns the channel: the changes are offered. */
  readonly sahipGorunumu: boolean;
  /** Followers, in their order, who are neither admins nor the owner. */
  readonly adaylar: readonly string[];
  /** "Takipçilerden yönetici ekle" shows: the owner's view, fewer than 16 admins and a candidate. */
  readonly ekleGoster: boolean;
}

const metinler = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** None when the chat has no channel state ("Kanal bulunamadı."). */
export function kanalYonetimBilgisi(c: YonetilenKanal | undefined, mesajlar: readonly KanalMesaji[], ben: string): KanalYonetimBilgisi | null {
  const k = c?.kanal;
  if (c === undefined || k === null || k === undefined) return null;
  const sahip = typeof k.sahip === 'string' ? k.sahip : '';
  const yoneticiler = metinler(k.yoneticiler);
  const paylasimlar = mesajlar.filter((m) => !m.sistemMi);
  const tepki = paylasimlar.reduce((t, m) => t + Object.values(m.kanalSayilari).reduce((a, n) => a + n, 0), 0);
  const adaylar = c.kanalTakipciler.filter((t) => t !== sahip && !yoneticiler.includes(t));
  const sahipGorunumu = sahip !== '' && sahip === ben;
  return {
    kanalId: typeof k.id === 'string' ? k.id : '',
    sahip,
    yoneticiler,
    ad: typeof k.ad === 'string' ? k.ad : '',
    aciklama: typeof k.aciklama === 'string' ? k.aciklama : '',
    takipci: c.kanalTakipciler.length,
    paylasim: paylasimlar.length,
    tepki,
    yonetici: yoneticiler.length + 1,
    sahipGorunumu,
    adaylar,
    ekleGoster: sahipGorunumu && yoneticiler.length < EN_COK_YONETICI && adaylar.length > 0,
  };
}

/** "Siz" for the user, else the name the engine knows the person by. */
export function kanalKisiAdi(id: string, ben: string, kisiAdi: (id: string) => string): string {
  return id === ben ? 'Siz' : kisiAdi(id);
}
