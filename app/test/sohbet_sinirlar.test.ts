// Limits on what another device sends, on the real local service with the real crypto
// core: a hostile text at the longest accepted length is handled in its page like any
// other, a longer text is refused without a trace and still acknowledged, the message
// queued behind both arrives in the same run, and a sender's long name is cut; a group
// message that is too long is refused the same way.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GrupUyesi } from '../src/data/models/grup_durumu';
import { Duzenek } from './duzenek';
import { cekVeBekle, hamGonder, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';
import { DUSMANCA_METINLER, EN_UZUN_METIN, tekrar } from './bicim_fikstur';

let d: Duzenek;
let a: SohbetCihazi;
let b: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  a = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
});
afterAll(async () => {
  for (const c of [a, b]) c?.repo.kapat();
  await d.kapat();
});

const sohbeti = (c: SohbetCihazi, kullaniciId: string) => c.depo.getChats().find((x) => !x.grupMu && x.kullaniciId === kullaniciId);

it('a hostile text of 65,536 characters is stored, one character more is refused and acknowledged, and the next message arrives', async () => {
  const dusmanca = DUSMANCA_METINLER[0]!.metin;
  const gonderen = { kullaniciId: a.cihaz.kullaniciId, cihazId: a.cihaz.cihazId, ad: `${tekrar('Ç', 63)}😀sonra` };
  const zaman = Date.now();
  await hamGonder(a.cihaz, b.cihaz, { s: 1, metin: dusmanca, mid: 'm-dusmanca', zaman, gonderen });
  await hamGonder(a.cihaz, b.cihaz, { s: 1, metin: tekrar('x', EN_UZUN_METIN + 1), mid: 'm-uzun', zaman, gonderen });
  await hamGonder(a.cihaz, b.cihaz, { s: 1, metin: 'sonraki', mid: 'm-sonraki', zaman, gonderen });

  await cekVeBekle(b);
  expect(b.cihaz.kuyruk()).toBe(0);
  const c = sohbeti(b, a.cihaz.kullaniciId);
  // Cut to 64 characters without leaving half of the emoji behind.
  expect(c?.ad).toBe(tekrar('Ç', 63));
  expect(b.depo.getMessages(c!.id).map((m) => [m.uzakId, m.metin.length])).toEqual([
    ['m-dusmanca', EN_UZUN_METIN],
    ['m-sonraki', 'sonraki'.length],
  ]);
  expect(c).toMatchObject({ sonMesaj: 'sonraki', okunmamis: 2 });
  expect(b.bildirimler.map((x) => x.govde)).toEqual([dusmanca, 'sonraki']);
});

it('a group message longer than 65,536 characters is refused too, and the next one arrives', async () => {
  const g = await a.repo.grupOlustur('', 'Ekip', null, false, null, [new GrupUyesi(b.cihaz.kullaniciId, 'Burak', false)]);
  await cekVeBekle(b);
  const durum = b.repo.sohbet(g.id)!.grup!;
  const gonderen = { kullaniciId: a.cihaz.kullaniciId, cihazId: a.cihaz.cihazId, ad: 'Ayşe' };
  await hamGonder(a.cihaz, b.cihaz, { s: 1, metin: tekrar('y', EN_UZUN_METIN + 1), grup: { id: durum.id, surum: durum.surum }, mid: 'm-grup-uzun', zaman: Date.now(), gonderen });
  await a.repo.sendMessage(a.repo.sohbet(g.id)!, 'grupta sonraki');
  await cekVeBekle(b);
  expect(b.cihaz.kuyruk()).toBe(0);
  expect(b.depo.getMessages(g.id).filter((m) => !m.sistemMi).map((m) => m.metin)).toEqual(['grupta sonraki']);
});
