// The storage screen's measuring in headless Chromium against the local service: a user
// signed up through the screens, 50 chats of 100 photo messages each written into the
// page's own preference store and 5,000 downloaded copies (2 KiB each) into its private
// file system while no app page runs, then the app loaded and "Depolamayı yönet" opened.
// Prints the time from opening the screen to its drawn list (target ≤ 2 s); every
// attachment is one file query after another, as the screen measures.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ChatModel } from '../app/src/data/models/chat_model';
import { MessageModel } from '../app/src/data/models/message_model';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit, tercihleriYaz, type TercihDegeri } from '../e2e/uygulama/yardimci';

const SOHBET = 50;
const SOHBETTE = 100;
const DOSYA_BAYT = 2048;
const TUR = 5;

const ms = (x: number) => `${x.toFixed(1)} ms`;
const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)] ?? NaN;
const uuid = (s: number, m: number) => `${String(s).padStart(8, '0')}-0000-4000-8000-${String(m).padStart(12, '0')}`;

if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

const simdi = Date.now();
const kayitlar: Record<string, TercihDegeri> = {};
const sohbetler = [];
const idler: string[] = [];
for (let s = 0; s < SOHBET; s++) {
  const id = `s-olcum-${s}`;
  sohbetler.push(new ChatModel({ id, ad: `Kişi ${s}`, kullaniciId: uuid(90_000 + s, 0), sonMesaj: '📷 Fotoğraf', sonZaman: simdi - s, rehberde: true }).toJson());
  const mesajlar = Array.from({ length: SOHBETTE }, (_, m) => {
    const ekId = uuid(s, m);
    idler.push(ekId);
    return new MessageModel({
      id: `m-olcum-${s}-${m}`,
      sohbetId: id,
      metin: '📷 Fotoğraf',
      zaman: simdi - (SOHBETTE - m) * 60_000,
      durum: 'okundu',
      uzakId: `m-uzak-${s}-${m}`,
      ek: { id: ekId, anahtar: 'A'.repeat(43) + '=', ozet: 'B'.repeat(43) + '=', tur: 'gorsel', mime: 'image/jpeg', boyut: DOSYA_BAYT },
    }).toJson();
  });
  kayitlar[`messages_${id}`] = { t: 'metin', v: JSON.stringify(mesajlar) };
}
kayitlar['local_chats'] = { t: 'metin', v: JSON.stringify(sohbetler) };

const o = await ortamKur();
const tarayici = await tarayiciAc();
try {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  await tarayicidaKayit(o, sayfa, o.yeniTelefon(), 'Ölçen');
  // tsx names inner functions with a helper that the page does not have.
  await sayfa.addInitScript('globalThis.__name = (f) => f');
  // Leave the app (it flushes its store on the way out) for a page of the same origin that runs no app.
  await sayfa.goto(`${sayfaAdresi(o)}/sw.js`);
  await sayfa.waitForTimeout(500);
  await tercihleriYaz(sayfa, kayitlar);
  await sayfa.evaluate(
    async ({ idler, bayt }) => {
      const kok = await navigator.storage.getDirectory();
      const ekler = await (await kok.getDirectoryHandle('destek', { create: true })).getDirectoryHandle('ekler', { create: true });
      const veri = new Uint8Array(bayt).fill(7);
      for (const id of idler) {
        const w = await (await ekler.getFileHandle(id, { create: true })).createWritable();
        await w.write(veri);
        await w.close();
      }
    },
    { idler, bayt: DOSYA_BAYT },
  );

  await sayfa.goto(sayfaAdresi(o));
  await sayfa.locator('[data-sohbet]').first().waitFor({ timeout: 30_000 });

  /** Settings → the storage screen, timed to its drawn list with every chat's row. */
  const olc = () =>
    sayfa.evaluate(async (n) => {
      const t0 = performance.now();
      history.pushState(null, '', '/ayarlar/depolama');
      dispatchEvent(new PopStateEvent('popstate'));
      await new Promise<void>((coz) => {
        const bak = () => (document.querySelectorAll('[data-depolama]').length >= n ? coz() : requestAnimationFrame(bak));
        requestAnimationFrame(bak);
      });
      await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
      return performance.now() - t0;
    }, SOHBET);

  const sureler: number[] = [];
  for (let i = 0; i < TUR; i++) {
    sureler.push(await olc());
    const ozet = await sayfa.getByText(/^İndirilmiş medya: /).innerText();
    if (i === 0) console.log(`(${ozet}; the first row reads "${(await sayfa.locator('[data-depolama]').first().innerText()).replace(/\n/g, ' / ')}")`);
    await sayfa.goBack();
    await sayfa.waitForTimeout(200);
  }
  console.log(`storage screen, ${SOHBET * SOHBETTE} downloaded attachments in ${SOHBET} chats, opening to drawn list (target ≤ 2 s):`);
  console.log(`  first ${ms(sureler[0] ?? NaN)}, median ${ms(medyan(sureler))}, max ${ms(Math.max(...sureler))} over ${TUR} openings`);
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
