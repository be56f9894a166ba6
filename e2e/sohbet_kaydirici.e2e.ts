// The chat's message scroller in Chromium, alone on a page of its own, over rows whose height
// changes after they are drawn: each row mounts 40 px high and grows to 240 px a frame later,
// and a drawn row's record may change in place. The list ends at the newest row after every
// arrival, one row or several: at the bottom the newest row's bottom lies inside the list after
// the arrival and half a second later; read further up, half a second later.
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { tarayiciAc } from './tarayici';

let betik: string;
let tarayici: Browser;

beforeAll(async () => {
  const p = await build({
    entryPoints: [resolve('e2e/kaydirici/sayfa.tsx')],
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  betik = p.outputFiles[0]!.text;
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
});

/**
 * The last row drawn and how far below the list's bottom edge it ends: at the end of the list
 * that is the newest row, 8 px above the edge (the free space under the last row).
 */
function sonSatirTasmasi(s: Page): Promise<{ id: string | null; tasma: number }> {
  return s.evaluate(() => {
    const liste = document.querySelector('[data-mesaj-kaydirici]')!.getBoundingClientRect();
    const son = [...document.querySelectorAll('[data-satir]')].at(-1)!;
    return { id: son.getAttribute('data-satir'), tasma: son.getBoundingClientRect().bottom - liste.bottom };
  });
}

/** Three frames: the arrival drawn, grown, and measured. */
const kareler = (s: Page) => s.evaluate(() => new Promise<void>((coz) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => coz())))));

test('the list ends at the newest row after every arrival, also when rows grow after they are drawn or a drawn row changes', async () => {
  const s = await tarayici.newPage({ viewport: { width: 400, height: 600 } });
  await s.setContent('<!doctype html><meta charset="utf-8"><body></body>');
  await s.addScriptTag({ content: betik, type: 'module' });
  await s.waitForFunction(() => document.title === 'hazir');
  await s.waitForTimeout(300);
  expect(await sonSatirTasmasi(s)).toEqual({ id: 's19', tasma: expect.closeTo(-8, 0) });
  let sayi = 20;
  const gelsin = async (n: number, hemen: boolean) => {
    await s.evaluate((k) => window.ekle(k), n);
    sayi += n;
    await kareler(s);
    if (hemen) expect(await sonSatirTasmasi(s)).toEqual({ id: `s${sayi - 1}`, tasma: expect.closeTo(-8, 0) });
    await s.waitForTimeout(500);
    expect(await sonSatirTasmasi(s)).toEqual({ id: `s${sayi - 1}`, tasma: expect.closeTo(-8, 0) });
  };

  // At the bottom: one row, several at once.
  for (const n of [1, 1, 3, 1]) await gelsin(n, true);
  // The newest rows' records change in place (they are drawn), then more arrive.
  for (const n of [1, 2]) {
    await s.evaluate((i) => window.degistir(i), sayi - 1);
    await s.evaluate((i) => window.degistir(i), sayi - 2);
    await kareler(s);
    await gelsin(n, true);
  }
  // Read further up, the list still goes to the newest row, smoothly.
  for (const n of [1, 3]) {
    await s.evaluate(() => {
      document.querySelector('[data-mesaj-kaydirici]')!.scrollTop = 0;
    });
    await s.waitForTimeout(200);
    await gelsin(n, false);
  }
  await s.close();
});
