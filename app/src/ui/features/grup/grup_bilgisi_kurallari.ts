// The pure rules of the group info screen: which controls a user sees (admin, member,
// ended, community), the member order, the past-members rows, the date text, and a
// community's linked groups with the groups an admin may attach. The changes themselves
// are grup_degisimleri.ts's; drawing is the screen's.
import type { ChatModel } from '../../../data/models/chat_model';
import type { GrupDurumu, GrupRef, GrupUyesi } from '../../../data/models/grup_durumu';
import type { Harita } from '../../../data/models/json_alanlari';
import { uyeMi, yoneticiMi } from '../../../data/services/grup_kurallari';

/** What the screen offers one user for one state; anything not here is shown to everyone. */
export interface GrupDenetimleri {
  readonly topluluk: boolean;
  /** "Topluluk" or "Grup". */
  readonly tur: 'Topluluk' | 'Grup';
  readonly bitti: boolean;
  readonly yonetici: boolean;
  readonly uye: boolean;
  /** Photo tap, the name's edit icon, the description's edit. */
  readonly duzenleme: boolean;
  /** Admins-only switch, invite-link row, approval switch: groups only. */
  readonly grupAyarlari: boolean;
  readonly uyeEkle: boolean;
  readonly etiket: boolean;
  /** A tap on another member's row opens the member actions. */
  readonly uyeEylemleri: boolean;
  readonly ayril: boolean;
  readonly sil: boolean;
  /** A community's "Yeni grup oluştur", "Mevcut grubu ekle" and detach icons. */
  readonly toplulukYonetimi: boolean;
  /** A community where "KATIL" may be offered on the linked groups I am not in. */
  readonly katilma: boolean;
}

export function grupDenetimleri(durum: GrupDurumu, ben: string): GrupDenetimleri {
  const topluluk = durum.toplulukMu;
  const bitti = durum.bitti;
  const yonetici = yoneticiMi(durum, ben);
  const uye = uyeMi(durum, ben);
  const yonetir = yonetici && !bitti;
  return {
    topluluk,
    tur: topluluk ? 'Topluluk' : 'Grup',
    bitti,
    yonetici,
    uye,
    duzenleme: yonetir,
    grupAyarlari: yonetir && !topluluk,
    uyeEkle: yonetir,
    etiket: uye && !bitti,
    uyeEylemleri: yonetir,
    ayril: uye && !bitti,
    sil: yonetir,
    toplulukYonetimi: yonetir && topluluk,
    katilma: topluluk && !bitti,
  };
}

/** Me first, then admins before the others, then by display name as plain text. */
export function uyeSirasi(uyeler: readonly GrupUyesi[], ben: string, adi: (kullaniciId: string) => string): GrupUyesi[] {
  // Each name once: a lookup per comparison would cost a sort of 256 members thousands of reads.
  const adlar = new Map(uyeler.map((u) => [u.kullaniciId, adi(u.kullaniciId)]));
  const sira = (u: GrupUyesi) => (u.kullaniciId === ben ? 0 : u.yonetici ? 1 : 2);
  return [...uyeler].sort((a, b) => {
    const fark = sira(a) - sira(b);
    if (fark !== 0) return fark;
    const x = adlar.get(a.kullaniciId) ?? '';
    const y = adlar.get(b.kullaniciId) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Local date "dd.MM.yyyy" of milliseconds since the epoch; anything but a number reads as 0. */
export function tarih(deger: unknown): string {
  const ms = typeof deger === 'number' && Number.isFinite(deger) ? Math.trunc(deger) : 0;
  const t = new Date(ms);
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()}`;
}

export interface EskiUyeSatiri {
  readonly ad: string;
  readonly tarih: string;
}

/** The past members newest first; an entry without a name shows "?". */
export function eskiUyeSatirlari(eskiler: readonly Readonly<Harita>[]): EskiUyeSatiri[] {
  return [...eskiler].reverse().map((e) => ({
    ad: typeof e.ad === 'string' && e.ad !== '' ? e.ad : '?',
    tarih: tarih(e.zaman),
  }));
}

/** One linked group of a community as this device knows it. */
export interface BagliGrup {
  readonly ref: GrupRef;
  /** Its chat, when stored here. */
  readonly sohbet: ChatModel | undefined;
  /** I belong to it: its chat holds a state that is not ended and lists me. */
  readonly uye: boolean;
  readonly foto: string | undefined;
  readonly kilitli: boolean;
}

export function bagliGrup(ref: GrupRef, sohbet: ChatModel | undefined, ben: string): BagliGrup {
  const g = sohbet?.grup ?? null;
  return {
    ref,
    sohbet,
    uye: g !== null && !g.bitti && uyeMi(g, ben),
    foto: g?.foto,
    kilitli: sohbet?.kilitli === true,
  };
}

/**
 * The groups an admin may attach to a community: not communities, not ended, in no
 * community, and administered by me; in stored chat order.
 */
export function baglanabilirGruplar(sohbetler: readonly ChatModel[], ben: string): GrupDurumu[] {
  const sonuc: GrupDurumu[] = [];
  for (const c of sohbetler) {
    const g = c.grup;
    if (g === null || g.toplulukMu || g.bitti || g.topluluk !== undefined || !yoneticiMi(g, ben)) continue;
    sonuc.push(g);
  }
  return sonuc;
}
