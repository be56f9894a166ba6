// The message bubble's decisions as plain functions: the form (video note, sticker or
// bubble), which parts the bubble holds and the one body line, the delivery mark, the
// sender colour, the forwarded line, the author of a quoted reply, the reaction pill, the
// link scan of a text span, and the small texts of the cards and attachment views.
import type { MessageModel } from '../../data/models/message_model';
import { bicimle, type Satir } from '../../data/services/bicim';

export type BalonBicimi = 'videoNot' | 'cikartma' | 'balon';

export function balonBicimi(m: MessageModel): BalonBicimi {
  if (m.silindiMi || m.ek === null) return 'balon';
  if (m.videoNot) return 'videoNot';
  if (m.zengin.cikartma === true) return 'cikartma';
  return 'balon';
}

const haritaMi = (d: unknown): d is Record<string, unknown> => typeof d === 'object' && d !== null && !Array.isArray(d);

/** The parts of a bubble, top to bottom (the sender line and footer are always decided apart). */
export interface BalonParcalari {
  iletildi: 'yok' | 'iletildi' | 'sikca';
  yanit: boolean;
  ek: 'tekSeferlik' | 'ek' | null;
  yazi: boolean;
  kisi: boolean;
  etkinlik: boolean;
  anket: boolean;
  konum: boolean;
  onizleme: boolean;
  govde: 'bos' | 'ses' | 'silindi' | 'metin';
  tikler: boolean;
  tepkiler: boolean;
}

export function balonParcalari(m: MessageModel): BalonParcalari {
  const sil = m.silindiMi;
  const konumVar = haritaMi(m.zengin.konum);
  let govde: BalonParcalari['govde'];
  if ((!sil && ((m.ek !== null && m.metin === '') || m.kisi !== null || m.anket !== null || konumVar)) || (m.acildi && m.metin === '')) {
    govde = 'bos';
  } else if (m.sesUrl !== null && m.sesUrl !== '') govde = 'ses';
  else if (sil) govde = 'silindi';
  else govde = 'metin';
  return {
    iletildi: !m.iletilen || sil ? 'yok' : m.iletimSayisi > 4 ? 'sikca' : 'iletildi',
    yanit: m.yanitMetin !== null && m.yanitMetin !== '',
    ek: sil ? null : m.tekSeferlik || m.acildi ? 'tekSeferlik' : m.ek !== null ? 'ek' : null,
    yazi: !sil && m.yazi !== null,
    kisi: !sil && m.kisi !== null,
    etkinlik: !sil && haritaMi(m.zengin.etkinlik) && m.anket !== null,
    anket: !sil && m.anket !== null,
    konum: !sil && konumVar,
    onizleme: !sil && haritaMi(m.zengin.onizleme),
    govde,
    tikler: m.benden && !sil,
    tepkiler: !sil && Object.keys(m.tepkiSayilari).length > 0,
  };
}

export type Tik = 'saat' | 'hata' | 'mavi' | 'cift' | 'tek';

export function tikIsareti(durum: string, okunduAcik: boolean): Tik {
  if (durum === 'bekliyor') return 'saat';
  if (durum === 'hata') return 'hata';
  if (durum === 'okundu' && okunduAcik) return 'mavi';
  if (durum === 'iletildi' || durum === 'okundu') return 'cift';
  return 'tek';
}

export const GONDEREN_RENKLERI = ['#D62D5B', '#1F7AEC', '#7C4DFF', '#E67E22', '#AD1457', '#8E44AD'] as const;

