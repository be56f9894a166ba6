// The arithmetic of the chat's scrolling list, kept out of the view: where each row starts
// (measured heights where a row was drawn, estimates elsewhere), which rows a scroll position
// shows, and the measured heights of recently opened chats, kept so a chat opened again lays
// out at once at the heights it had.
import { karoOrani } from '../../../core/message_bubble_kurallari';
import type { MessageModel } from '../../../../data/models/message_model';

/**
 * Row tops over a list, from a height per row. Heights change one at a time (a row measured);
 * the tops are summed again lazily from the first changed row, so a change near the end of a
 * long list (where an opened chat is drawn) costs only the rows after it.
 */
export class SatirKonumlari<T> {
  private readonly yukseklik: Float64Array;
  // ust[i] is the top of row i; valid for i ≤ gecerli.
  private readonly ust: Float64Array;
  private gecerli = 0;

  constructor(
    readonly ogeler: readonly T[],
    yukseklikOf: (o: T, i: number) => number,
    /** A table of an earlier list: rows that are the very same items keep its heights. */
    onceki: SatirKonumlari<T> | null = null,
  ) {
    const n = ogeler.length;
    this.yukseklik = new Float64Array(n);
    this.ust = new Float64Array(n + 1);
    const eski = onceki?.ogeler;
    for (let i = 0; i < n; i++) {
      const o = ogeler[i] as T;
      this.yukseklik[i] = eski !== undefined && eski[i] === o ? (onceki as SatirKonumlari<T>).yukseklik[i] as number : yukseklikOf(o, i);
    }
  }

  get sayi(): number {
    return this.ogeler.length;
  }

  /** Sets row i's height; whether it changed. */
  guncelle(i: number, h: number): boolean {
    if (i < 0 || i >= this.yukseklik.length || this.yukseklik[i] === h) return false;
    this.yukseklik[i] = h;
    if (i < this.gecerli) this.gecerli = i;
    return true;
  }

  yukseklikAl(i: number): number {
    return this.yukseklik[i] ?? 0;
  }

  /** The top of row i (i = the count gives the total height). */
  ustAl(i: number): number {
    const n = this.yukseklik.length;
    const hedef = Math.max(0, Math.min(i, n));
    for (let k = this.gecerli; k < hedef; k++) this.ust[k + 1] = (this.ust[k] as number) + (this.yukseklik[k] as number);
    if (hedef > this.gecerli) this.gecerli = hedef;
    return this.ust[hedef] as number;
  }

  get toplam(): number {
    return this.ustAl(this.yukseklik.length);
  }

  /** The row under height y: the first whose bottom is below y (clamped to the rows). */
  satirBul(y: number): number {
    const n = this.yukseklik.length;
    if (n === 0) return 0;
    this.ustAl(n);
    let a = 0;
    let b = n - 1;
    while (a < b) {
      const m = (a + b) >> 1;
      if ((this.ust[m + 1] as number) > y) b = m;
      else a = m + 1;
    }
    return a;
  }
}

/** The rows to draw for a scroll position: those in view, and `pay` pixels beyond either side. */
export function cizilecekAralik<T>(k: SatirKonumlari<T>, ust: number, gorunum: number, pay: number): { bas: number; son: number } {
  if (k.sayi === 0) return { bas: 0, son: -1 };
  return { bas: k.satirBul(ust - pay), son: k.satirBul(ust + gorunum + pay) };
}

const SATIR_YUKSEKLIGI = 20;
const KARAKTER_GENISLIGI = 7.5;

/**
 * A row's height before it is drawn: its text's lines at the bubble's width, a photo or video
 * tile at the size its stored dimensions give, a quote, a sender line. Only a first guess; the
 * drawn row's measured height replaces it.
 */
export function tahminiYukseklik(m: MessageModel, genislik: number): number {
  if (m.sistemMi) return 36;
  const balon = Math.max(120, genislik * 0.78 - 16);
  let h = 12 + 16; // margins and padding, the time line
  const metin = m.metin;
  if (metin !== '') h += Math.max(1, Math.ceil((metin.length * KARAKTER_GENISLIGI) / balon)) * SATIR_YUKSEKLIGI;
  const ek = m.ek;
  if (ek !== null) {
    const tur = ek['tur'];
    if (tur === 'gorsel' || tur === 'video') {
      const oran = karoOrani(ek, tur === 'video');
      h += Math.min(balon, 380 * oran) / oran + 4;
    } else h += 56;
  }
  if (m.yanitId !== null) h += 52;
  if (m.gonderenId !== null && !m.benden) h += 18;
  if (Object.keys(m.tepkiler).length > 0) h += 14;
  return Math.round(h);
}

/**
 * Measured heights per chat, for the few chats opened last, at the width they were measured
 * at: a row's height belongs to its record (a changed message is a new record and is measured
 * again) and to the list's width.
 */
export interface SohbetYukseklikleri {
  readonly genislik: number;
  readonly olculen: WeakMap<object, number>;
  /** The row table last laid out, so an opening again starts from it rather than from estimates. */
  tablo: SatirKonumlari<object> | null;
}

export class YukseklikBellegi {
  private readonly sohbetler = new Map<string, SohbetYukseklikleri>();

  constructor(private readonly enFazla = 8) {}

  /** The chat's measured heights at this width (a new width forgets the old ones). */
  al(sohbetId: string, genislik: number): SohbetYukseklikleri {
    let s = this.sohbetler.get(sohbetId);
    if (s !== undefined) this.sohbetler.delete(sohbetId);
    if (s === undefined || Math.abs(s.genislik - genislik) > 0.5) s = { genislik, olculen: new WeakMap(), tablo: null };
    this.sohbetler.set(sohbetId, s);
    while (this.sohbetler.size > this.enFazla) {
      const ilk = this.sohbetler.keys().next().value as string;
      this.sohbetler.delete(ilk);
    }
    return s;
  }
}
