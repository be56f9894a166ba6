/*
 * Pins the markup parser at two scales. Small tables of typed text fix single rules for blocks,
 * line kinds and inline spans, while the long fixture texts fix whole results and the amount of
 * work. Spans are compared through ozet, which flattens text and flags into one string. For inline
 * markup there is also a second, slow scan, basitSatirIci, and satirIci must agree with it on
 * shortened fixtures and on generated lines. A change to the inline rules therefore has to be made
 * in both scans.
 */
import { describe, expect, it } from 'vitest';
import { Bicim, bicimle, duzMetin, satirDuzMetni, satirIci, satirIciAdimlari, type BicimBayragi, type Parca } from './bicim';
import { DUSMANCA_METINLER, tekrar } from '../../../test/bicim_fikstur';

// Compact form of spans: text plus the set flags in a fixed order, e.g. "kelime|kalin+italik".
function ozet(parcalar: readonly Parca[]): string[] {
  return parcalar.map((p) => {
    const b = p.bicim;
    // Each term is either false or the flag's name, and the filter drops the false ones. A span
    // without flags is shown as its bare text.
    const bayraklar = [b.kalin && 'kalin', b.italik && 'italik', b.cizili && 'cizili', b.kod && 'kod'].filter(Boolean);
    return bayraklar.length ? `${p.metin}|${bayraklar.join('+')}` : p.metin;
  });
}

describe('Bicim', () => {
  it('adds one flag and keeps the others without changing the original', () => {
    const b = Bicim.duz.ile('kalin');
    const c = b.ile('kod');
    expect([b.kalin, b.italik, b.cizili, b.kod]).toEqual([true, false, false, false]);
    expect([c.kalin, c.italik, c.cizili, c.kod]).toEqual([true, false, false, true]);
    // Bicim.duz is one shared object and the default style of every parse, so a flag set on it in
    // place would leak into unrelated texts.
    expect(Bicim.duz.kalin).toBe(false);
    expect(new Bicim().ile('italik').ile('cizili')).toEqual(new Bicim(false, true, true, false));
  });
});

