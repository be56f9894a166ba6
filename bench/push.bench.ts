// The service worker's first push with a cold worker, in headless Chromium against the local
// service: a user signed up through the screens, no page of the app open, the worker
// stopped; a phone of its own sends a message, and a push (delivered through the DevTools
// protocol: no push service is reachable here) starts the worker, whose background run
// fetches, decrypts, stores and shows the notification. Prints the time from the push to
// the notification (target <= 300 ms), the same with the worker already running, and which
// crypto back end the worker's core answered on.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { ChatRepository } from '../app/src/data/repositories/chat_repository';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, swKayitNo, tarayicidaKayit } from '../e2e/uygulama/yardimci';

const TUR = 7;
let yinelenen = 0;

if (!existsSync(resolve('dist/sw.js'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

const medyan = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)] ?? NaN;

const o = await ortamKur();
const tarayici = await tarayiciAc();
const motorlar: ChatRepository[] = [];
try {
  const adres = sayfaAdresi(o);
  const acik = await sayfaAc(tarayici, adres);
  const telefon = o.yeniTelefon();
  await tarayicidaKayit(o, acik.sayfa, telefon, 'Ayşe');
  await acik.baglam.grantPermissions(['notifications'], { origin: adres });
  await acik.sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  const bora = await o.cihaz();
  await bora.kayitOl(o.yeniTelefon());
  await bora.auth.profilKaydet('Bora');
  const motor = new ChatRepository(bora.api, null, null, bora.mesaj, bora.depo, { dosyalar: bora.diskler.dosyalar, saat: bora.saat, kripto: bora.kripto });
  motorlar.push(motor);
  const [bulunan] = await bora.api.rehberKesfet(bora.jeton, [telefon]);
  const ayseId = bulunan?.['kullanici_id'];
  if (typeof ayseId !== 'string') throw new Error('alıcı bulunamadı');
  const sohbet = await motor.kisiSohbeti(ayseId, null);

  // The app's page goes: the worker's run does the work itself. A page of the same origin
  // that runs none of the app (the worker's own script, shown as text) hosts the protocol
  // session and reads the notifications.
  const bos = await acik.baglam.newPage();
  await acik.sayfa.close();
  await bos.goto(`${adres}/sw.js`);
  const cdp: CDPSession = await acik.baglam.newCDPSession(bos);
  const kayitId = await swKayitNo(cdp, adres);

  /** Sends one message, pushes, and gives the ms from the push to its notification. */
  async function tur(metin: string, soguk: boolean): Promise<number> {
    if (soguk) await cdp.send('ServiceWorker.stopAllWorkers');
    await motor.sendMessage(sohbet, metin);
    // The envelope is on the service before the push.
    await motor.isleriBekle();
    // Now and then the protocol's push reaches no worker (no push event is dispatched); it
    // is then sent again and timed from the second one.
    for (let deneme = 0; deneme < 3; deneme++) {
      const t0 = Date.now();
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: adres, registrationId: kayitId, data: '' });
      for (const bitis = Date.now() + 5_000; Date.now() < bitis; ) {
        const gosterilen = await bos.evaluate(async (m) => {
          const r = await navigator.serviceWorker.getRegistration();
          const [n] = (await r?.getNotifications() ?? []).filter((b) => b.body.includes(m));
          if (n === undefined) return null;
          n.close();
          // Set when the notification was shown; the DOM library here does not declare it.
          return (n as Notification & { readonly timestamp: number }).timestamp;
        }, metin);
        if (gosterilen !== null) {
          // The run goes on (receipts, pending jobs) after showing the notification; a push
          // while it holds its locks would end at once. The next round waits for it.
          while (await bos.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)) await new Promise((r) => setTimeout(r, 10));
          return gosterilen - t0;
        }
        await new Promise((r) => setTimeout(r, 5));
      }
      yinelenen++;
    }
    throw new Error('bildirim gelmedi');
  }

  // One push first, so the service has the session and the chat exists in both cases.
  await tur('ısınma', true);
  const soguk: number[] = [];
  for (let i = 0; i < TUR; i++) soguk.push(await tur(`soğuk ${i}`, true));
  const sicak: number[] = [];
  for (let i = 0; i < TUR; i++) sicak.push(await tur(`sıcak ${i}`, false));
  // Playwright keeps one handle on the worker across its restarts.
  const [isci] = acik.baglam.serviceWorkers();
  if (isci === undefined) throw new Error('hizmet işçisi yok');
  const arkaUc = await isci.evaluate(() => (self as unknown as { veskSw: { cekirdekArkaUcu(): string } }).veskSw.cekirdekArkaUcu());

  console.log(`crypto back end in the service worker: ${arkaUc}`);
  console.log(`${'push to notification, cold worker, median of ' + TUR}`.padEnd(58), `${medyan(soguk).toFixed(0)} ms`.padStart(10), '  (target <= 300 ms)');
  console.log(`${'  each'}`.padEnd(58), soguk.map((x) => x.toFixed(0)).join(' '));
  console.log(`${'push to notification, worker running, median of ' + TUR}`.padEnd(58), `${medyan(sicak).toFixed(0)} ms`.padStart(10));
  if (yinelenen > 0) console.log(`(${yinelenen} push(es) reached no worker and were sent again)`);
} finally {
  for (const m of motorlar) m.kapat();
  await tarayici.close();
  await o.kapat();
}
