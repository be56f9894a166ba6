// The conversation engine on the local service with the real crypto core:
// 1. a page of 100 one-to-one messages fetched, decrypted, handled, stored and
//    acknowledged, into a chat that already holds 10,000 messages (budget 300 ms);
// 2. one message sent to a peer with three devices: the first send (sessions set up
//    from bundles) and then with open sessions.
import { performance } from 'node:perf_hooks';
import { MessageModel } from '../app/src/data/models/message_model';
import { Duzenek } from '../app/test/duzenek';
import { sohbetKur } from '../app/test/sohbet_duzenek';

const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

const d = await Duzenek.kur();
try {
  const a = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  const b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));

  // The chat on B's side comes from a first message; then it is filled to 10,000.
  await a.cihaz.gonder([b.cihaz.kullaniciId], { metin: 'ilk', mid: 'm-ilk', zaman: Date.now() });
  await b.cihaz.cek();
  const sohbet = b.depo.getChats().find((c) => c.kullaniciId === a.cihaz.kullaniciId)!;
  const dolgu: MessageModel[] = [];
  for (let i = 0; i < 10_000; i++) {
    dolgu.push(new MessageModel({ id: `m-gelen-dolgu-${i}`, sohbetId: sohbet.id, metin: `eski mesaj ${i}`, zaman: 1_700_000_000_000 + i, uzakId: `m-d${i}`, durum: 'okundu' }));
  }
  await b.depo.saveMessages(sohbet.id, dolgu);
  await b.depo.flush();
  await b.repo.isleriBekle();

  const turlar: number[] = [];
  for (let tur = 0; tur < 5; tur++) {
    for (let i = 0; i < 100; i++) {
      await a.cihaz.gonder([b.cihaz.kullaniciId], { metin: `sayfa ${tur} mesaj ${i}`, mid: `m-${tur}-${i}`, zaman: Date.now() });
    }
    const t = performance.now();
    await b.cihaz.cek();
    turlar.push(performance.now() - t);
    if (b.cihaz.kuyruk() !== 0) throw new Error('sayfa onaylanmadı');
    await b.repo.isleriBekle();
  }
  const toplam = b.depo.getMessages(sohbet.id).length;
  console.log(`page of 100 into a chat of 10,000 (fetch → ack), 5 pages: median ${ms(medyan(turlar))}, each ${turlar.map(ms).join(', ')} (chat now ${toplam})`);

  // Sending to a peer with three devices.
  const c1 = await d.kullaniciOlustur({ ad: 'Can' });
  await d.cihazBagla(c1);
  await d.cihazBagla(c1);
  const csohbet = await a.repo.kisiSohbeti(c1.kullaniciId, 'Can');
  let t = performance.now();
  const ilk = await a.repo.sendMessage(csohbet, 'ilk mesaj');
  const ilkSure = performance.now() - t;
  if (ilk.durum !== 'gonderildi') throw new Error(`ilk gönderim ${ilk.durum}`);
  const sureler: number[] = [];
  for (let i = 0; i < 20; i++) {
    t = performance.now();
    await a.repo.sendMessage(csohbet, `mesaj ${i}`);
    sureler.push(performance.now() - t);
  }
  await a.repo.isleriBekle();
  console.log(`one message to a peer with 3 devices: first (3 session set-ups) ${ms(ilkSure)}, then median ${ms(medyan(sureler))} over 20`);
  for (const x of [a, b]) x.repo.kapat();
} finally {
  await d.kapat();
}
