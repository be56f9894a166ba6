// Opening and scrolling long chats in headless Chromium against the local service. A user signed
// up through the screens; a peer (a Node device on the same service) starts a chat with her.
// Her page's own preference store gets (`sohbetTohumla`, while no app page runs) a chat of
// 10,000 messages of mixed texts (with markup and links), photos (stored sizes, a small
// thumbnail, not downloaded) and replies, and her chat with the peer grows to 100,000.
// Prints, against the targets:
// - tap on the row → the newest message drawn, for the 10,000 chat, first and later (≤ 100 ms);
// - frame times while scrolling up through it (p95 ≤ 16.7 ms), beside the same scroll of a plain
//   div on an empty page (the floor);
// - the same tap for the 100,000 chat (≤ 150 ms);
// - with that chat open, a page of 100 messages from the peer (sent while the page was offline)
//   from the fetched page to acknowledged, and to its last bubble drawn (≤ 300 ms).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ChatModel } from '../app/src/data/models/chat_model';
import { MessageModel } from '../app/src/data/models/message_model';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from '../e2e/uygulama/yardimci';
import { profilAl } from './profil';
import { sohbetTohumla } from './sohbet_tohumu';

const ON_BIN = 10_000;
const YUZ_BIN = 100_000;
const SOHBET_ID = 's-olcum-10000';
const AD = 'Ölçüm Kişisi';

const ms = (x: number) => `${x.toFixed(1)} ms`;
const sirali = (d: number[]) => [...d].sort((a, b) => a - b);
const yuzdelik = (d: number[], p: number) => sirali(d)[Math.min(d.length - 1, Math.floor((d.length * p) / 100))] ?? NaN;
const kareMetni = (d: number[]) =>
  `median ${ms(yuzdelik(d, 50))}, p95 ${ms(yuzdelik(d, 95))}, max ${ms(Math.max(...d))}; over 16.7 ms: ${d.filter((k) => k > 16.7).length}, over 33 ms: ${d.filter((k) => k > 33.4).length}`;

/**
 * In the page: 240 steps of 600 pixels up the element `secici`, one per animation frame; the
 * time from each step's code to the next, and the interval between the frames' timestamps.
 */
async function kaydir(secici: string): Promise<{ sureler: number[]; damgalar: number[] }> {
  const kaydirici = document.querySelector(secici) as HTMLElement | null;
  if (kaydirici === null) throw new Error('kaydırılan liste yok');
  const sureler: number[] = [];
  const damgalar: number[] = [];
  let once = performance.now();
  let onceki: number | null = null;
  for (let i = 0; i < 240; i++) {
    kaydirici.scrollTop = Math.max(0, kaydirici.scrollTop - 600);
    const damga = await new Promise<number>((coz) => requestAnimationFrame(coz));
    const t = performance.now();
    sureler.push(t - once);
    once = t;
    if (onceki !== null) damgalar.push(damga - onceki);
    onceki = damga;
  }
  return { sureler, damgalar };
}

if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

// A 24×16 grey JPEG, the kind of thumbnail a photo descriptor carries.
const ONIZLEME =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAAQABgBAREA/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/9oACAEBAAA/AKAAf//Z';

/** The i-th of a long chat's messages: every 9th a photo, every 6th a reply, every 7th with markup. */
function mesaj(sohbetId: string, i: number, n: number, simdi: number): Record<string, unknown> {
  const benden = i % 2 === 0;
  const id = benden ? `m-olcum-${i}` : `m-gelen-olcum-${i}`;
  const fotograf = i % 9 === 4;
  const yanit = i % 6 === 5 && i > 10;
  const hedef = i - 7;
  return new MessageModel({
    id,
    sohbetId,
    benden,
    metin: fotograf
      ? i % 2 === 0
        ? ''
        : `fotoğraf ${i}`
      : i % 7 === 0
        ? `*Kalın* ve _italik_ bir satır, https://ornek.com/yol/${i} bağlantısıyla ve biraz daha uzun bir metinle birlikte: mesaj ${i}`
        : `mesaj ${i}`,
    zaman: simdi - (n - i) * 60_000,
    durum: 'okundu',
    uzakId: benden ? null : `m-uzak-${i}`,
    ek: fotograf
      ? {
          id: `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`,
          anahtar: 'A'.repeat(43) + '=',
          ozet: 'B'.repeat(43) + '=',
          tur: 'gorsel',
          mime: 'image/jpeg',
          boyut: 120_000,
          en: i % 4 === 0 ? 1280 : 960,
          boy: i % 4 === 0 ? 960 : 1280,
          onizleme: ONIZLEME,
        }
      : null,
    yanitId: yanit ? (hedef % 2 === 0 ? `m-olcum-${hedef}` : `m-uzak-${hedef}`) : null,
    yanitMetin: yanit ? `mesaj ${hedef}` : null,
    yanitYazan: yanit ? (hedef % 2 === 0 ? 'Siz' : AD) : null,
  }).toJson();
}

