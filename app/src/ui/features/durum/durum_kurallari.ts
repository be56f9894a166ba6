// The status screens' decisions as plain functions: the relative time label and the colour
// reader all of them share, the tab's own posts and author groups in their three sections,
// where the viewer starts, the labels of a post without text, the quote of a reply, and
// the mention chips, and a post as the viewer draws it.
import type { ChatModel } from '../../../data/models/chat_model';
import type { DurumModel } from '../../../data/models/durum_model';

export const VARSAYILAN_RENK = '#9e1239';

const DAKIKA = 60_000;
const SAAT = 3_600_000;
const GUN = 86_400_000;

const iki = (n: number) => String(n).padStart(2, '0');

/** "Az önce", "N dakika önce", "N saat önce", else the local "dd.MM HH:mm". */
export function durumZamani(zaman: number, simdi: number): string {
  const fark = simdi - zaman;
  if (fark < DAKIKA) return 'Az önce';
  if (fark < SAAT) return `${Math.floor(fark / DAKIKA)} dakika önce`;
  if (fark < GUN) return `${Math.floor(fark / SAAT)} saat önce`;
  const t = new Date(zaman);
  return `${iki(t.getDate())}.${iki(t.getMonth() + 1)} ${iki(t.getHours())}:${iki(t.getMinutes())}`;
}

const RENK_DESENI = /^#[0-9a-fA-F]{6}$/;

/** The opaque colour of a "#rrggbb" text, as the views take it; anything else gives the brand colour. */
export function renkCoz(metin: string | null | undefined): string {
  return typeof metin === 'string' && RENK_DESENI.test(metin) ? metin.toLowerCase() : VARSAYILAN_RENK;
}

/** One author's posts, newest first. */
export interface YazarGrubu {
  readonly sahipId: string;
  readonly durumlar: readonly DurumModel[];
}

export interface SekmeBolumleri {
  /** Own posts, newest first. */
  readonly kendi: readonly DurumModel[];
  readonly son: readonly YazarGrubu[];
  readonly goruntulenen: readonly YazarGrubu[];
  readonly sessiz: readonly YazarGrubu[];
}

const yeniIlk = (a: DurumModel, b: DurumModel) => b.zaman - a.zaman;

/** The tab's sections from the live posts: groups in the order of their newest post. */
export function sekmeBolumleri(durumlar: readonly DurumModel[], sessizler: readonly string[]): SekmeBolumleri {
  const kendi = durumlar.filter((d) => d.benden).sort(yeniIlk);
  const gruplar = new Map<string, DurumModel[]>();
  for (const d of durumlar) {
    if (d.benden) continue;
    const anahtar = d.sahipId ?? '';
    const g = gruplar.get(anahtar);
    if (g === undefined) gruplar.set(anahtar, [d]);
    else g.push(d);
  }
  const hepsi: YazarGrubu[] = [...gruplar].map(([sahipId, l]) => ({ sahipId, durumlar: l.sort(yeniIlk) }));
  hepsi.sort((a, b) => b.durumlar[0]!.zaman - a.durumlar[0]!.zaman);
  const sessiz = new Set(sessizler);
  return {
    kendi,
    son: hepsi.filter((g) => !sessiz.has(g.sahipId) && g.durumlar.some((d) => !d.goruldu)),
    goruntulenen: hepsi.filter((g) => !sessiz.has(g.sahipId) && g.durumlar.every((d) => d.goruldu)),
    sessiz: hepsi.filter((g) => sessiz.has(g.sahipId)),
  };
}

/** What the viewer is opened with for a group: its posts oldest first, from the oldest unseen. */
export function izleyiciAcilisi(grup: YazarGrubu): { durumlar: DurumModel[]; baslangic: number } {
  const durumlar = [...grup.durumlar].reverse();
  const i = durumlar.findIndex((d) => !d.goruldu);
  return { durumlar, baslangic: i < 0 ? 0 : i };
}

/** What a post without text is called: "Video", "Sesli durum" or "Fotoğraf". */
export function durumTuruEtiketi(d: DurumModel): string {
  if (d.videoMu) return 'Video';
  if (d.sesMi) return 'Sesli durum';
  return 'Fotoğraf';
}

const ALINTI_SINIRI = 40;

/** The quote a reply carries: "Durum: " and the text (or kind), cut at 40 characters. */
export function yanitAlintisi(d: DurumModel): string {
  const etiket = d.metin !== '' ? d.metin : durumTuruEtiketi(d);
  const harfler = [...etiket];
  return `Durum: ${harfler.length > ALINTI_SINIRI ? `${harfler.slice(0, ALINTI_SINIRI).join('')}…` : etiket}`;
}

