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

/** Inline parse of one line under `bicim` (plain by default). */
export function satirIci(metin: string, secenek: { bicim?: Bicim } = {}): Parca[] {
  const bicim = secenek.bicim ?? Bicim.duz;
  const sonuc: Parca[] = [];
  let tampon = '';
  const bosalt = (): void => {
    if (tampon !== '') {
      sonuc.push({ metin: tampon, bicim });
      tampon = '';
    }
  };
  let u = 0;
  while (u < metin.length) {
    const c = metin[u] as string;
    if (c === '`' && !bicim.kod) {
      const v = metin.indexOf('`', u + 1);
      if (v > u + 1) {
        bosalt();
        sonuc.push({ metin: metin.slice(u + 1, v), bicim: bicim.ile('kod') });
        u = v + 1;
        continue;
      }
    } else if (!bicim.kod && Object.hasOwn(isaretler, c)) {
      const v = kapanisBul(metin, u, c);
      if (v !== -1) {
        bosalt();
        sonuc.push(...satirIci(metin.slice(u + 1, v), { bicim: bicim.ile(isaretler[c] as BicimBayragi) }));
        u = v + 1;
        continue;
      }
    }
    tampon += c;
    u++;
  }
  bosalt();
  return sonuc;
}

/** Index of the marker that closes the one at `u`, or -1 when it opens nothing. */
function kapanisBul(metin: string, u: number, isaret: string): number {
  if (u > 0 && !sinirMi(metin[u - 1] as string)) return -1;
  if (u + 1 >= metin.length) return -1;
  const sonraki = metin[u + 1] as string;
  if (boslukMu(sonraki) || sonraki === isaret) return -1;
  for (let v = metin.indexOf(isaret, u + 2); v !== -1; v = metin.indexOf(isaret, v + 1)) {
    if (boslukMu(metin[v - 1] as string)) continue;
    if (v === metin.length - 1 || sinirMi(metin[v + 1] as string)) return v;
  }
  return -1;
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
