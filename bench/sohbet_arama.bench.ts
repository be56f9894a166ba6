// In-chat search and a selection's local delete in headless Chromium, on a chat of 10,000
// messages: a user signed up through the screens, the chat and its messages written into the
// page's own preference store (`sohbetTohumla`), the chat opened from the list. Prints the
// time from a search keystroke to the highlighted match drawn on screen (target ≤ 50 ms), for
// a match a few rows away and one thousands of rows up, and the time from "BENDEN SİL" on 100
// selected messages to the redrawn list without them (target ≤ 1 s).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ChatModel } from '../app/src/data/models/chat_model';
import { MessageModel } from '../app/src/data/models/message_model';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from '../e2e/uygulama/yardimci';
import { sohbetTohumla } from './sohbet_tohumu';

const MESAJ_SAYISI = 10_000;
const SILINECEK = 100;
const SOHBET_ID = 's-olcum-arama';
const AD = 'Arama Kişisi';

const ms = (x: number) => `${x.toFixed(1)} ms`;
const sirali = (d: number[]) => [...d].sort((a, b) => a - b);
const yuzdelik = (d: number[], p: number) => sirali(d)[Math.min(d.length - 1, Math.floor((d.length * p) / 100))] ?? NaN;

if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

const simdi = Date.now();
const sohbet = new ChatModel({
  id: SOHBET_ID,
  ad: AD,
  telefon: '+905550000001',
  kullaniciId: '00000000-0000-4000-8000-000000000002',
  sonMesaj: `satır ${MESAJ_SAYISI - 1}`,
  sonZaman: simdi,
  rehberde: true,
  adElle: true,
}).toJson();
// Every message names its number, so each query below has one newest match of its own.
const mesajlar = Array.from({ length: MESAJ_SAYISI }, (_, i) =>
  new MessageModel({
    id: i % 2 === 0 ? `m-arama-${i}` : `m-gelen-arama-${i}`,
    sohbetId: SOHBET_ID,
    benden: i % 2 === 0,
    metin: `satır ${i} ${i % 3 === 0 ? 'kahve' : i % 3 === 1 ? 'çay' : 'su'}`,
    zaman: simdi - (MESAJ_SAYISI - i) * 60_000,
    durum: 'okundu',
    uzakId: i % 2 === 0 ? null : `m-uzak-${i}`,
  }).toJson(),
);

type Olcum = { t0: number; sure: number | null };
declare global {
  interface Window {
    veskOlcum?: Olcum;
  }
}

/** The time from the field's input to the drawn highlight of `satır ${hedef}`, after `giris` ran. */
async function olc(sayfa: Page, hedef: number, giris: () => Promise<void>): Promise<number> {
  // The watch is in place before the input happens.
  await sayfa.evaluate((metin) => {
    const o: Olcum = { t0: -1, sure: null };
    window.veskOlcum = o;
    document.addEventListener('input', () => (o.t0 = performance.now()), { capture: true, once: true });
    const son = performance.now() + 5000;
    const bak = () => {
      const satir = document.querySelector('[data-vurgulu]');
      // Drawn once the next frame starts.
      if (o.t0 >= 0 && satir !== null && satir.textContent?.includes(metin) === true) requestAnimationFrame(() => (o.sure = performance.now() - o.t0));
      else if (performance.now() < son) requestAnimationFrame(bak);
      else o.sure = Number.NaN;
    };
    requestAnimationFrame(bak);
  }, `satır ${hedef} `);
  await giris();
  await sayfa.waitForFunction(() => window.veskOlcum?.sure !== null);
  const sure = await sayfa.evaluate(() => window.veskOlcum?.sure ?? Number.NaN);
  await sayfa.waitForTimeout(400);
  return sure;
}

