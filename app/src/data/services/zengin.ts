// Readers of the rich parts of a message that arrive from other devices: the
// rich-content map (location, link preview, mentions, view-once, sticker and
// video-note marks, forwarding marks, event, live-location end), the contact
// card, the poll and a vote; and two small rules of that content: a location's map link
// and whether an event's call can be joined now. Nothing from a peer is trusted: each reader takes an
// untyped value and gives a clean copy built only from what passed its checks, or
// nothing. A field that fails is dropped; the message itself is never refused.
// Storing the results and the local `saklandi` mark belong to the engine. The
// results are type aliases, not interfaces, so they fit a record's JSON map.

import { haritaMi } from '../models/json_alanlari';

export type Konum = {
  enlem: number;
  boylam: number;
  ad?: string;
};

export type Onizleme = {
  url: string;
  baslik?: string;
  aciklama?: string;
  site?: string;
  resim?: string;
};

export type AramaTuru = 'sesli' | 'goruntulu';

export type Etkinlik = {
  ad: string;
  zaman: number;
  yer?: string;
  aciklama?: string;
  arama?: AramaTuru;
};

export type Canli = {
  bitis: number;
};

export type Anket = {
  soru: string;
  secenekler: string[];
  coklu: boolean;
};

export type KisiKarti = {
  kullaniciId: string;
  ad: string;
  telefon?: string;
};

/** The clean rich-content map; keys appear in this order when present. */
export type ZenginHarita = {
  konum?: Konum;
  onizleme?: Onizleme;
  bahsedilenler?: string[];
  tekSeferlik?: true;
  cikartma?: true;
  videoNot?: true;
  iletilen?: true;
  iletimSayisi?: number;
  etkinlik?: Etkinlik;
  canli?: Canli;
};

const kullaniciBicimi = /^[A-Za-z0-9-]{8,64}$/;
const telefonBicimi = /^\+\d{8,15}$/;
const urlBicimi = /^https?:\/\/\S+$/i;
const onizlemeResimBicimi = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

const EN_COK_BAHSEDILEN = 256;
const EN_COK_ILETIM = 1_000_000;


function sayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isFinite(deger);
}

// Decoded JSON cannot tell 3 from 3.0, so an integral value counts as an integer.
function tamSayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isSafeInteger(deger);
}

