// Lists of records stored in slices, as the store keeps a chat's messages and the status
// list: parsed once and kept in memory, written behind in the slices of mesaj_dilimleri.ts,
// each slice's text encoded when the store writes. Records are immutable, so a list read is
// handed out as a copy and a record's text never goes stale. A list's newest page can be
// read alone, and its whole list in the background.
import { haritaMi, type Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import type { Saat } from '../../platform/saat';
import type { TercihDeposu } from '../../platform/tercih_deposu';
import { DILIM_BOYU, dilimAnahtari, dilimBul, dilimlereBol, dilimSayisi, DURUM_DILIM_BOYU, durumDilimAnahtari, sonKayitlar } from './mesaj_dilimleri';

// A slice text longer than this has its newest page read from its end alone.
const TAMAMI_OKUNAN_DILIM = 65_536;
// Longer than any slice of a thousand records is.
const EN_UZUN_DILIM_METNI = 8_000_000;
// How long a read in the background holds the thread before it gives way.
const ARKADA_OKUMA_PAYI_MS = 8;

/** What the lists share with the rest of the store. */
export interface ListeKaydi<K> {
  /** The readable records of a stored list; the others are kept aside. */
  listeOku<T>(anahtar: string, oku: (h: Harita) => T): T[];
  /** A list's JSON text, from its records' cached texts. */
  listeKodla(kayitlar: readonly K[]): string;
  /** Where what was kept aside of a key lies. */
  bozukAnahtari(anahtar: string): string;
  /** A version no reader has seen. */
  yeniSurum(): number;
  /** The version of a list not changed since the store was last read afresh. */
  tabanSurum(): number;
}

/** How one kind of list lies in the store and reads back. */
export interface ListeTuru<K> {
  /** Records a slice holds. */
  readonly boy: number;
  /** The key of list `id`'s `n`th slice; the first is the key the whole list had. */
  anahtar(id: string, n: number): string;
  /** A stored record; throws when it does not read. */
  oku(h: Harita): K;
  /** What a single-record save finds a stored record by. */
  kimlik(k: K): unknown;
  /** Whether a record read from a slice's end belongs to list `id`. */
  listede(k: K, id: string): boolean;
  /** A list stored whole (or in slices too long) is cut into slices at its first read, not its first change. */
  readonly okurkenBol?: boolean;
}

/** A chat's messages: 1000 a slice, under the chat's message key and those after it. */
export const mesajListesiTuru = (saat: Saat): ListeTuru<MessageModel> => ({
  boy: DILIM_BOYU,
  anahtar: dilimAnahtari,
  oku: (h) => MessageModel.fromJson(h, () => saat.simdi()),
  kimlik: (m) => m.id,
  listede: (m, id) => m.sohbetId === id,
});

/**
 * The status posts as stored maps, frozen: a few posts a slice, since a post is large and a
 * seen report changes one. A whole list is cut at its first read, so the first report is cheap too.
 */
export const DURUM_LISTESI_TURU: ListeTuru<Readonly<Harita>> = {
  boy: DURUM_DILIM_BOYU,
  anahtar: durumDilimAnahtari,
  oku: (h) => Object.freeze(h),
  kimlik: (h) => h.id,
  listede: () => true,
  okurkenBol: true,
};

interface Liste<K> {
  kayitlar: K[];
  // Position of each id, built on the first single-record save.
  sira: Map<unknown, number> | null;
  // How many of the records each stored slice holds, in order (one of 0 for an empty list).
  boylar: number[];
}

export class KayitListeleri<K extends object> {
  private readonly onbellek = new Map<string, Liste<K>>();
  // The newest records of a list read on their own (`sonMesajlar`), handed out before the whole
  // list is read: the whole list then takes these very objects, so what was drawn stays the same.
  private readonly sayfalar = new Map<string, readonly K[]>();
  private readonly surumler = new Map<string, number>();

  constructor(
    private readonly tercih: TercihDeposu,
    private readonly saat: Saat,
    private readonly kayit: ListeKaydi<K>,
    private readonly tur: ListeTuru<K>,
  ) {}

  private dilimAnahtari(id: string, j: number): string {
    return this.tur.anahtar(id, j);
  }

  private dilimSayisi(id: string): number {
    return dilimSayisi(this.tercih, id, this.tur.anahtar);
  }

  /** Grows with every stored change of the chat's messages. */
  mesajlarSurumu(sohbetId: string): number {
    return this.surumler.get(sohbetId) ?? this.kayit.tabanSurum();
  }

  /** The chat's list changed in the store behind this one's back: read again at its next use. */
  unut(sohbetId: string): void {
    this.onbellek.delete(sohbetId);
    this.degisti(sohbetId);
  }

  /** Everything read is dropped (the store was read afresh). */
  birak(): void {
    this.surumler.clear();
    this.onbellek.clear();
    this.sayfalar.clear();
  }

  /** Removes the chat's messages and what was kept aside of them. */
  sil(sohbetId: string): void {
    this.dilimleriKaldir(sohbetId, 0, true);
    // Kept aside with no list stored, it is not counted above.
    this.tercih.remove(this.kayit.bozukAnahtari(this.dilimAnahtari(sohbetId, 0)));
    this.unut(sohbetId);
  }

  /** The texts of the chat's slices, for a backup to join; none when it has one slice or none. */
  dilimMetinleri(sohbetId: string): string[] | null {
    const n = this.dilimSayisi(sohbetId);
    if (n <= 1) return null;
    const metinler: string[] = [];
    for (let j = 0; j < n; j++) metinler.push(this.tercih.getString(this.dilimAnahtari(sohbetId, j)) ?? '[]');
    return metinler;
  }

  private degisti(sohbetId: string): void {
    // A page read before a change is of the list before it.
    this.sayfalar.delete(sohbetId);
    this.surumler.set(sohbetId, this.kayit.yeniSurum());
  }

  /** The chat's messages in the order they were first stored, as a new list. */
  getMessages(sohbetId: string): K[] {
    return this.mesajListesi(sohbetId).kayitlar.slice();
  }

  /** The chat's newest message that satisfies `kosul`, found from the end without a copy of the list. */
  sonMesajBul(sohbetId: string, kosul: (m: K) => boolean): K | undefined {
    const kayitlar = this.mesajListesi(sohbetId).kayitlar;
    for (let i = kayitlar.length - 1; i >= 0; i--) {
      const m = kayitlar[i]!; // within the bounds just checked
      if (kosul(m)) return m;
    }
    return undefined;
  }

  /** Whether the chat's whole message list is read and in memory. */
  mesajlarOkundu(sohbetId: string): boolean {
    return this.onbellek.has(sohbetId);
  }

  /**
   * The chat's newest `n` messages of a list not read yet, without reading the whole list: its
   * last slices are read, and a slice stored whole by an older device only from its end. None
   * when the list is read already, is shorter, or its end does not read as whole records of
   * this chat: the caller then reads the whole list.
   */
  sonMesajlar(sohbetId: string, n: number): readonly K[] | null {
    if (this.onbellek.has(sohbetId) || n <= 0) return null;
    const hazir = this.sayfalar.get(sohbetId);
    if (hazir !== undefined && hazir.length >= n) return hazir.slice(-n);
    const parcalar: unknown[][] = [];
    let eksik = n;
    for (let j = this.dilimSayisi(sohbetId) - 1; j >= 0 && eksik > 0; j--) {
      const kayit = this.tercih.get(this.dilimAnahtari(sohbetId, j));
      if (kayit?.t !== 'metin') return null;
      let veri = kayit.v.length > TAMAMI_OKUNAN_DILIM ? sonKayitlar(kayit.v, eksik) : null;
      // A list stored whole by an older device is not parsed twice: the caller reads it whole.
      if (veri === null && kayit.v.length <= EN_UZUN_DILIM_METNI) {
        try {
          const x: unknown = JSON.parse(kayit.v);
          if (Array.isArray(x)) veri = x.length > eksik ? x.slice(-eksik) : x;
        } catch {
          // read whole by the caller, which keeps the damage aside
        }
      }
      if (veri === null) return null;
      parcalar.unshift(veri);
      eksik -= veri.length;
    }
    if (eksik > 0) return null;
    const sayfa: K[] = [];
    for (const x of parcalar.flat()) {
      if (!haritaMi(x)) return null;
      let m: K;
      try {
        m = this.tur.oku(x);
      } catch {
        return null;
      }
      if (!this.tur.listede(m, sohbetId)) return null;
      sayfa.push(m);
    }
    this.sayfalar.set(sohbetId, sayfa);
    return sayfa.slice();
  }

  /** Stores the chat's messages in the given order. */
  mesajlariKoy(sohbetId: string, liste: readonly K[]): void {
    const l = this.onbellek.get(sohbetId);
    const yeni = liste.slice();
    if (!l) {
      // Not read here: written anew, and any further slices of what was stored removed.
      const eskiSayi = this.dilimSayisi(sohbetId);
      const boylar = dilimlereBol(yeni.length, this.tur.boy);
      const y: Liste<K> = { kayitlar: yeni, sira: null, boylar: boylar.length === 0 ? [0] : boylar };
      this.onbellek.set(sohbetId, y);
      this.dilimleriYaz(sohbetId, y, 0, eskiSayi);
      this.degisti(sohbetId);
      return;
    }
    const eski = l.kayitlar;
    const ortak = Math.min(eski.length, yeni.length);
    let d = 0;
    while (d < ortak && eski[d] === yeni[d]) d++;
    l.kayitlar = yeni;
    l.sira = null;
    if (yeni.length === eski.length) {
      // The same places: only the slices holding a changed record are written again.
      let { dilim: j, bas } = dilimBul(l.boylar, d);
      for (; d < yeni.length && j < l.boylar.length; j++) {
        const son = bas + l.boylar[j]!; // within the bounds
        let degisti = false;
        for (let i = Math.max(bas, d); i < son && !degisti; i++) degisti = eski[i] !== yeni[i];
        if (degisti && this.dilimDegisti(sohbetId, l, j)) break;
        bas = son;
      }
    } else if (d === eski.length) this.sonaEklendi(sohbetId, l, yeni.length - eski.length);
    else this.yenidenBol(sohbetId, l, dilimBul(l.boylar, d).dilim);
    this.degisti(sohbetId);
  }

  /**
   * Stores one message in its chat: in place of the stored one with the same id,
   * else at the end. The same result as reading the list, replacing or appending
   * and saving it, at a cost that does not grow with the chat.
   */
  mesajKaydet(sohbetId: string, mesaj: K): void {
    const l = this.mesajListesi(sohbetId);
    let sira = l.sira;
    if (!sira) {
      const yeni = new Map<unknown, number>();
      // The first of equal ids is the one a search by id finds: from the end, it is set last.
      // One look-up a record (no test first), a cost the first message into a long chat pays.
      const kayitlar = l.kayitlar;
      for (let i = kayitlar.length - 1; i >= 0; i--) yeni.set(this.tur.kimlik(kayitlar[i]!), i); // within the bounds
      sira = l.sira = yeni;
    }
    const kimlik = this.tur.kimlik(mesaj);
    const i = sira.get(kimlik);
    if (i === undefined) {
      sira.set(kimlik, l.kayitlar.length);
      l.kayitlar.push(mesaj);
      this.sonaEklendi(sohbetId, l, 1);
    } else if (l.kayitlar[i] !== mesaj) {
      l.kayitlar[i] = mesaj;
      this.dilimDegisti(sohbetId, l, dilimBul(l.boylar, i).dilim);
    }
    this.degisti(sohbetId);
  }

  private mesajListesi(sohbetId: string): Liste<K> {
    let l = this.onbellek.get(sohbetId);
    if (!l) {
      const kayitlar: K[] = [];
      const boylar: number[] = [];
      for (let j = 0, n = this.dilimSayisi(sohbetId); j < n; j++) this.dilimiOku(sohbetId, j, kayitlar, boylar);
      l = this.listeyiKoy(sohbetId, kayitlar, boylar);
    }
    return l;
  }

  /**
   * Reads the chat's whole list a few slices at a time, giving way between them, so a long
   * chat read after its newest page is drawn never holds the page for long. A change to the
   * chat's list meanwhile (every write reads the list whole first) or a reload ends it early:
   * the list is then read already, or read at its next use.
   */
  async mesajlariArkadaOku(sohbetId: string): Promise<void> {
    const surum = this.mesajlarSurumu(sohbetId);
    const kayitlar: K[] = [];
    const boylar: number[] = [];
    let bas = this.saat.simdi();
    for (let j = 0, n = this.dilimSayisi(sohbetId); j < n; j++) {
      if (this.saat.simdi() - bas >= ARKADA_OKUMA_PAYI_MS) {
        await this.saat.bekle(0);
        bas = this.saat.simdi();
      }
      if (this.onbellek.has(sohbetId) || this.mesajlarSurumu(sohbetId) !== surum) return;
      this.dilimiOku(sohbetId, j, kayitlar, boylar);
    }
    if (!this.onbellek.has(sohbetId)) this.listeyiKoy(sohbetId, kayitlar, boylar);
  }

  private dilimiOku(sohbetId: string, j: number, kayitlar: K[], boylar: number[]): void {
    const dilim = this.kayit.listeOku(this.dilimAnahtari(sohbetId, j), (h) => this.tur.oku(h));
    for (const m of dilim) kayitlar.push(m);
    boylar.push(dilim.length);
  }

  private listeyiKoy(sohbetId: string, kayitlar: K[], boylar: number[]): Liste<K> {
    const sayfa = this.sayfalar.get(sohbetId);
    if (sayfa !== undefined) {
      this.sayfalar.delete(sohbetId);
      // Read from the same texts, so the same records at the same places.
      const fark = kayitlar.length - sayfa.length;
      const ayni = (m: K, i: number) => {
        const k = kayitlar[fark + i];
        return k !== undefined && this.tur.kimlik(k) === this.tur.kimlik(m);
      };
      if (fark >= 0 && sayfa.every(ayni)) sayfa.forEach((m, i) => (kayitlar[fark + i] = m));
    }
    const l: Liste<K> = { kayitlar, sira: null, boylar };
    this.onbellek.set(sohbetId, l);
    if (this.tur.okurkenBol === true) {
      const uzun = boylar.findIndex((b) => b > this.tur.boy);
      if (uzun >= 0) this.yenidenBol(sohbetId, l, uzun);
    }
    return l;
  }

  /** `k` records were added at the end: they fill the last slice, then new ones. */
  private sonaEklendi(sohbetId: string, l: Liste<K>, k: number): void {
    while (k > 0) {
      const j = l.boylar.length - 1;
      const son = j >= 0 ? l.boylar[j]! : this.tur.boy; // within the bounds
      if (son < this.tur.boy) {
        const t = Math.min(k, this.tur.boy - son);
        l.boylar[j] = son + t;
        k -= t;
        this.dilimYaz(sohbetId, l, j);
      } else {
        const t = Math.min(k, this.tur.boy);
        l.boylar.push(t);
        k -= t;
        this.dilimYaz(sohbetId, l, j + 1);
      }
    }
  }

  /**
   * A record of slice `j` changed: the slice is written again, and one stored whole by an older
   * device is cut into slices from there on. Whether the slices after it were written too.
   */
  private dilimDegisti(sohbetId: string, l: Liste<K>, j: number): boolean {
    if ((l.boylar[j] ?? 0) <= this.tur.boy) {
      this.dilimYaz(sohbetId, l, j);
      return false;
    }
    this.yenidenBol(sohbetId, l, j);
    return true;
  }

  /** The records from slice `j` on are cut into slices afresh and written. */
  private yenidenBol(sohbetId: string, l: Liste<K>, j: number): void {
    const eskiSayi = l.boylar.length;
    let bas = 0;
    for (let k = 0; k < j; k++) bas += l.boylar[k]!; // within the bounds
    l.boylar.length = j;
    l.boylar.push(...dilimlereBol(l.kayitlar.length - bas, this.tur.boy));
    if (l.boylar.length === 0) l.boylar.push(0);
    this.dilimleriYaz(sohbetId, l, j, eskiSayi);
  }

  /** Writes slices `j` on, and removes those stored past the new last (there were `eskiSayi`). */
  private dilimleriYaz(sohbetId: string, l: Liste<K>, j: number, eskiSayi: number): void {
    for (let k = j; k < l.boylar.length; k++) this.dilimYaz(sohbetId, l, k);
    for (let k = l.boylar.length; k < eskiSayi; k++) this.dilimKaldir(sohbetId, k);
  }

  // The producer reads the list when the store writes: any later change to the slice, or to
  // where it starts, sets its key again (or removes it), so what it produces is never older.
  private dilimYaz(sohbetId: string, l: Liste<K>, j: number): void {
    this.tercih.setStringLazy(this.dilimAnahtari(sohbetId, j), () => {
      let bas = 0;
      for (let k = 0; k < j; k++) bas += l.boylar[k] ?? 0;
      return this.kayit.listeKodla(l.kayitlar.slice(bas, bas + (l.boylar[j] ?? 0)));
    });
  }

  // What was kept aside of a removed slice stays: only the chat's removal takes it.
  private dilimKaldir(sohbetId: string, j: number): void {
    this.tercih.remove(this.dilimAnahtari(sohbetId, j));
  }

  /** Removes the chat's stored slices from `j` on; with `bozuklar`, what was kept aside of them too. */
  dilimleriKaldir(sohbetId: string, j: number, bozuklar = false): void {
    for (let k = j, n = this.dilimSayisi(sohbetId); k < n; k++) {
      this.dilimKaldir(sohbetId, k);
      if (bozuklar) this.tercih.remove(this.kayit.bozukAnahtari(this.dilimAnahtari(sohbetId, k)));
    }
  }
}