const o = await ortamKur();
const tarayici = await tarayiciAc();
try {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  await tarayicidaKayit(o, sayfa, o.yeniTelefon(), 'Arayan');
  await sohbetTohumla(sayfa, sayfaAdresi(o), { sohbet, mesajlar, id: SOHBET_ID });
  await sayfa.locator('[data-sohbet]', { hasText: AD }).click({ timeout: 30_000 });
  await sayfa.getByTestId('mesaj-balonu').filter({ hasText: `satır ${MESAJ_SAYISI - 1} ` }).waitFor({ timeout: 30_000 });

  // ---- search
  await sayfa.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await sayfa.getByRole('menuitem', { name: 'Ara', exact: true }).click();
  await sayfa.getByLabel('Sohbette ara').waitFor();
  const alan = sayfa.getByLabel('Sohbette ara');
  // A key that moves the match a few rows: the field holds "satır 999" (the newest row) and
  // the last digit of "satır 9990" is typed, and so on.
  const yakin: number[] = [];
  for (const hedef of [9990, 9980, 9970, 9960, 9950, 9940]) {
    await alan.fill(`satır ${hedef}`.slice(0, -1));
    await sayfa.waitForTimeout(400);
    yakin.push(await olc(sayfa, hedef, () => sayfa.keyboard.type('0')));
  }
  // A change that moves the match far up: from "satır 999" at the end to a row thousands up.
  const uzak: number[] = [];
  for (const hedef of [5000, 1234, 7777, 4321, 3141, 8642]) {
    await alan.fill('satır 999');
    await sayfa.waitForTimeout(600);
    uzak.push(await olc(sayfa, hedef, () => alan.fill(`satır ${hedef}`)));
  }
  await sayfa.getByRole('button', { name: 'Aramayı kapat' }).click();

  // ---- a local delete of 100 selected messages
  await sayfa.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await sayfa.getByRole('menuitem', { name: 'Diğer' }).click();
  await sayfa.getByTestId('diger-menusu').getByRole('button', { name: 'Mesaj seç', exact: true }).click();
  await sayfa.getByTestId('secim-sayisi').waitFor();
  await sayfa.evaluate(async (adet) => {
    const kaydirici = document.querySelector('[data-mesaj-kaydirici]') as HTMLElement;
    const secili = () => document.querySelectorAll('[data-secim-satiri][aria-checked="true"]').length;
    for (let tur = 0; tur < 200; tur++) {
      for (const satir of document.querySelectorAll<HTMLElement>('[data-secim-satiri][aria-checked="false"]')) {
        if (Number(document.querySelector('[data-testid="secim-sayisi"]')?.textContent) >= adet) return;
        satir.click();
        await new Promise((c) => requestAnimationFrame(() => c(undefined)));
      }
      kaydirici.scrollTop = Math.max(0, kaydirici.scrollTop - 300);
      await new Promise((c) => setTimeout(c, 50));
    }
    throw new Error(`seçilemedi: ${secili()}`);
  }, SILINECEK);
  await sayfa.getByTestId('secim-sayisi').filter({ hasText: String(SILINECEK) }).waitFor();
  await sayfa.getByRole('button', { name: 'Sil', exact: true }).click();
  await sayfa.getByRole('heading', { name: `${SILINECEK} mesaj silinsin mi?` }).waitFor();
  await sayfa.waitForTimeout(300);
  const silme = await sayfa.evaluate(async () => {
    const dugme = [...document.querySelectorAll('button')].find((b) => b.textContent === 'BENDEN SİL') as HTMLButtonElement;
    const t0 = performance.now();
    dugme.click();
    await new Promise<void>((coz) => {
      const bak = () => (document.querySelector('[data-testid="secim-sayisi"]') === null ? coz() : requestAnimationFrame(bak));
      requestAnimationFrame(bak);
    });
    await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
    return performance.now() - t0;
  });
  const kalan = await sayfa.evaluate(() => document.querySelectorAll('[data-testid="mesaj-balonu"]').length);

  const yaz1 = (ad: string, l: number[]) => console.log(`  ${ad}: ${l.map(ms).join(', ')}; median ${ms(yuzdelik(l, 50))}, max ${ms(Math.max(...l))}`);
  console.log(`chat of ${MESAJ_SAYISI} messages, search input to the highlighted match drawn (target ≤ 50 ms):`);
  yaz1('a key moving the match a few rows (list scrolled)', yakin);
  yaz1('a change moving the match thousands of rows up', uzak);
  console.log(`"BENDEN SİL" on ${SILINECEK} selected messages to the redrawn list (target ≤ 1 s): ${ms(silme)} (${kalan} rows drawn after)`);
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