/** A mention chip: "@Siz" for the user, "@" and the contact's name, else "@Bir kişi". */
export function bahisEtiketi(kullaniciId: string, ben: string | null, rehber: readonly ChatModel[]): string {
  if (ben !== null && kullaniciId === ben) return '@Siz';
  const c = rehber.find((x) => x.kullaniciId === kullaniciId);
  return `@${c?.ad ?? 'Bir kişi'}`;
}

/** How an archive row's round icon shows a post. */
export type ArsivSimgesi = 'video' | 'ses' | 'metin' | 'foto';

export function arsivSimgesi(d: DurumModel): ArsivSimgesi {
  if (d.videoMu) return 'video';
  if (d.sesMi) return 'ses';
  if (d.ek === null) return 'metin';
  return 'foto';
}

/** An archive row's title: the text, else the kind. */
export function arsivBasligi(d: DurumModel): string {
  return d.metin !== '' ? d.metin : durumTuruEtiketi(d);
}

/** Whether the viewer shows the post on its colour: text posts (no picture, no attachment) and voice posts. */
export function renkliMi(d: DurumModel): boolean {
  return (d.gorsel === null && d.ek === null) || d.sesMi;
}

/** One row of an own post's viewers, as the sheet draws it. */
export interface GorenSatiri {
  readonly anahtar: string;
  /** "Bir kişi" for one not in the contacts. */
  readonly ad: string;
  readonly avatarAd: string;
  readonly foto: string | null | undefined;
  readonly renk: number;
  readonly zaman: string;
}

/** A post as the viewer draws it. */
export interface IzlenenDurum {
  readonly id: string;
  readonly benden: boolean;
  /** A contact's post with a known author: reactions, a reply and the menu. */
  readonly yanitlanir: boolean;
  readonly baslik: string;
  readonly avatarAd: string;
  readonly avatarFoto: string | null;
  readonly avatarRenk: number;
  readonly zaman: string;
  readonly metin: string;
  /** No picture and no attachment: the text alone, large. */
  readonly yaziMi: boolean;
  /** The page's colour; null draws it black. */
  readonly arkaPlan: string | null;
  readonly bahisler: readonly { readonly id: string; readonly etiket: string }[];
  /** It mentions the user: the menu offers adding it to the user's own status. */
  readonly beniAniyor: boolean;
  readonly sessiz: boolean;
  /** Newest first. */
  readonly gorenler: readonly GorenSatiri[];
}

export interface IzleyiciBaglami {
  readonly ben: string | null;
  readonly profilAd: string | null;
  readonly rehber: readonly ChatModel[];
  readonly sessizler: readonly string[];
  readonly simdi: number;
}

/** What the viewer shows of a post: its head, its colour, its mention chips, its viewers. */
export function izlenenDurum(d: DurumModel, b: IzleyiciBaglami): IzlenenDurum {
  const { ben, rehber, simdi } = b;
  const gorenler = [...d.gorenler]
    .sort((x, y) => Number(y.zaman) - Number(x.zaman))
    .map((g): GorenSatiri => {
      const kisi = rehber.find((c) => c.kullaniciId === g.kullaniciId);
      return { anahtar: String(g.kullaniciId), ad: kisi?.ad ?? 'Bir kişi', avatarAd: kisi?.ad ?? '?', foto: kisi?.avatarResmi, renk: kisi?.avatarRenk ?? 0, zaman: durumZamani(Number(g.zaman), simdi) };
    });
  return {
    id: d.id,
    benden: d.benden,
    yanitlanir: !d.benden && d.sahipId !== null,
    baslik: d.benden ? 'Durumum' : d.kisiAd,
    avatarAd: d.benden ? (b.profilAd !== null && b.profilAd !== '' ? b.profilAd : 'Ben') : d.kisiAd,
    avatarFoto: d.avatarResim,
    avatarRenk: d.avatarRenk,
    zaman: durumZamani(d.zaman, simdi),
    metin: d.metin,
    yaziMi: d.ek === null && d.gorsel === null,
    arkaPlan: renkliMi(d) ? renkCoz(d.arkaPlanRenk) : null,
    bahisler: d.bahsedilenler.map((id) => ({ id, etiket: bahisEtiketi(id, ben, rehber) })),
    beniAniyor: ben !== null && d.bahsedilenler.includes(ben),
    sessiz: d.sahipId !== null && b.sessizler.includes(d.sahipId),
    gorenler,
  };
}
