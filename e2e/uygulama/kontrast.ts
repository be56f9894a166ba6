// What a reader sees of a text on the screen: its colour over the colours painted below
// it (every ancestor's background, blended by its alpha over the page's canvas), and the
// WCAG contrast ratio of the two. Read from the computed styles of the rendered elements,
// which are exact where pixels are blurred by font smoothing.
import type { Locator } from 'playwright-core';

export interface OkunanRenk {
  /** The text's colour, blended over its background: r, g, b in 0–255. */
  yazi: [number, number, number];
  arka: [number, number, number];
  /** Relative luminance of each, 0 (black) to 1 (white). */
  yaziParlakligi: number;
  arkaParlakligi: number;
  oran: number;
}

/** The contrast of the element's own text over what is painted below it. */
export async function kontrast(l: Locator): Promise<OkunanRenk> {
  return l.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const oku = (s: string): Rgba => {
      // Chromium computes legacy colours as rgb()/rgba() and color-mix() results as color(srgb …).
      let m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(s);
      if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
      m = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(s);
      if (m) return [Number(m[1]) * 255, Number(m[2]) * 255, Number(m[3]) * 255, m[4] === undefined ? 1 : Number(m[4])];
      throw new Error(`okunamayan renk: ${s}`);
    };
    const ust = (alt: [number, number, number], r: Rgba): [number, number, number] => [
      r[0] * r[3] + alt[0] * (1 - r[3]),
      r[1] * r[3] + alt[1] * (1 - r[3]),
      r[2] * r[3] + alt[2] * (1 - r[3]),
    ];
    const zincir: Element[] = [];
    for (let e: Element | null = el; e !== null; e = e.parentElement) zincir.unshift(e);
    // The canvas shows the root's background, or white when it has none.
    let arka: [number, number, number] = [255, 255, 255];
    for (const e of zincir) {
      const s = getComputedStyle(e);
      arka = ust(arka, oku(s.backgroundColor));
      // Opacity of an element fades its text and background alike; none of the checked ones uses it.
      if (Number(s.opacity) < 1) throw new Error('saydamlık ölçülmüyor');
    }
    const yazi = ust(arka, oku(getComputedStyle(el).color));
    const parlaklik = (c: [number, number, number]) => {
      const [r, g, b] = c.map((v) => {
        const x = v / 255;
        return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const a = parlaklik(yazi);
    const b = parlaklik(arka);
    const oran = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const yuvarla = (c: [number, number, number]): [number, number, number] => c.map((v) => Math.round(v)) as [number, number, number];
    return { yazi: yuvarla(yazi), arka: yuvarla(arka), yaziParlakligi: a, arkaParlakligi: b, oran };
  });
}

