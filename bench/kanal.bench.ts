// A channel post to 500 followers (one device each) on the local service with the real
// crypto core: the first post, which sets up 500 sessions from bundles (before the fan-out
// was batched: 3.2 s; target ≤ 1.5 s), then the next posts over open sessions (before:
// 1.0 s; target ≤ 500 ms). Meanwhile another user's one-to-one message reaches the owner:
// how long it waits from its fetch until it is stored is printed beside them (before: the
// whole post; target ≤ 100 ms).
import { performance } from 'node:perf_hooks';
import type { ChatModel } from '../app/src/data/models/chat_model';
import { bekle, Duzenek, type TestCihazi } from '../app/test/duzenek';
import { sohbetKur } from '../app/test/sohbet_duzenek';
import { icKatmani } from '../app/test/sohbet_sahte';

const TAKIPCI = 500;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;

const d = await Duzenek.kur({ sunucu: { oranSiniri: false } });
try {
  const sahip = await sohbetKur(await d.kullaniciOlustur({ ad: 'Sahip' }));
  const yazan = await d.kullaniciOlustur({ ad: 'Yazan' });
  const t = performance.now();
  const takipciler: TestCihazi[] = [];
  for (let i = 0; i < TAKIPCI; i++) takipciler.push(await d.kullaniciOlustur());
  console.log(`(set-up: ${TAKIPCI} followers registered in ${ms(performance.now() - t)})`);

  const kanal = await sahip.repo.kanalOlustur('Duyurular', '');
  // The follower list as 500 follows would leave it; the follows themselves are not measured.
  await icKatmani(sahip.repo).sohbetYaz(kanal.copyWith({ kanalTakipciler: takipciler.map((c) => c.kullaniciId) }));
  await sahip.repo.isleriBekle();
  const sohbet = (): ChatModel => sahip.repo.sohbet(kanal.id) as ChatModel;

  /** One post; while it runs, a one-to-one message from another user is fetched and handled. */
  async function paylas(metin: string): Promise<{ sure: number; bekleme: number }> {
    await yazan.gonder([sahip.cihaz.kullaniciId], { metin: `ara mesaj ${metin}`, mid: `m-ara-${Date.now()}`, zaman: Date.now() });
    const onceki = sahip.repo.getChats().filter((c) => c.kullaniciId === yazan.kullaniciId).flatMap((c) => sahip.repo.getMessages(c.id)).length;
    const t0 = performance.now();
    const gonderi = sahip.repo.sendMessage(sohbet(), metin);
    // The fetch starts just after the post took the crypto queue.
    await new Promise((c) => setTimeout(c, 5));
    const tf = performance.now();
    const alim = (async () => {
      await sahip.cihaz.cek();
      await bekle(() => sahip.repo.getChats().filter((c) => c.kullaniciId === yazan.kullaniciId).flatMap((c) => sahip.repo.getMessages(c.id)).length > onceki, { sure: 120_000, aralik: 2 });
      return performance.now() - tf;
    })();
    const m = await gonderi;
    const sure = performance.now() - t0;
    if (m.durum !== 'iletildi') throw new Error(`gönderi ${m.durum}`);
    return { sure, bekleme: await alim };
  }

  const ilk = await paylas('ilk duyuru');
  console.log(`post to ${TAKIPCI} followers, first (${TAKIPCI} session set-ups): ${ms(ilk.sure)} (before 3200 ms; target ≤ 1500 ms)`);
  console.log(`  a one-to-one message fetched meanwhile waited until stored: ${ms(ilk.bekleme)} (target ≤ 100 ms)`);
  const sonraki: { sure: number; bekleme: number }[] = [];
  for (let i = 0; i < 5; i++) sonraki.push(await paylas(`duyuru ${i}`));
  console.log(
    `post to ${TAKIPCI} followers, open sessions: median ${ms(medyan(sonraki.map((x) => x.sure)))} (before 1000 ms; target ≤ 500 ms), each ${sonraki.map((x) => ms(x.sure)).join(', ')}`,
  );
  console.log(
    `  a one-to-one message fetched meanwhile waited until stored: median ${ms(medyan(sonraki.map((x) => x.bekleme)))} (target ≤ 100 ms), each ${sonraki.map((x) => ms(x.bekleme)).join(', ')}`,
  );
  sahip.repo.kapat();
} finally {
  await d.kapat();
}