describe('bicimle: blocks and line kinds', () => {
  it('gives one empty paragraph for an empty text', () => {
    // Splitting an empty text gives one empty section that is both first and last, so neither rule
    // for dropping blank lines next to a fence applies.
    expect(bicimle('')).toEqual([{ tur: 'paragraf', parcalar: [] }]);
  });

  it('cuts a fenced code block out with its surrounding line breaks', () => {
    // The sections are "a\n", "\ncode\n" and "\nb". The empty line after "a" and the one before
    // "b" touch a fence and are dropped; without that, two blank paragraphs would surround the
    // block.
    const satirlar = bicimle('a\n```\ncode\n```\nb');
    expect(satirlar.map((s) => s.tur)).toEqual(['paragraf', 'kodBlok', 'paragraf']);
    expect(ozet(satirlar[0]!.parcalar)).toEqual(['a']);
    expect(ozet(satirlar[1]!.parcalar)).toEqual(['code|kod']);
    expect(ozet(satirlar[2]!.parcalar)).toEqual(['b']);
  });

  it('keeps inner line breaks and markers of a code block unparsed', () => {
    // Only one line break is removed at each end of the block, so the second of the two trailing
    // breaks stays in the span.
    const satirlar = bicimle('```\n*x*\n- y\n\n```');
    expect(satirlar).toHaveLength(1);
    expect(ozet(satirlar[0]!.parcalar)).toEqual(['*x*\n- y\n|kod']);
  });

  it('gives an empty code block a single empty span', () => {
    // Six backticks are two fences with nothing between them. A code block gets its span even when
    // empty, unlike an empty paragraph, which has none.
    expect(bicimle('``````').map((s) => ozet(s.parcalar))).toEqual([['|kod']]);
  });

  it('keeps an unclosed fence literal', () => {
    // The split leaves "abc\n*d*" at an odd index that is also the last one, so the fence is put
    // back in front and the lines are parsed as ordinary text.
    const satirlar = bicimle('```abc\n*d*');
    expect(satirlar.map((s) => s.tur)).toEqual(['paragraf', 'paragraf']);
    expect(ozet(satirlar[0]!.parcalar)).toEqual(['```abc']);
    expect(ozet(satirlar[1]!.parcalar)).toEqual(['d|kalin']);
    // After a closed block, a third fence without partner is literal too.
    expect(bicimle('```x``` y ```z').map((s) => s.parcalar.map((p) => p.metin).join(''))).toEqual(['x', ' y ', '```z']);
  });

  it('keeps blank lines that are not next to a fence', () => {
    // Without a fence no blank line is dropped. In the second text the section "a\n\n" ends in two
    // empty lines, and only the one touching the fence goes.
    expect(bicimle('a\n\nb').map((s) => s.parcalar.length)).toEqual([1, 0, 1]);
    expect(bicimle('a\n\n```c```').map((s) => s.tur)).toEqual(['paragraf', 'paragraf', 'kodBlok']);
  });

  it.each([
    ['- madde', 'madde', undefined, 'madde'],
    ['* madde', 'madde', undefined, 'madde'],
    ['-madde', 'paragraf', undefined, '-madde'],
    [' - madde', 'paragraf', undefined, ' - madde'],
    ['1234. x', 'paragraf', undefined, '1234. x'],
    ['12. on iki', 'sira', 12, 'on iki'],
    ['007. yedi', 'sira', 7, 'yedi'],
    ['1.x', 'paragraf', undefined, '1.x'],
    ['> alıntı', 'alinti', undefined, 'alıntı'],
    ['>alıntı', 'alinti', undefined, 'alıntı'],
    ['>  iki boşluk', 'alinti', undefined, ' iki boşluk'],
    ['- 1. x', 'madde', undefined, '1. x'],
    ['- madde\r', 'paragraf', undefined, '- madde\r'],
    ['- ', 'madde', undefined, ''],
  ])('line %j is a %s', (girdi, tur, numara, metin) => {
    // The prefix must start at the line's first character, and only one is taken: "- 1. x" is a
    // bullet whose text is "1. x". Numbers have at most three digits, so "1234. x" stays a
    // paragraph.
    const [satir, ...fazla] = bicimle(girdi);
    expect(fazla).toEqual([]);
    expect(satir!.tur).toBe(tur);
    expect(satir!.numara).toBe(numara);
    expect(satir!.parcalar.map((p) => p.metin).join('')).toBe(metin);
  });

  it('parses markup inside list items', () => {
    expect(ozet(bicimle('- *önemli* not')[0]!.parcalar)).toEqual(['önemli|kalin', ' not']);
  });
});

describe('satirIci: inline spans', () => {
  it.each<[string, string[]]>([
    ['*kelime*', ['kelime|kalin']],
    ['_kelime_', ['kelime|italik']],
    ['~kelime~', ['kelime|cizili']],
    ['`kod`', ['kod|kod']],
    ['a *b* c', ['a ', 'b|kalin', ' c']],
    ['(*b*)', ['(', 'b|kalin', ')']],
    ['* b*', ['* b*']],
    ['2*3*4', ['2*3*4']],
    ['a*b* c', ['a*b* c']],
    ['https://ornek.com/snake_case_yol', ['https://ornek.com/snake_case_yol']],
    ['https://ornek.com/_yol_', ['https://ornek.com/', 'yol|italik']],
    ['*https://ornek.com*', ['https://ornek.com|kalin']],
    ['snake_case_name', ['snake_case_name']],
    ['**kelime**', ['*', 'kelime|kalin', '*']],
    ['*a _b_ c*', ['a |kalin', 'b|kalin+italik', ' c|kalin']],
    ['*a `b`*', ['a |kalin', 'b|kalin+kod']],
    ['``', ['``']],
    ['`', ['`']],
    ['a ` b', ['a ` b']],
    ['`*x*`', ['*x*|kod']],
    ['*açık', ['*açık']],
    ['*a*b', ['*a*b']],
    ['*a *b*', ['a *b|kalin']],
    ['*a*b*', ['a*b|kalin']],
    ['*', ['*']],
    ['*a *', ['*a *']],
    ['_*x*_', ['x|kalin+italik']],
    ['~_*x*_~', ['x|kalin+italik+cizili']],
    ['x😀*y*', ['x😀*y*']],
    ['😀 *y*', ['😀 ', 'y|kalin']],
    ['*y*😀', ['*y*😀']],
    ['a`b`c', ['a', 'b|kod', 'c']],
  ])('%j', (girdi, beklenen) => {
    // An opener needs a boundary before it and neither a blank nor its own marker after it; a
    // closer needs a non-blank before it and a boundary after it. In "*a*b*" the marker at 2 is
    // followed by a letter, so the one at 4 closes. In "**kelime**" the first marker fails on its
    // twin, the second opens at 1 and closes at 8, and the last is left as text.
    expect(ozet(satirIci(girdi))).toEqual(beklenen);
  });

  it('starts from the given style and never parses inside code', () => {
    expect(ozet(satirIci('a *b*', { bicim: Bicim.duz.ile('italik') }))).toEqual(['a |italik', 'b|kalin+italik']);
    // A starting style that already has the code flag returns the whole text as one span before
    // any marker is looked at.
    expect(ozet(satirIci('*b* `c`', { bicim: Bicim.duz.ile('kod') }))).toEqual(['*b* `c`|kod']);
    expect(satirIci('')).toEqual([]);
  });
});

