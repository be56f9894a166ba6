// Styles that never change with a draw, as class names: serialised once, when the module that
// defines them loads, into one style element of the page. A view drawn in numbers (the rows
// of a chat a scroll brings in) then does no style work as it draws, where `sx` and styled
// components serialise, hash and look their styles up at every draw. Colours stay the
// theme's: the entries of RENKLER are CSS variables that the active theme sets, so one rule
// is right in light and dark. What depends on the data (a tile's shape, a sender's colour)
// stays an inline style of the element.
import { css, type CSSObject } from '@emotion/react';

let stil: HTMLStyleElement | null = null;

function yaz(kurallar: string): void {
  // No page (unit tests in Node): the names are still given, and nothing is drawn anyway.
  if (typeof document === 'undefined') return;
  if (stil === null) {
    stil = document.createElement('style');
    stil.dataset.veskSabit = '';
    document.head.append(stil);
  }
  stil.append(kurallar);
}

function kural(secici: string, govde: CSSObject, cikti: string[]): void {
  const duz: CSSObject = {};
  const icler: [string, CSSObject][] = [];
  for (const [k, v] of Object.entries(govde)) {
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      // Only a selector relative to the class itself ("&:hover", "& > *"); no at-rules.
      if (!k.includes('&')) throw new Error(`sabit stil: "${k}" bir seçici değil`);
      icler.push([k.replaceAll('&', secici), v as CSSObject]);
    } else (duz as Record<string, unknown>)[k] = v;
  }
  cikti.push(`${secici}{${css(duz).styles}}`);
  for (const [s, g] of icler) kural(s, g, cikti);
}

/** The class names `vesk-<ad>-<key>` of the rules and the style sheet's text that defines them. */
export function sabitKurallar<K extends string>(ad: string, kurallar: Record<K, CSSObject>): { siniflar: Record<K, string>; metin: string } {
  const siniflar = {} as Record<K, string>;
  const cikti: string[] = [];
  for (const k of Object.keys(kurallar) as K[]) {
    const sinif = `vesk-${ad}-${k}`;
    siniflar[k] = sinif;
    kural(`.${sinif}`, kurallar[k], cikti);
  }
  return { siniflar, metin: cikti.join('\n') };
}

/**
 * Class names for the given rules, written to the page once. `ad` names the module that owns
 * them, so two modules never share a name.
 */
export function sabitSiniflar<K extends string>(ad: string, kurallar: Record<K, CSSObject>): Record<K, string> {
  const { siniflar, metin } = sabitKurallar(ad, kurallar);
  yaz(metin);
  return siniflar;
}
