// The light markup people type into message text: fenced code blocks, bullet,
// numbered and quoted lines, and inline code, bold, italic and strike-through.
// Text is stored and sent exactly as typed; this module only interprets it for
// display (formatted lines) and for summaries and search (the plain form).
// Pure: no state, no failures, every input gives a result. Positions are UTF-16
// code units, so a lone surrogate half is never whitespace nor a boundary.

export type BicimBayragi = 'kalin' | 'italik' | 'cizili' | 'kod';

/** Span style; immutable. */
export class Bicim {
  static readonly duz = new Bicim();

  constructor(
    readonly kalin = false,
    readonly italik = false,
    readonly cizili = false,
    readonly kod = false,
  ) {}

  /** A copy with every flag kept and `ad` set in addition. */
  ile(ad: BicimBayragi): Bicim {
    switch (ad) {
      case 'kalin':
        return new Bicim(true, this.italik, this.cizili, this.kod);
      case 'italik':
        return new Bicim(this.kalin, true, this.cizili, this.kod);
      case 'cizili':
        return new Bicim(this.kalin, this.italik, true, this.kod);
      case 'kod':
        return new Bicim(this.kalin, this.italik, this.cizili, true);
      default: {
        const yok: never = ad;
        throw new Error(`bilinmeyen biçim: ${String(yok)}`);
      }
    }
  }
}

export interface Parca {
  readonly metin: string;
  readonly bicim: Bicim;
}

export type SatirTuru = 'paragraf' | 'madde' | 'sira' | 'alinti' | 'kodBlok';

export interface Satir {
  readonly tur: SatirTuru;
  /** Only for "sira": the item number as typed. */
  readonly numara?: number;
  readonly parcalar: readonly Parca[];
}

const CIT = '```';

let _bosluk: RegExp | undefined;
let _sinir: RegExp | undefined;

function bosluk(): RegExp {
  return (_bosluk ??= /\s/);
}

function sinir(): RegExp {
  return (_sinir ??= /[\s\p{P}\p{S}]/u);
}

const isaretler: Readonly<Record<string, BicimBayragi>> = { '*': 'kalin', _: 'italik', '~': 'cizili' };

// Tested on one UTF-16 unit; the `u` flag must not join surrogate halves, which
// a single unit never does.
const boslukMu = (c: string): boolean => bosluk().test(c);
const sinirMi = (c: string): boolean => sinir().test(c);

/**
 * Where the scan of one line may close a span. A closer's test looks only at its
 * neighbours, never at its opener, so the first closer at or after a position is the same
 * for every opener before it; and the scan asks in ever later positions (a span's inner
 * text is scanned before what follows it). So each marker keeps the last answer and
 * searches on only past it: every unit is searched over at most once per marker, and a line
 * of openers that never close costs no more than one that has none. Inside a span the unit
 * after the span is its own closing marker, a boundary, so an answer holds there too.
 */
class Kapanislar {
  // Per kind ("`" or a marker): the position asked last and its answer (-1: none up to the end).
  private readonly sorulan = new Map<string, number>();
  private readonly bulunan = new Map<string, number>();
  /** The scan's work so far: units stepped over by the scan and units searched for closers. */
  adim = 0;

  constructor(private readonly metin: string) {}

  /** The first index at or after `bas` that can close `tur`; -1 when there is none. */
  ilk(tur: string, bas: number): number {
    const onceki = this.sorulan.get(tur);
    const cevap = this.bulunan.get(tur) as number;
    if (onceki !== undefined && bas >= onceki && (cevap === -1 || bas <= cevap)) return cevap;
    const v = tur === '`' ? this.ara('`', bas) : this.kapanisAra(tur, bas);
    this.sorulan.set(tur, bas);
    this.bulunan.set(tur, v);
    return v;
  }

  /** `indexOf`, with the units it searched counted. */
  private ara(c: string, bas: number): number {
    const v = this.metin.indexOf(c, bas);
    this.adim += (v === -1 ? this.metin.length : v + 1) - bas;
    return v;
  }

  private kapanisAra(isaret: string, bas: number): number {
    const m = this.metin;
    for (let v = this.ara(isaret, bas); v !== -1; v = this.ara(isaret, v + 1)) {
      if (v > 0 && !boslukMu(m[v - 1] as string) && (v === m.length - 1 || sinirMi(m[v + 1] as string))) return v;
    }
    return -1;
  }
}