describe('duzMetin', () => {
  it.each([
    ['', ''],
    ['> alıntı\n- madde\n3. üç', 'alıntı\n• madde\n3. üç'],
    ['007. yedi', '7. yedi'],
    ['*kalın* _italik_ ~çizili~ `kod`', 'kalın italik çizili kod'],
    ['önce\n```\nx\ny\n```\nsonra', 'önce\nx\ny\nsonra'],
    ['2*3*4 snake_case', '2*3*4 snake_case'],
    ['```açık', '```açık'],
    ['satır\r\nikinci', 'satır\r\nikinci'],
  ])('%j reads %j', (girdi, beklenen) => {
    // Prefixes are rebuilt from the parsed line, not copied: "007." comes back as "7.", both
    // bullet markers become "•", and a quote loses its sign.
    expect(duzMetin(girdi)).toBe(beklenen);
  });

  it('gives one line its prefix on its own', () => {
    expect(satirDuzMetni({ tur: 'sira', numara: 3, parcalar: [{ metin: 'x', bicim: Bicim.duz }] })).toBe('3. x');
    expect(satirDuzMetni({ tur: 'madde', parcalar: [] })).toBe('• ');
  });
});

// The inline scan written down as plainly as it reads, with the closer searched from each
// opener to the end: quadratic, so only run on short texts, where it is the reference.
function basitSatirIci(metin: string, bicim: Bicim = Bicim.duz): Parca[] {
  const isaretler: Record<string, BicimBayragi> = { '*': 'kalin', _: 'italik', '~': 'cizili' };
  // Past either end of the text there is no unit and the answer is false, so callers test for the
  // ends themselves.
  const sinir = (c: string | undefined) => c !== undefined && /[\s\p{P}\p{S}]/u.test(c);
  const bosluk = (c: string | undefined) => c !== undefined && /\s/.test(c);
  const sonuc: Parca[] = [];
  let tampon = '';
  // Must run before a span is pushed, or the text ahead of it would land after it. Empty text is
  // never pushed.
  const bosalt = () => {
    if (tampon !== '') sonuc.push({ metin: tampon, bicim });
    tampon = '';
  };
  for (let u = 0; u < metin.length; ) {
    const c = metin[u]!;
    if (c === '`' && !bicim.kod) {
      const v = metin.indexOf('`', u + 1);
      // Rejects both a missing partner (-1) and an empty pair, so "``" stays literal.
      if (v > u + 1) {
        bosalt();
        sonuc.push({ metin: metin.slice(u + 1, v), bicim: bicim.ile('kod') });
        u = v + 1;
        continue;
      }
    } else if (!bicim.kod && c in isaretler) {
      let kapanis = -1;
      if ((u === 0 || sinir(metin[u - 1])) && u + 1 < metin.length && !bosluk(metin[u + 1]) && metin[u + 1] !== c) {
        // Starting two units on keeps at least one unit inside the span.
        for (let v = metin.indexOf(c, u + 2); v !== -1; v = metin.indexOf(c, v + 1)) {
          if (!bosluk(metin[v - 1]) && (v === metin.length - 1 || sinir(metin[v + 1]))) {
            kapanis = v;
            break;
          }
        }
      }
      if (kapanis !== -1) {
        bosalt();
        // The inner text is cut out, so its first unit counts as a line start. That agrees with
        // the real scan, where the unit before it is the opening marker, a boundary.
        sonuc.push(...basitSatirIci(metin.slice(u + 1, kapanis), bicim.ile(isaretler[c]!)));
        u = kapanis + 1;
        continue;
      }
    }
    tampon += c;
    u++;
  }
  bosalt();
  return sonuc;
}