/** A stable string hash (32-bit FNV-1a over UTF-16 units), so a sender keeps one colour. */
export function metinOzeti(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function gonderenRengi(gonderenId: string | null): string {
  return GONDEREN_RENKLERI[metinOzeti(gonderenId ?? '') % GONDEREN_RENKLERI.length] as string;
}

export interface YanitYazariOrtami {
  /** The open chat's messages, to find the quoted one. */
  mesajlar: readonly MessageModel[];
  /** The chat's display name, for a one-to-one peer's message without a sender name. */
  sohbetAdi: string;
}

/**
 * The title of a reply quote. The quoted message is looked up in this device's store by
 * the id the reply names (its own id here, or the id the peer gave it): "Siz" for mine,
 * else its sender. The name the sender wrote is used only when the quoted message is not
 * here; a received "Siz" then means the sender quoted their own message.
 */
export function yanitYazari(m: MessageModel, o: YanitYazariOrtami): string {
  const hedef = m.yanitId;
  if (hedef !== null && hedef !== '') {
    const q = kimlikAra(o.mesajlar, hedef);
    if (q !== undefined) return q.benden ? 'Siz' : q.gonderenAd ?? o.sohbetAdi;
  }
  const yazilan = m.yanitYazan;
  if (yazilan === null || yazilan === '') return 'Yanıtlanan mesaj';
  if (!m.benden && yazilan === 'Siz') return m.gonderenAd ?? o.sohbetAdi;
  return yazilan;
}

// The open chat's messages by own and peer's id, for the quotes a draw looks up, filled from the
// newest message down only as far as a look-up needs (quotes are mostly of recent messages), and
// kept for the last list. A list that only grew from it (a message arrived) adds what it grew by.
// Filled downwards, an earlier message naming an id replaces a later one (ids name one message).
let dizin: { liste: readonly MessageModel[]; alt: number; harita: Map<string, MessageModel> } | null = null;

function kimlikAra(liste: readonly MessageModel[], hedef: string): MessageModel | undefined {
  let d = dizin;
  if (d === null || d.liste !== liste) {
    const eski = d;
    const buyudu = eski !== null && eski.liste.length > 0 && liste.length >= eski.liste.length && liste[0] === eski.liste[0] && liste[eski.liste.length - 1] === eski.liste[eski.liste.length - 1];
    if (buyudu) {
      const harita = eski.harita;
      for (let i = eski.liste.length; i < liste.length; i++) {
        const x = liste[i] as MessageModel;
        if (!harita.has(x.id)) harita.set(x.id, x);
        if (x.uzakId !== null && !harita.has(x.uzakId)) harita.set(x.uzakId, x);
      }
      d = { liste, alt: eski.alt, harita };
    } else d = { liste, alt: liste.length, harita: new Map() };
    dizin = d;
  }
  const bilinen = d.harita.get(hedef);
  if (bilinen !== undefined) return bilinen;
  while (d.alt > 0) {
    const x = liste[--d.alt] as MessageModel;
    d.harita.set(x.id, x);
    if (x.uzakId !== null) d.harita.set(x.uzakId, x);
    if (x.id === hedef || x.uzakId === hedef) break;
  }
  return d.harita.get(hedef);
}

/** The id a reply names its quoted message by, the same on every device: the author's own id. */
export function yanitKimligi(q: MessageModel): string {
  return q.benden ? q.id : q.uzakId ?? q.id;
}

/** One pill entry per emoji in map order: the emoji alone for a count of 1 or less. */
export function tepkiMetinleri(sayilar: Readonly<Record<string, number>>): string[] {
  return Object.entries(sayilar).map(([e, n]) => (n <= 1 ? e : `${e} ${n}`));
}

export function saatMetni(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Whether a received time names a date at all (a huge number or NaN does not). */
export function gecerliZamanMi(ms: unknown): ms is number {
  return typeof ms === 'number' && !Number.isNaN(new Date(ms).getTime());
}

/** "04.05.2026 14:00"; empty for a time that names no date. */
export function tarihSaatMetni(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

// ---- links and mentions

/** The formatted lines of a message text. */
// The markup of a message is read once and kept: a row that scrolls out and back, or draws
// again for a tick, takes the lines it had. Bounded, the oldest read first out.
const SATIR_ONBELLEGI_SINIRI = 4000;
const satirOnbellegi = new Map<string, Satir[]>();

/** The formatted lines of a text; the same (frozen) lines each time for the same text. */
export function metinSatirlari(metin: string): readonly Satir[] {
  const kayitli = satirOnbellegi.get(metin);
  if (kayitli !== undefined) return kayitli;
  const satirlar = bicimle(metin);
  Object.freeze(satirlar);
  if (satirOnbellegi.size >= SATIR_ONBELLEGI_SINIRI) satirOnbellegi.delete(satirOnbellegi.keys().next().value as string);
  satirOnbellegi.set(metin, satirlar);
  return satirlar;
}

export type MetinParcasi = { tur: 'duz'; metin: string } | { tur: 'baglanti'; metin: string } | { tur: 'bahsetme'; metin: string };

const kacir = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const WEB = '(https?://[^\\s<>"\']+)';
// A bubble splits every span with the same names: the pattern is built once for them.
let sonDesen: { anahtar: string; desen: RegExp } | null = null;

function baglantiDeseni(adlar: readonly string[]): RegExp {
  const anahtar = adlar.join('\u0000');
  if (sonDesen?.anahtar !== anahtar) {
    const desen = adlar.length > 0 ? new RegExp(`${WEB}|(@(?:${adlar.map(kacir).join('|')}))`, 'giu') : new RegExp(WEB, 'giu');
    sonDesen = { anahtar, desen };
  }
  // matchAll works on a copy, so the shared pattern's position never moves.
  return sonDesen.desen;
}

const SON_NOKTALAMA = new Set(['.', ',', ';', ':', '!', '?', ')', ']']);

/** The address without the punctuation that ends its sentence; a loop, since a pattern anchored at the end retries every start of a long run. */
function sondakiNoktalamasiz(adres: string): string {
  let son = adres.length;
  while (son > 0 && SON_NOKTALAMA.has(adres[son - 1] as string)) son--;
  return adres.slice(0, son);
}

/** Splits one span into plain text, web links (trailing punctuation left outside) and mentions. */
export function baglantilar(metin: string, adlar: readonly string[]): MetinParcasi[] {
  // Most spans hold neither: they are not run through the pattern at all.
  if (!metin.includes('://') && (adlar.length === 0 || !metin.includes('@'))) return metin === '' ? [] : [{ tur: 'duz', metin }];
  const desen = baglantiDeseni(adlar);
  const sonuc: MetinParcasi[] = [];
  let son = 0;
  const duz = (s: string) => {
    if (s !== '') sonuc.push({ tur: 'duz', metin: s });
  };
  for (const e of metin.matchAll(desen)) {
    const bas = e.index;
    if (bas < son) continue;
    duz(metin.slice(son, bas));
    if (e[1] === undefined) {
      sonuc.push({ tur: 'bahsetme', metin: e[0] });
    } else {
      const adres = sondakiNoktalamasiz(e[1]);
      sonuc.push({ tur: 'baglanti', metin: adres });
      duz(e[1].slice(adres.length));
    }
    son = bas + e[0].length;
  }
  duz(metin.slice(son));
  return sonuc;
}

/** Only these schemes open outside the app. */
export function acilabilirAdres(metin: string): string | null {
  try {
    const u = new URL(metin);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'geo:' ? u.href : null;
  } catch {
    return null;
  }
}

// ---- cards

/** The longest live share offered; a sender's end time further away shows no more than this. */
export const EN_UZUN_CANLI_DK = 480;

const bes = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n.toFixed(5) : '');

export function konumSatirlari(konum: Readonly<Record<string, unknown>>, canliBitis: number | undefined, simdi: number) {
  const ad = typeof konum.ad === 'string' && konum.ad !== '' ? konum.ad : 'Konum';
  const koordinat = `${bes(konum.enlem)}, ${bes(konum.boylam)}`;
  let canli: string | null = null;
  if (canliBitis !== undefined) {
    const dk = Math.min(EN_UZUN_CANLI_DK, Math.max(1, Math.round((canliBitis - simdi) / 60000)));
    canli = canliBitis > simdi ? `🟢 Canlı konum · ${dk} dk kaldı` : 'Canlı konum sona erdi';
  }
  return { ad, koordinat, canli };
}

/**
 * The site line of a preview card: the host of the address a tap opens, never the sender's
 * `site` text, which could name another site than the one the card leads to. Empty when the
 * card opens nothing.
 */
export function onizlemeSitesi(o: Readonly<Record<string, unknown>>): string {
  const adres = typeof o.url === 'string' ? acilabilirAdres(o.url) : null;
  return adres === null ? '' : new URL(adres).host;
}

/** The base64 of a data URL (after its last comma), or none. */
export function veriUrlBaytlari(metin: unknown): Uint8Array | null {
  if (typeof metin !== 'string') return null;
  const i = metin.lastIndexOf(',');
  if (i < 0) return null;
  try {
    const ikili = atob(metin.slice(i + 1));
    const b = new Uint8Array(ikili.length);
    for (let k = 0; k < ikili.length; k++) b[k] = ikili.charCodeAt(k);
    return b;
  } catch {
    return null;
  }
}

export function etkinlikTurSatiri(e: Readonly<Record<string, unknown>>, simdi: number): string {
  const tur = e.arama === 'goruntulu' ? '📹 Planlanmış görüntülü arama' : e.arama === 'sesli' ? '📞 Planlanmış sesli arama' : '📅 Etkinlik';
  return gecerliZamanMi(e.zaman) && e.zaman < simdi ? `${tur} · geçti` : tur;
}

export function tekSeferlikMetni(m: MessageModel): string {
  const video = m.ek?.tur === 'video';
  if (m.acildi) return 'Açıldı';
  if (m.benden) return video ? 'Tek seferlik video' : 'Tek seferlik fotoğraf';
  return video ? 'Video · açmak için dokunun' : 'Fotoğraf · açmak için dokunun';
}

export function tekSeferlikAcilabilir(m: MessageModel): boolean {
  return !m.benden && !m.acildi && m.ek !== null;
}

// ---- poll

export interface AnketSayimi {
  secimim: number[];
  sayilar: number[];
  olcek: number;
  secmenSayisi: number;
}

export function anketSay(secenekSayisi: number, oylar: Readonly<Record<string, readonly unknown[]>>, ben: string): AnketSayimi {
  const liste = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : []);
  const secimim = liste(oylar[ben]);
  const sayilar = Array.from({ length: secenekSayisi }, (_, i) => Object.values(oylar).filter((l) => liste(l).includes(i)).length);
  return { secimim, sayilar, olcek: Math.max(1, ...sayilar), secmenSayisi: Object.keys(oylar).length };
}

export function yeniSecim(secimim: readonly number[], i: number, coklu: boolean): number[] {
  const var_ = secimim.includes(i);
  if (!coklu) return var_ ? [] : [i];
  return var_ ? secimim.filter((x) => x !== i) : [...secimim, i].sort((a, b) => a - b);
}

// ---- attachments

/** The tile's aspect ratio, clamped to 0.5..2 (a missing size counts as 4:3 or 16:9). */
export function karoOrani(ek: Readonly<Record<string, unknown>>, video: boolean): number {
  const en = typeof ek.en === 'number' && ek.en > 0 ? ek.en : video ? 16 : 4;
  const boy = typeof ek.boy === 'number' && ek.boy > 0 ? ek.boy : video ? 9 : 3;
  return Math.min(2, Math.max(0.5, en / boy));
}

/** Durations: whole minutes, ":" and two-digit seconds (75 -> "1:15"). */
export function sureYaz(saniye: number): string {
  const s = Math.max(0, Math.floor(saniye));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function boyutMetni(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1048576).toFixed(1)} MB`;
}

/** A file name safe to hand to the download: path and control characters replaced. */
export function guvenliDosyaAdi(ad: unknown): string {
  const ham = typeof ad === 'string' ? ad : '';
  const temiz = ham.replace(/[/:*?"<>|\u0000-\u001f]/g, '_');
  return temiz === '' ? 'dosya' : temiz;
}

export function sonrakiHiz(h: number): number {
  return h === 1 ? 1.5 : h === 1.5 ? 2 : 1;
}

export function hizMetni(h: number): string {
  return `${Number.isInteger(h) ? String(h) : String(h).replace('.', ',')}×`;
}

// ---- how decoded attachments are drawn

const GORSEL_TURLERI = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif', 'image/bmp']);
const MEDYA_TURLERI = new Set(['video/mp4', 'video/webm', 'video/quicktime', 'audio/mp4', 'audio/mpeg', 'audio/ogg', 'audio/webm', 'audio/aac', 'audio/wav']);

/**
 * The blob type a decoded attachment is drawn under: one of a few raster, video and audio
 * types, else application/octet-stream, so a peer's HTML or SVG never becomes a document.
 */
export function cizimTuru(mime: unknown, tur: 'gorsel' | 'medya'): string {
  const m = typeof mime === 'string' ? mime.toLowerCase().split(';')[0]?.trim() ?? '' : '';
  const izinli = tur === 'gorsel' ? GORSEL_TURLERI : MEDYA_TURLERI;
  return izinli.has(m) ? m : 'application/octet-stream';
}

