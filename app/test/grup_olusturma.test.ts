// Creating a group while the network fails, on the real local service: the creation step
// the screen runs gives the chat the engine stored before its announcement failed, so the
// screen opens it and nothing makes a second group. Once the network is back, the
// announcement is retried by the next change the creator makes (its whole state goes to
// every member and her own devices), and every device holds that one group.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GrupUyesi } from '../src/data/models/grup_durumu';
import { GrupDuyurulamadi } from '../src/data/repositories/chat_repository';
import { aciklamaDegisimi } from '../src/ui/features/grup/grup_degisimleri';
import { grupKur } from '../src/ui/features/grup/grup_olustur_kurallari';
import { Duzenek } from './duzenek';
import { cekVeBekle, gonderimiKes, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

let d: Duzenek;
let a1: SohbetCihazi;
let a2: SohbetCihazi;
let b: SohbetCihazi;
let c: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  a1 = await sohbetKur(ayse);
  a2 = await sohbetKur(await d.cihazBagla(ayse));
  b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Bora' }));
  c = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
});
afterAll(async () => {
  for (const x of [a1, a2, b, c]) x?.repo.kapat();
  await d.kapat();
});

const gruplar = (x: SohbetCihazi) => x.repo.getChats().filter((s) => s.grup !== null);

it('a creation whose announcement fails and is retried leaves one group on every device', async () => {
  const uyeler = [b, c].map((x, i) => new GrupUyesi(x.cihaz.kullaniciId, i === 0 ? 'Bora' : 'Cem', false));
  const form = { ad: 'Aile', aciklama: '', foto: null, topluluk: false, ustToplulukId: null, uyeler };

  const ariza = gonderimiKes(a1.cihaz);
  const ilk = await grupKur(a1.repo, form);
  expect(ilk.sohbet?.grup?.ad).toBe('Aile');
  expect(ilk.hata).toBeInstanceOf(GrupDuyurulamadi);
  expect(gruplar(a1).map((g) => g.id)).toEqual([ilk.sohbet?.id]);
  await cekVeBekle(b, c, a2);
  for (const x of [b, c, a2]) expect(gruplar(x)).toEqual([]);

  // The network is back; from the info screen of the chat the screen opened, she changes the description.
  ariza.kalan = 0;
  const sohbet = a1.repo.sohbet(ilk.sohbet!.id)!;
  const degisim = aciklamaDegisimi('Hafta sonu planları');
  await a1.repo.grupDegistir(sohbet.id, degisim.degisim, degisim.islem, { ekHedefler: degisim.ekHedefler });
  await cekVeBekle(b, c, a2);
  expect(await a1.repo.sendMessage(a1.repo.sohbet(sohbet.id)!, 'Merhaba aile')).toMatchObject({ durum: 'gonderildi' });
  await cekVeBekle(b, c, a2);

  for (const x of [a1, a2, b, c]) {
    expect(gruplar(x).map((g) => [g.id, g.grup?.ad, g.grup?.aciklama, g.grup?.uyeler.length])).toEqual([[sohbet.id, 'Aile', 'Hafta sonu planları', 3]]);
  }
  for (const x of [b, c, a2]) expect(x.repo.getMessages(sohbet.id).filter((m) => !m.sistemMi).map((m) => m.metin)).toEqual(['Merhaba aile']);
});
