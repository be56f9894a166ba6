// The member picker's rules: the candidates from the stored contacts, merged with what a
// contact scan reports (a name taken from a chat wins, `haric` and blocked users never
// enter), the shown list for a search text, the empty text and the picked entries.
import { aramaEslesir } from '../../../core/metin_arama';
import type { ChatModel } from '../../../data/models/chat_model';
import type { ContactModel } from '../../../data/models/contact_model';
import { GrupUyesi } from '../../../data/models/grup_durumu';

/** User id to candidate, in insertion order. */
export type Adaylar = ReadonlyMap<string, GrupUyesi>;

export const ARANIYOR_METNI = 'Vesk kullanan kişiler aranıyor…';
export const KIMSE_YOK_METNI = 'Eklenebilecek Vesk kullanıcısı yok.';

/** The user ids of blocked one-to-one chats. */
export function engelliKullanicilar(sohbetler: readonly ChatModel[]): Set<string> {
  const l = new Set<string>();
  for (const c of sohbetler) if (!c.grupMu && c.engelliMi && c.kullaniciId !== null) l.add(c.kullaniciId);
  return l;
}

/** The contacts of the stored chats (already without blocked ones), less `haric`. */
export function ilkAdaylar(rehberUyeleri: readonly GrupUyesi[], haric: ReadonlySet<string>): Adaylar {
  const m = new Map<string, GrupUyesi>();
  for (const u of rehberUyeleri) if (!haric.has(u.kullaniciId)) m.set(u.kullaniciId, u);
  return m;
}

/**
 * Adds the scan's registered contacts not yet offered; gives the same map when nothing
 * is new, so the list is not drawn again for nothing.
 */
export function taramaEkle(
  adaylar: Adaylar,
  kisiler: readonly ContactModel[],
  haric: ReadonlySet<string>,
  engelli: ReadonlySet<string>,
): Adaylar {
  const yeni = new Map(adaylar);
  for (const k of kisiler) {
    const id = k.kullaniciId;
    if (!k.kayitli || id === null || haric.has(id) || engelli.has(id) || yeni.has(id)) continue;
    yeni.set(id, new GrupUyesi(id, k.ad, false));
  }
  return yeni.size === adaylar.size ? adaylar : yeni;
}

const kucuk = (m: string) => m.toLocaleLowerCase('tr-TR');

/** The candidates whose name holds the search text, by lower-cased name. */
export function gosterilenAdaylar(adaylar: Adaylar, arama: string): GrupUyesi[] {
  const q = arama.trim();
  const l = [...adaylar.values()].map((u) => ({ u, ad: kucuk(u.ad) })).filter((x) => q === '' || aramaEslesir(x.u.ad, q));
  l.sort((a, b) => (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
  return l.map((x) => x.u);
}

export function bosListeMetni(yukleniyor: boolean): string {
  return yukleniyor ? ARANIYOR_METNI : KIMSE_YOK_METNI;
}

/** The ticked candidates in ticking order. */
export function isaretliler(adaylar: Adaylar, isaretli: readonly string[]): GrupUyesi[] {
  const l: GrupUyesi[] = [];
  for (const id of isaretli) {
    const u = adaylar.get(id);
    if (u !== undefined) l.push(u);
  }
  return l;
}
