// Opening a chat of 10,000 messages in headless Chromium against the local service: a
// user signed up through the screens, the chat and its messages written into the page's
// own preference store (`sohbetTohumla`) while no app page runs, then home loaded and the
// chat opened from the list. Prints the time from the tap to the
// first drawn screen of the chat (target ≤ 300 ms; the first opening reads and parses
// the stored list, later ones find it in memory) and the frame times while scrolling up.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ChatModel } from '../app/src/data/models/chat_model';
import { MessageModel } from '../app/src/data/models/message_model';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from '../e2e/uygulama/yardimci';
import { sohbetTohumla } from './sohbet_tohumu';

const MESAJ_SAYISI = 10_000;
const SOHBET_ID = 's-olcum-10000';
const AD = 'Ölçüm Kişisi';

const ms = (x: number) => `${x.toFixed(1)} ms`;
const sirali = (d: number[]) => [...d].sort((a, b) => a - b);
const yuzdelik = (d: number[], p: number) => sirali(d)[Math.min(d.length - 1, Math.floor((d.length * p) / 100))] ?? NaN;

if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

// The stored forms, built by the models themselves.
const simdi = Date.now();
const sohbet = new ChatModel({
  id: SOHBET_ID,
  ad: AD,
  telefon: '+905550000000',
  kullaniciId: '00000000-0000-4000-8000-000000000001',
  sonMesaj: `mesaj ${MESAJ_SAYISI - 1}`,
  sonZaman: simdi,
  rehberde: true,
  adElle: true,
}).toJson();
const mesajlar = Array.from({ length: MESAJ_SAYISI }, (_, i) =>
  new MessageModel({
    id: i % 2 === 0 ? `m-olcum-${i}` : `m-gelen-olcum-${i}`,
    sohbetId: SOHBET_ID,
    benden: i % 2 === 0,
    metin: i % 7 === 0 ? `*Kalın* ve _italik_ bir satır, biraz daha uzun bir metinle birlikte: mesaj ${i}` : `mesaj ${i}`,
    zaman: simdi - (MESAJ_SAYISI - i) * 60_000,
    durum: 'okundu',
    uzakId: i % 2 === 0 ? null : `m-uzak-${i}`,
  }).toJson(),
);

const o = await ortamKur();
const tarayici = await tarayiciAc();
try {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  await tarayicidaKayit(o, sayfa, o.yeniTelefon(), 'Ölçen');
  await sohbetTohumla(sayfa, sayfaAdresi(o), { sohbet, mesajlar, id: SOHBET_ID });
  const satir = sayfa.locator('[data-sohbet]', { hasText: AD });
  await satir.waitFor({ timeout: 30_000 });

  /** Tap on the row → the newest message drawn and painted. */
  const ac = async (): Promise<number> => {
    await satir.waitFor();
    const sure = await sayfa.evaluate(async (son) => {
      const satirOgesi = [...document.querySelectorAll('[data-sohbet]')].find((e) => e.textContent?.includes('Ölçüm Kişisi')) as HTMLElement;
      const cizildi = () => [...document.querySelectorAll('[data-testid="mesaj-balonu"]')].some((e) => e.textContent?.includes(son));
      const t0 = performance.now();
      satirOgesi.click();
      await new Promise<void>((coz) => {
        const bak = () => (cizildi() ? coz() : requestAnimationFrame(bak));
        requestAnimationFrame(bak);
      });
      // The frame that shows it has been painted once the next one starts.
      await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
      return performance.now() - t0;
    }, `mesaj ${MESAJ_SAYISI - 1}`);
    return sure;
  };

  const ilk = await ac();
  const sonraki: number[] = [];
  for (let i = 0; i < 5; i++) {
    await sayfa.goBack();
    await sayfa.waitForTimeout(200);
    sonraki.push(await ac());
  }

  // Scrolling up through the list: one step per frame, the frame times recorded.
  const kareler = await sayfa.evaluate(async () => {
    const kaydirici = document.querySelector('[data-virtuoso-scroller="true"]') as HTMLElement | null;
    if (kaydirici === null) throw new Error('kaydırılan liste yok');
    const sureler: number[] = [];
    let once = performance.now();
    for (let i = 0; i < 240; i++) {
      kaydirici.scrollTop = Math.max(0, kaydirici.scrollTop - 600);
      await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
      const t = performance.now();
      sureler.push(t - once);
      once = t;
    }
    return sureler;
  });

  console.log(`chat of ${MESAJ_SAYISI} messages, tap to first drawn screen (target ≤ 300 ms):`);
  console.log(`  first opening (stored list read and parsed): ${ms(ilk)}`);
  console.log(`  later openings: median ${ms(yuzdelik(sonraki, 50))}, max ${ms(Math.max(...sonraki))}`);
  console.log(`scrolling up, ${kareler.length} frames of one 600-pixel step each:`);
  console.log(
    `  frame time median ${ms(yuzdelik(kareler, 50))}, p95 ${ms(yuzdelik(kareler, 95))}, max ${ms(Math.max(...kareler))}; over 16.7 ms: ${kareler.filter((k) => k > 16.7).length}, over 33 ms: ${kareler.filter((k) => k > 33.4).length}`,
  );
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