const o = await ortamKur();
const tarayici = await tarayiciAc();
try {
  (globalThis as { __VESK_OLCUM__?: boolean }).__VESK_OLCUM__ = true;
  const { sayfa, hatalar, baglam } = await sayfaAc(tarayici, sayfaAdresi(o));
  const telefon = o.yeniTelefon();
  await tarayicidaKayit(o, sayfa, telefon, 'Ölçen');
  await sayfa.addInitScript('globalThis.__VESK_OLCUM__ = true');

  // The peer: a phone with the engine on the same service; its first message makes the chat.
  const es = await o.cihaz(undefined, { sohbet: true });
  await es.kayitOl(o.yeniTelefon());
  await es.auth.profilKaydet('Eş');
  const [bulunan] = await es.api.rehberKesfet(es.jeton, [telefon]);
  const benId = bulunan?.['kullanici_id'];
  if (typeof benId !== 'string') throw new Error('alıcı bulunamadı');
  const esSohbet = await es.motor.kisiSohbeti(benId, null);
  await es.motor.sendMessage(esSohbet, 'eşten merhaba');
  const esSatiri = sayfa.locator('[data-sohbet]', { hasText: 'eşten merhaba' });
  await esSatiri.waitFor({ timeout: 30_000 });
  const esSohbetId = await sayfa.evaluate((esId) => {
    const db = indexedDB.open('vesk-tercihler', 1);
    return new Promise<string>((coz) => {
      db.onsuccess = () => {
        const r = db.result.transaction('degerler').objectStore('degerler').get('local_chats');
        r.onsuccess = () => {
          const l = JSON.parse((r.result as { v: string }).v) as { id: string; kullanici_id?: string }[];
          coz(l.find((c) => c.kullanici_id === esId)?.id ?? '');
          db.result.close();
        };
      };
    });
  }, es.kullaniciId);
  if (esSohbetId === '') throw new Error('eşin sohbeti bulunamadı');
  await sayfa.waitForTimeout(800);

  // A new chat of 10,000; the chat with the peer grows to 100,000 and the peer's first message
  // stays its newest.
  const simdi = Date.now();
  const sohbet = new ChatModel({
    id: SOHBET_ID,
    ad: AD,
    telefon: '+905550000000',
    kullaniciId: '00000000-0000-4000-8000-000000000001',
    sonMesaj: `mesaj ${ON_BIN - 1}`,
    sonZaman: simdi,
    rehberde: true,
    adElle: true,
  }).toJson();
  const onBin = Array.from({ length: ON_BIN }, (_, i) => mesaj(SOHBET_ID, i, ON_BIN, simdi));
  onBin[ON_BIN - 1] = { ...onBin[ON_BIN - 1], metin: `mesaj ${ON_BIN - 1}`, ek: null };
  const yuzBin = Array.from({ length: YUZ_BIN }, (_, i) => mesaj(esSohbetId, i, YUZ_BIN, simdi - 86_400_000));
  await sohbetTohumla(
    sayfa,
    sayfaAdresi(o),
    [
      { sohbet, mesajlar: onBin, id: SOHBET_ID },
      { sohbet: null, mesajlar: yuzBin, id: esSohbetId },
    ],
    { vesk_tercih_foto_indir: 'hic' },
  );
  const satir = sayfa.locator('[data-sohbet]', { hasText: AD });
  await satir.waitFor({ timeout: 30_000 });

  /**
   * Tap on the row → the newest message drawn and painted; and, for a chat that opened on its
   * newest page, when the rest of it was read (none when it was in memory already).
   */
  const acTam = async (ad: string, son: string): Promise<{ ilk: number; tam: number | null }> => {
    await sayfa.locator('[data-sohbet]', { hasText: ad }).waitFor();
    return sayfa.evaluate(
      async ({ ad, son }) => {
        const satirOgesi = [...document.querySelectorAll('[data-sohbet]')].find((e) => e.textContent?.includes(ad)) as HTMLElement;
        const cizildi = () => [...document.querySelectorAll('[data-testid="mesaj-balonu"]')].some((e) => e.textContent?.includes(son));
        const isaretler = performance.getEntriesByName('vesk:vm:tam').length;
        const t0 = performance.now();
        satirOgesi.click();
        await new Promise<void>((coz) => {
          const bak = () => (cizildi() ? coz() : requestAnimationFrame(bak));
          requestAnimationFrame(bak);
        });
        // The frame that shows it has been painted once the next one starts.
        await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
        const ilk = performance.now() - t0;
        await new Promise((coz) => setTimeout(coz, 1500));
        const tam = performance.getEntriesByName('vesk:vm:tam').slice(isaretler)[0];
        return { ilk, tam: tam === undefined ? null : tam.startTime - t0 };
      },
      { ad, son },
    );
  };
  const ac = async (ad: string, son: string): Promise<number> => (await acTam(ad, son)).ilk;
  const tamMetni = (t: number | null) => (t === null ? 'held in memory' : `the rest read by ${ms(t)}`);
  const geri = async () => {
    await sayfa.goBack();
    await sayfa.waitForTimeout(300);
  };

  const ilkAcilis = await profilAl(sayfa, 'acilis_10000_ilk', () => acTam(AD, `mesaj ${ON_BIN - 1}`));
  const sonraki: number[] = [];
  for (let i = 0; i < 5; i++) {
    await geri();
    sonraki.push(await profilAl(sayfa, `acilis_10000_sonra_${i}`, () => ac(AD, `mesaj ${ON_BIN - 1}`)));
  }

  // Scrolling up through the list: one step per frame, the frame times recorded. Then the same
  // scroll over a plain tall div on an empty page of the same browser: the floor the figure
  // stands on (vsync and the browser alone).
  const kaydirma = await profilAl(sayfa, 'kaydirma_10000', () => sayfa.evaluate(kaydir, '[data-mesaj-kaydirici]'));
  const bos = await baglam.newPage();
  await bos.setContent('<div id="bos" style="height:100vh;overflow-y:auto"><div style="height:200000px"></div></div>');
  await bos.evaluate(() => {
    const k = document.getElementById('bos') as HTMLElement;
    k.scrollTop = k.scrollHeight;
  });
  const taban = await bos.evaluate(kaydir, '#bos');
  await bos.close();
  const kareler = kaydirma.sureler;

  await geri();
  const yuzBinIlk = await profilAl(sayfa, 'acilis_100000_ilk', () => acTam('eşten merhaba', 'eşten merhaba'));
  await geri();
  const yuzBinSonra = await profilAl(sayfa, 'acilis_100000_sonra', () => ac('eşten merhaba', 'eşten merhaba'));

  // A page of 100 into the open chat of 100,000: sent while the page is offline, fetched at once
  // when it is back.
  await sayfa.waitForTimeout(1000);
  await baglam.setOffline(true);
  for (let i = 0; i < 100; i++) await es.motor.sendMessage(esSohbet, `sayfa mesajı ${i}`);
  const isaretSayisi = await sayfa.evaluate(() => performance.getEntriesByType('mark').length);
  await profilAl(sayfa, 'sayfa_100', async () => {
    await baglam.setOffline(false);
    await sayfa.getByTestId('mesaj-balonu').filter({ hasText: 'sayfa mesajı 99' }).waitFor({ timeout: 30_000 });
  });
  await sayfa.waitForTimeout(1000);
  const sayfaSureleri = await sayfa.evaluate((n) => {
    const marks = performance.getEntriesByType('mark').slice(n) as PerformanceMark[];
    const sayfa = marks.find((m) => m.name === 'vesk:cek:sayfa' && Array.isArray(m.detail) && (m.detail as unknown[]).length >= 100);
    if (sayfa === undefined) return null;
    const idler = sayfa.detail as number[];
    const onay = marks.find((m) => m.name === 'vesk:cek:onay' && m.startTime >= sayfa.startTime);
    const son = `m-gelen-${idler[idler.length - 1]}`;
    const ciz = marks.find((m) => m.name === 'vesk:ciz:satir' && m.detail === son);
    return { zarf: idler.length, onay: (onay?.startTime ?? NaN) - sayfa.startTime, ciz: (ciz?.startTime ?? NaN) - sayfa.startTime };
  }, isaretSayisi);

  console.log(`chat of ${ON_BIN} messages (texts, photos, replies), tap to first drawn screen (target ≤ 100 ms):`);
  console.log(`  first opening (its newest page read from the stored list): ${ms(ilkAcilis.ilk)}; ${tamMetni(ilkAcilis.tam)}`);
  console.log(`  later openings: median ${ms(yuzdelik(sonraki, 50))}, max ${ms(Math.max(...sonraki))}`);
  console.log(`scrolling up, ${kareler.length} frames of one 600-pixel step each (target p95 ≤ 16.7 ms):`);
  console.log(`  frame time ${kareMetni(kareler)}`);
  console.log(`  the floor, the same scroll of a plain 200,000-pixel div on an empty page: ${kareMetni(taban.sureler)}`);
  // The times above run from one step's code to the next, so work the page does before the frame's
  // callbacks (the scroll event, hover) shows in them; the callbacks' own timestamps are the frames.
  const damgaMetni = (d: number[]) => `median ${ms(yuzdelik(d, 50))}, p95 ${ms(yuzdelik(d, 95))}, max ${ms(Math.max(...d))}, over one frame: ${d.filter((k) => k > 25).length}`;
  console.log(`  by the frames' own timestamps (an interval over one frame is a frame missed): list ${damgaMetni(kaydirma.damgalar)}; empty page ${damgaMetni(taban.damgalar)}`);
  console.log(
    `chat of ${YUZ_BIN} messages, tap to first drawn screen (target ≤ 150 ms): first ${ms(yuzBinIlk.ilk)} (${tamMetni(yuzBinIlk.tam)}), later ${ms(yuzBinSonra)}`,
  );
  if (sayfaSureleri === null) console.log('a page of 100 into it: the messages did not come as one page');
  else
    console.log(
      `a page of ${sayfaSureleri.zarf} into it (target ≤ 300 ms): fetched → acknowledged ${ms(sayfaSureleri.onay)}, fetched → its last bubble drawn ${ms(sayfaSureleri.ciz)}`,
    );
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
