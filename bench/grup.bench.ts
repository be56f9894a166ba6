// Groups on the local service with the real crypto core:
// 1. one message sent to a group of 100 members (one device each): the first send, which
//    sets up 99 sessions from bundles, and then the median with open sessions (target ≤ 500 ms);
// 2. a page of 100 group messages fetched, decrypted, handled, stored and acknowledged,
//    into a group chat that already holds 10,000 messages (target ≤ 300 ms).
import { performance } from 'node:perf_hooks';
import { ChatModel } from '../app/src/data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../app/src/data/models/grup_durumu';
import { ChatRepository } from '../app/src/data/repositories/chat_repository';
import { MessageModel } from '../app/src/data/models/message_model';
import { Duzenek, type TestCihazi } from '../app/test/duzenek';
import { sohbetKur } from '../app/test/sohbet_duzenek';
import { icKatmani } from '../app/test/sohbet_sahte';

const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

const d = await Duzenek.kur();
try {
  const a = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  const b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  // The other 98 members are devices of the transport alone: they only receive.
  const digerleri: TestCihazi[] = [];
  const t0 = performance.now();
  for (let i = 0; i < 98; i++) digerleri.push(await d.kullaniciOlustur({ ad: `Üye ${i}` }));
  console.log(`(98 members registered in ${ms(performance.now() - t0)})`);

  // 1. Sending. The group is stored on A without its announcement, so the first message is the
  // first payload to the 99 other devices and sets up their sessions.
  const uyeler = [new GrupUyesi(a.cihaz.kullaniciId, 'Ayşe', true), ...[b.cihaz, ...digerleri].map((c, i) => new GrupUyesi(c.kullaniciId, `Üye ${i}`, false))];
  const grupId = crypto.randomUUID();
  const durum = new GrupDurumu({ id: grupId, ad: 'Yüzler', uyeler, surum: 1, olusturan: a.cihaz.kullaniciId, olusturma: Date.now() });
  const sohbetId = ChatRepository.grupSohbetId(grupId);
  await icKatmani(a.repo).sohbetYaz(new ChatModel({ id: sohbetId, ad: durum.ad, grupMu: true, grup: durum, sonZaman: Date.now() }));
  let t = performance.now();
  const ilk = await a.repo.sendMessage(a.repo.sohbet(sohbetId)!, 'ilk mesaj');
  const ilkSure = performance.now() - t;
  if (ilk.durum !== 'gonderildi') throw new Error(`ilk gönderim ${ilk.durum}`);
  const sureler: number[] = [];
  for (let i = 0; i < 20; i++) {
    t = performance.now();
    const m = await a.repo.sendMessage(a.repo.sohbet(sohbetId)!, `mesaj ${i}`);
    sureler.push(performance.now() - t);
    if (m.durum !== 'gonderildi') throw new Error(`gönderim ${m.durum}`);
  }
  await a.repo.isleriBekle();
  console.log(`one message to a group of 100: first (99 session set-ups) ${ms(ilkSure)}; then median ${ms(medyan(sureler))} over 20 (target ≤ 500 ms)`);

  // B learns the group from an admin's "esitle"; its 21 buffered messages are stored then.
  await a.repo.grupDegistir(sohbetId, (g) => g, { tur: 'esitle' });
  await b.cihaz.cek();
  await b.repo.isleriBekle();
  if (b.repo.sohbet(sohbetId) === undefined) throw new Error("grup B'ye ulaşmadı");

  // 2. Receiving: B's group chat filled to 10,000, then pages of 100 from A.
  const dolgu: MessageModel[] = [];
  for (let i = 0; i < 10_000; i++) {
    dolgu.push(new MessageModel({ id: `m-gelen-dolgu-${i}`, sohbetId: sohbetId, metin: `eski mesaj ${i}`, zaman: 1_700_000_000_000 + i, uzakId: `m-d${i}`, durum: 'okundu', gonderenId: a.cihaz.kullaniciId }));
  }
  await b.depo.saveMessages(sohbetId, dolgu);
  await b.depo.flush();
  const surum = b.repo.sohbet(sohbetId)!.grup!.surum;
  const turlar: number[] = [];
  for (let tur = 0; tur < 5; tur++) {
    for (let i = 0; i < 100; i++) {
      await a.cihaz.gonder([b.cihaz.kullaniciId], { metin: `sayfa ${tur} mesaj ${i}`, mid: `m-${tur}-${i}`, zaman: Date.now(), grup: { id: grupId, surum } });
    }
    t = performance.now();
    await b.cihaz.cek();
    turlar.push(performance.now() - t);
    if (b.cihaz.kuyruk() !== 0) throw new Error('sayfa onaylanmadı');
    await b.repo.isleriBekle();
  }
  const toplam = b.depo.getMessages(sohbetId).length;
  console.log(`page of 100 group messages into a group chat of 10,000 (fetch → ack), 5 pages: median ${ms(medyan(turlar))} (target ≤ 300 ms), each ${turlar.map(ms).join(', ')} (chat now ${toplam})`);
} finally {
  await d.kapat();
}