/** Rounds half away from zero, as the sending side does. */
function yuvarla(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The trimmed text when `deger` is a text of at most `enCok` units (untrimmed) with content. */
function kirpilmisMetin(deger: unknown, enCok: number): string | undefined {
  if (typeof deger !== 'string' || deger.length > enCok) return undefined;
  const kirpik = deger.trim();
  return kirpik === '' ? undefined : kirpik;
}

export function konumOku(deger: unknown): Konum | undefined {
  if (!haritaMi(deger)) return undefined;
  const { enlem, boylam } = deger;
  if (!sayiMi(enlem) || enlem < -90 || enlem > 90) return undefined;
  if (!sayiMi(boylam) || boylam < -180 || boylam > 180) return undefined;
  const sonuc: Konum = { enlem: yuvarla(enlem * 1e6) / 1e6, boylam: yuvarla(boylam * 1e6) / 1e6 };
  const ad = kirpilmisMetin(deger.ad, 120);
  if (ad !== undefined) sonuc.ad = ad;
  return sonuc;
}

export function onizlemeOku(deger: unknown): Onizleme | undefined {
  if (!haritaMi(deger)) return undefined;
  const { url } = deger;
  if (typeof url !== 'string' || url.length > 2000 || !urlBicimi.test(url)) return undefined;
  const kes = (d: unknown, enCok: number): string | undefined => {
    if (typeof d !== 'string') return undefined;
    const k = d.trim();
    return k === '' ? undefined : k.slice(0, enCok);
  };
  const baslik = kes(deger.baslik, 200);
  const aciklama = kes(deger.aciklama, 300);
  const site = kes(deger.site, 80);
  if (baslik === undefined && aciklama === undefined) return undefined;
  const sonuc: Onizleme = { url };
  if (baslik !== undefined) sonuc.baslik = baslik;
  if (aciklama !== undefined) sonuc.aciklama = aciklama;
  if (site !== undefined) sonuc.site = site;
  const { resim } = deger;
  if (typeof resim === 'string' && resim.length <= 40000 && onizlemeResimBicimi.test(resim)) sonuc.resim = resim;
  return sonuc;
}

export function bahsedilenlerOku(deger: unknown): string[] | undefined {
  if (!Array.isArray(deger)) return undefined;
  const gorulen = new Set<string>();
  for (const oge of deger) {
    if (gorulen.size >= EN_COK_BAHSEDILEN) break;
    if (typeof oge === 'string' && kullaniciBicimi.test(oge)) gorulen.add(oge);
  }
  return gorulen.size === 0 ? undefined : [...gorulen];
}

export function etkinlikOku(deger: unknown): Etkinlik | undefined {
  if (!haritaMi(deger)) return undefined;
  const ad = kirpilmisMetin(deger.ad, 120);
  const { zaman } = deger;
  if (ad === undefined || !sayiMi(zaman) || zaman <= 0) return undefined;
  const sonuc: Etkinlik = { ad, zaman: yuvarla(zaman) };
  const yer = kirpilmisMetin(deger.yer, 200);
  if (yer !== undefined) sonuc.yer = yer;
  const aciklama = kirpilmisMetin(deger.aciklama, 1000);
  if (aciklama !== undefined) sonuc.aciklama = aciklama;
  if (deger.arama === 'sesli' || deger.arama === 'goruntulu') sonuc.arama = deger.arama;
  return sonuc;
}

export function canliOku(deger: unknown): Canli | undefined {
  if (!haritaMi(deger)) return undefined;
  const { bitis } = deger;
  if (!sayiMi(bitis) || bitis <= 0) return undefined;
  return { bitis: yuvarla(bitis) };
}

export function anketOku(deger: unknown): Anket | undefined {
  if (!haritaMi(deger)) return undefined;
  const soru = kirpilmisMetin(deger.soru, 300);
  const { secenekler } = deger;
  if (soru === undefined || !Array.isArray(secenekler) || secenekler.length < 2 || secenekler.length > 12) {
    return undefined;
  }
  const temiz = secenekler.map((s: unknown) => (typeof s === 'string' ? s.trim() : ''));
  if (temiz.some((s) => s === '' || s.length > 100)) return undefined;
  if (new Set(temiz.map((s) => s.toLowerCase())).size !== temiz.length) return undefined;
  return { soru, secenekler: temiz, coklu: deger.coklu === true };
}

export function kisiKartiOku(deger: unknown): KisiKarti | undefined {
  if (!haritaMi(deger)) return undefined;
  const { kullaniciId, telefon } = deger;
  if (typeof kullaniciId !== 'string' || !kullaniciBicimi.test(kullaniciId)) return undefined;
  const ad = kirpilmisMetin(deger.ad, 100);
  if (ad === undefined) return undefined;
  const sonuc: KisiKarti = { kullaniciId, ad };
  if (typeof telefon === 'string' && telefonBicimi.test(telefon)) sonuc.telefon = telefon;
  return sonuc;
}

/**
 * The sorted indices of a vote on `anket` (the message's stored poll), or none.
 * An empty list is a valid vote: it withdraws the voter's choice.
 */
export function oyOku(secimler: unknown, anket: { secenekler?: unknown; coklu?: unknown }): number[] | undefined {
  if (!Array.isArray(secimler)) return undefined;
  const n = Array.isArray(anket.secenekler) ? anket.secenekler.length : 0;
  const gecerli = new Set<number>();
  for (const s of secimler) if (tamSayiMi(s) && s >= 0 && s < n) gecerli.add(s);
  if (gecerli.size < secimler.length) return undefined;
  const liste = [...gecerli].sort((a, b) => a - b);
  return anket.coklu === true || liste.length <= 1 ? liste : undefined;
}

/** The clean rich-content map of a message payload (or of a message inside received history). */
export function zenginAlanlar(yuk: unknown): ZenginHarita {
  const sonuc: ZenginHarita = {};
  if (!haritaMi(yuk)) return sonuc;
  const konum = konumOku(yuk.konum);
  if (konum) sonuc.konum = konum;
  const onizleme = onizlemeOku(yuk.onizleme);
  if (onizleme) sonuc.onizleme = onizleme;
  const bahsedilenler = bahsedilenlerOku(yuk.bahsedilenler);
  if (bahsedilenler) sonuc.bahsedilenler = bahsedilenler;
  // The attachment itself is checked by the attachment reader; here only its presence counts.
  const ekVar = yuk.ek !== undefined && yuk.ek !== null;
  if (yuk.tekSeferlik === true && ekVar) sonuc.tekSeferlik = true;
  if (yuk.cikartma === true && ekVar) sonuc.cikartma = true;
  if (yuk.videoNot === true && ekVar) sonuc.videoNot = true;
  if (yuk.iletilen === true) sonuc.iletilen = true;
  const { iletimSayisi } = yuk;
  if (tamSayiMi(iletimSayisi) && iletimSayisi >= 1 && iletimSayisi <= EN_COK_ILETIM) sonuc.iletimSayisi = iletimSayisi;
  if (anketOku(yuk.anket)) {
    const etkinlik = etkinlikOku(yuk.etkinlik);
    if (etkinlik) sonuc.etkinlik = etkinlik;
  }
  if (konum) {
    const canli = canliOku(yuk.canli);
    if (canli) sonuc.canli = canli;
  }
  return sonuc;
}

/** A coordinate as the shortest text that reads back to the same number; whole numbers keep ".0". */
function koordinatMetni(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The location's link on the public OpenStreetMap site. */
export function konumAdresi(konum: Readonly<Pick<Konum, 'enlem' | 'boylam'>>): string {
  const e = koordinatMetni(konum.enlem);
  const b = koordinatMetni(konum.boylam);
  return `https://www.openstreetmap.org/?mlat=${e}&mlon=${b}#map=16/${e}/${b}`;
}

const KATILMA_ONCESI_MS = 600_000;
const KATILMA_SONRASI_MS = 7_200_000;

/** True from 10 minutes before an event with a call until 2 hours after it, both ends included. */
export function aramaKatilinabilirMi(etkinlik: Readonly<Record<string, unknown>>, simdi: number = Date.now()): boolean {
  if (etkinlik.arama !== 'sesli' && etkinlik.arama !== 'goruntulu') return false;
  const z = etkinlik.zaman;
  if (!sayiMi(z)) return false;
  return simdi >= z - KATILMA_ONCESI_MS && simdi <= z + KATILMA_SONRASI_MS;
}

const baglantiBicimi = /https?:\/\/[^\s<>"']+/i;
const baglantiSonEki = /[.,;:!?)\]]+$/;

/**
 * The first web link in a text, without the punctuation that usually closes a
 * sentence or a bracket around it; none when the text holds no http(s) link.
 */
export function ilkBaglanti(metin: string): string | undefined {
  const eslesme = baglantiBicimi.exec(metin);
  if (eslesme === null) return undefined;
  return eslesme[0].replace(baglantiSonEki, '');
}