describe('hostile texts', () => {
  it.each(DUSMANCA_METINLER.map((d) => [d.ad, d] as const))('%s: the plain form and the spans at full length', (_ad, d) => {
    expect(d.metin).toHaveLength(65_536);
    expect(duzMetin(d.metin)).toBe(d.duz);
    if (d.ilkSatirParcasi !== undefined) expect(bicimle(d.metin)[0]!.parcalar).toHaveLength(d.ilkSatirParcasi);
  });

  it('closes the long span at the very end of the line, bold throughout', () => {
    const uzun = DUSMANCA_METINLER.find((d) => d.ad === 'ilk açılış en sonda kapanıyor')!;
    const [parca] = bicimle(uzun.metin)[0]!.parcalar;
    // One marker at each end leaves 65,536 - 2 = 65,534 units of text.
    expect([parca!.bicim.kalin, parca!.bicim.italik, parca!.metin.length]).toEqual([true, false, 65_534]);
  });

  it.each(DUSMANCA_METINLER.map((d) => [d.ad, d] as const))('%s: the same spans as the plain scan on a shorter cut', (_ad, d) => {
    // The cut keeps the quadratic reference affordable. Splitting at line breaks is needed because
    // both scans take a single line and know nothing of fences.
    for (const satir of d.metin.slice(0, 3_000).split('\n')) {
      expect(ozet(satirIci(satir))).toEqual(ozet(basitSatirIci(satir)));
    }
  });

  it('gives the same spans as the plain scan on random lines of markers, blanks and letters', () => {
    const harfler = ['*', '_', '~', '`', ' ', 'a', 'b', '.', '😀', '\t'];
    // The fixed seed gives the same lines on every run, so a failing line can be reproduced.
    let x = 7;
    const rastgele = () => {
      x = (x * 1103515245 + 12345) >>> 0;
      return x >>> 8;
    };
    for (let i = 0; i < 3_000; i++) {
      let satir = '';
      const uzunluk = rastgele() % 24;
      for (let j = 0; j < uzunluk; j++) satir += harfler[rastgele() % harfler.length];
      // The second pass starts in italics, to show that a given style reaches plain text and
      // nested spans alike.
      for (const bicim of [Bicim.duz, Bicim.duz.ile('italik')]) {
        expect(ozet(satirIci(satir, { bicim })), JSON.stringify(satir)).toEqual(ozet(basitSatirIci(satir, bicim)));
      }
    }
  });

  // The scan's work, not its time: a scan that turned quadratic again freezes a receiver on
  // one such text, and a count shows it on any machine. Every unit is stepped over once, and
  // searched for a closer at most once per kind of marker ("`", "*", "_", "~").
  it.each(DUSMANCA_METINLER.map((d) => [d.ad, d] as const))('%s: the scan works in linear steps at full length', (_ad, d) => {
    let adim = 0;
    let uzunluk = 0;
    for (const satir of d.metin.split('\n')) {
      adim += satirIciAdimlari(satir);
      uzunluk += satir.length;
    }
    // The lower bound proves that the counter runs at all; a count stuck at 0 would pass the upper
    // bound.
    expect(adim).toBeGreaterThanOrEqual(uzunluk);
    // Five is one step plus four possible searches per unit, which allows at most 327,680 for
    // 65,536 units.
    expect(adim).toBeLessThanOrEqual(5 * uzunluk);
  });

  it('leaves the markers inside a long code span unparsed', () => {
    expect(duzMetin(`\`${tekrar('*a ', 65_534)}\``)).toBe(tekrar('*a ', 65_534));
  });
});