const ISARETLI = /[`*_~]/;

/** Inline parse of one line under `bicim` (plain by default). */
export function satirIci(metin: string, secenek: { bicim?: Bicim } = {}): Parca[] {
  return satirTara(metin, secenek.bicim ?? Bicim.duz, new Kapanislar(metin));
}

/**
 * The work `satirIci` does on one line: the units its scan steps over and those it searches
 * for closing markers. It grows with the line's length alone, whatever markers the line
 * holds; the tests hold it to that on hostile lines, where a time would say nothing.
 */
export function satirIciAdimlari(metin: string): number {
  const k = new Kapanislar(metin);
  satirTara(metin, Bicim.duz, k);
  return k.adim;
}

function satirTara(metin: string, bicim: Bicim, k: Kapanislar): Parca[] {
  if (metin === '') return [];
  if (bicim.kod || !ISARETLI.test(metin)) return [{ metin, bicim }];
  const sonuc: Parca[] = [];
  parcala(metin, 0, metin.length, bicim, k, sonuc);
  return sonuc;
}

/**
 * The spans of `metin` from `bas` to `son` (exclusive) under `bicim`, appended to `sonuc`.
 * Every unit is looked at once, at the depth of the span that holds it; a marker cannot
 * open again inside its own span (its closer would be the outer one), so the depth is at
 * most the three markers.
 */
function parcala(metin: string, bas: number, son: number, bicim: Bicim, k: Kapanislar, sonuc: Parca[]): void {
  let tampon = bas;
  let u = bas;
  while (u < son) {
    k.adim++;
    const c = metin[u] as string;
    let v = -1;
    if (c === '`') {
      const t = k.ilk('`', u + 1);
      if (t > u + 1 && t < son) v = t;
    } else if (c === '*' || c === '_' || c === '~') {
      v = kapanisBul(metin, u, son, c, k);
    }
    if (v === -1) {
      u++;
      continue;
    }
    if (u > tampon) sonuc.push({ metin: metin.slice(tampon, u), bicim });
    if (c === '`') sonuc.push({ metin: metin.slice(u + 1, v), bicim: bicim.ile('kod') });
    else parcala(metin, u + 1, v, bicim.ile(isaretler[c] as BicimBayragi), k, sonuc);
    u = v + 1;
    tampon = u;
  }
  if (son > tampon) sonuc.push({ metin: metin.slice(tampon, son), bicim });
}

/** Index of the marker that closes the one at `u` before `son`, or -1 when it opens nothing. */
function kapanisBul(metin: string, u: number, son: number, isaret: string, k: Kapanislar): number {
  // At the start of a span the unit before is its opening marker, a boundary.
  if (u > 0 && !sinirMi(metin[u - 1] as string)) return -1;
  if (u + 1 >= son) return -1;
  const sonraki = metin[u + 1] as string;
  if (boslukMu(sonraki) || sonraki === isaret) return -1;
  const v = k.ilk(isaret, u + 2);
  return v !== -1 && v < son ? v : -1;
}

const maddeDeseni = /^[-*] (.*)$/;
const siraDeseni = /^(\d{1,3})\. (.*)$/;
const alintiDeseni = /^> ?(.*)$/;

function satirCoz(satir: string): Satir {
  // `.` matches neither \n nor \r, so a line left with a CR stays a paragraph.
  let m = maddeDeseni.exec(satir);
  if (m) return { tur: 'madde', parcalar: satirIci(m[1] as string) };
  m = siraDeseni.exec(satir);
  if (m) return { tur: 'sira', numara: Number.parseInt(m[1] as string, 10), parcalar: satirIci(m[2] as string) };
  m = alintiDeseni.exec(satir);
  if (m) return { tur: 'alinti', parcalar: satirIci(m[1] as string) };
  return { tur: 'paragraf', parcalar: satirIci(satir) };
}

/** The formatted lines of a text; never empty. */
export function bicimle(metin: string): Satir[] {
  const bolumler = metin.split(CIT);
  const n = bolumler.length;
  const satirlar: Satir[] = [];
  bolumler.forEach((bolum, i) => {
    if (i % 2 === 1 && i < n - 1) {
      satirlar.push({ tur: 'kodBlok', parcalar: [{ metin: bolum.replace(/^\n|\n$/g, ''), bicim: Bicim.duz.ile('kod') }] });
      return;
    }
    // An odd index here follows a last fence that was never closed: keep it literal.
    const duz = i % 2 === 1 ? CIT + bolum : bolum;
    const parcalar = duz.split('\n');
    const m = parcalar.length;
    parcalar.forEach((satir, j) => {
      if (satir === '' && ((j === 0 && i !== 0) || (j === m - 1 && i !== n - 1))) return;
      satirlar.push(satirCoz(satir));
    });
  });
  return satirlar;
}

/** One line's plain text with its prefix; the home search matches against this. */
export function satirDuzMetni(satir: Satir): string {
  let onek: string;
  switch (satir.tur) {
    case 'madde':
      onek = '• ';
      break;
    case 'sira':
      onek = `${satir.numara ?? ''}. `;
      break;
    case 'paragraf':
    case 'alinti':
    case 'kodBlok':
      onek = '';
      break;
    default: {
      const yok: never = satir.tur;
      throw new Error(`bilinmeyen satır türü: ${String(yok)}`);
    }
  }
  return onek + satir.parcalar.map((p) => p.metin).join('');
}

/** The text without its markup. */
export function duzMetin(metin: string): string {
  return bicimle(metin).map(satirDuzMetni).join('\n');
}
