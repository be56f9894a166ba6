// Status posts between devices on the real local service: three users and Ayşe's linked
// device. Posts reach the status contacts and the author's other device and never a
// stranger or a blocked user; a contact whose device list cannot be fetched is not counted;
// seen reports count once and mark the post seen on the viewer's other device; one
// contact's delete never touches another's post of the same id; a mention leaves its
// notice; with the clocks a day on, own posts are archived and media copies follow the
// posts; a background run stores a post.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DurumModel } from '../src/data/models/durum_model';
import { ARSIV_OMRU_MS, DURUM_OMRU_MS } from '../src/data/repositories/durum_repository';
import type { EkTanimi } from '../src/data/services/ek_tanimi';
import { veskArkaPlanMesaji } from '../src/entries/push_arka_plan';
import { NodeBildirimler, NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { NodePortlar } from '../src/platform/node/portlar';
import { Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

let d: Duzenek;
let ayse: SohbetCihazi;
let ayse2: SohbetCihazi;
let bora: SohbetCihazi;
let cem: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  ayse = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  ayse2 = await sohbetKur(await d.cihazBagla(ayse.cihaz, { ad: 'Ayşe' }));
  bora = await sohbetKur(await d.kullaniciOlustur({ ad: 'Bora' }));
  cem = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
  // Each has the others in the address book, except that Ayşe does not know Cem yet:
  // his first message makes her a chat with a stranger.
  for (const [kim, kisiler] of [
    [ayse, [bora]],
    [ayse2, [bora]],
    [bora, [ayse, cem]],
    [cem, [ayse, bora]],
  ] as const) {
    for (const k of kisiler) await kim.repo.kisiSohbeti(k.cihaz.kullaniciId, k.cihaz.kullaniciId === ayse.cihaz.kullaniciId ? 'Ayşe' : k === bora ? 'Bora' : 'Cem');
  }
  await cem.repo.sendMessage(await cem.repo.kisiSohbeti(ayse.cihaz.kullaniciId, 'Ayşe'), 'merhaba');
  await cekVeBekle(cem, ayse, ayse2);
});
afterAll(() => d.kapat());

const herkes = () => [ayse, ayse2, bora, cem];
const metinler = (c: SohbetCihazi, sahip: SohbetCihazi | null = null) =>
  c.durum
    .durumlar()
    .filter((x) => (sahip === null ? x.benden : x.sahipId === sahip.cihaz.kullaniciId))
    .map((x) => x.metin)
    .sort();
const sohbeti = (c: SohbetCihazi, kim: SohbetCihazi) => c.depo.getChats().find((x) => !x.grupMu && x.kullaniciId === kim.cihaz.kullaniciId)!;
const bul = (c: SohbetCihazi, metin: string): DurumModel => c.durum.durumlar().find((x) => x.metin === metin)!;

describe('status posts between devices', () => {
  it('reach the status contacts and the author\'s other device, never a stranger or a blocked user', async () => {
    expect(sohbeti(ayse, cem).rehberde).toBe(false);
    expect(await ayse.durum.paylas(null, 'ilk', null)).toBe(1);
    expect(await cem.durum.paylas(null, 'cemden', null)).toBe(2);
    await ayse.durum.isleriBekle();
    await cekVeBekle(...herkes());
    expect(metinler(bora, ayse)).toEqual(['ilk']);
    expect(metinler(cem, ayse)).toEqual([]);
    expect(metinler(ayse2)).toEqual(['ilk']);
    // A stranger's post is dropped on both of Ayşe's devices.
    expect(metinler(ayse, cem)).toEqual([]);
    expect(metinler(ayse2, cem)).toEqual([]);

    // Ayşe adds Cem and blocks Bora: now only Cem gets her posts, and Bora's are dropped.
    await ayse.repo.rehbereEkle(sohbeti(ayse, cem).id, 'Cem');
    await ayse.repo.engelDegistir(sohbeti(ayse, bora).id);
    expect(await ayse.durum.paylas(null, 'ikinci', null)).toBe(1);
    await bora.durum.paylas(null, 'boradan', null);
    await ayse.durum.isleriBekle();
    await cekVeBekle(...herkes());
    expect(metinler(bora, ayse)).toEqual(['ilk']);
    expect(metinler(cem, ayse)).toEqual(['ikinci']);
    expect(metinler(ayse, bora)).toEqual([]);
    await ayse.repo.engelDegistir(sohbeti(ayse, bora).id);
  });

  it('a contact whose device list cannot be fetched is not counted', async () => {
    const ariza = ayse.cihaz.http.arizaEkle((y, yol) => y === 'GET' && yol.startsWith(`/keys/${bora.cihaz.kullaniciId}/identities`));
    expect(ayse.durum.alicilar().sort()).toEqual([bora.cihaz.kullaniciId, cem.cihaz.kullaniciId].sort());
    expect(await ayse.durum.paylas(null, 'yarım', null)).toBe(1);
    ariza.kalan = 0;
    await cekVeBekle(bora, cem);
    expect(metinler(cem, ayse)).toContain('yarım');
    expect(metinler(bora, ayse)).not.toContain('yarım');
  });

  it('a seen report counts once with its first time and marks the post seen on the viewer\'s other device', async () => {
    await bora.durum.paylas(null, 'bak', null);
    await cekVeBekle(ayse, ayse2);
    const [gorulen, oteki] = [bul(ayse, 'bak'), bul(ayse2, 'bak')];
    expect([gorulen.goruldu, oteki.goruldu]).toEqual([false, false]);
    await ayse.durum.gor(gorulen);
    await ayse.durum.isleriBekle();
    await cekVeBekle(ayse2, bora);
    expect(bul(ayse2, 'bak').goruldu).toBe(true);
    const [ilk] = bul(bora, 'bak').gorenler;
    expect(ilk).toEqual({ kullaniciId: ayse.cihaz.kullaniciId, zaman: expect.any(Number) });

    // The same report again, from either of Ayşe's devices, changes nothing.
    await ayse2.cihaz.gonder([bora.cihaz.kullaniciId], { tur: 'durum-goruldu', durumId: gorulen.hamId, metin: '', zaman: 1 });
    await ayse.durum.gor(bul(ayse, 'bak'));
    await cekVeBekle(bora);
    expect(bul(bora, 'bak').gorenler).toEqual([ilk]);
  });

  it('one contact\'s delete never removes another\'s post of the same id; the author\'s delete reaches its contacts', async () => {
    const govde = (metin: string) => ({ tur: 'durum', durum: { id: 'ayni-kimlik', metin, zaman: Date.now() }, metin: '', zaman: 1 });
    await bora.cihaz.gonder([ayse.cihaz.kullaniciId], govde('boranın'));
    await cem.cihaz.gonder([ayse.cihaz.kullaniciId], govde('cemin'));
    await cekVeBekle(ayse);
    expect([bul(ayse, 'boranın').id, bul(ayse, 'cemin').id]).toEqual([`${bora.cihaz.kullaniciId}:ayni-kimlik`, `${cem.cihaz.kullaniciId}:ayni-kimlik`]);
    await bora.cihaz.gonder([ayse.cihaz.kullaniciId], { tur: 'durum-sil', durumId: 'ayni-kimlik', metin: '', zaman: 1 });
    await cekVeBekle(ayse);
    expect(metinler(ayse, bora)).not.toContain('boranın');
    expect(metinler(ayse, cem)).toContain('cemin');

    await ayse.durum.sil(bul(ayse, 'ikinci'));
    await ayse.durum.isleriBekle();
    await cekVeBekle(cem, ayse2);
    expect(metinler(cem, ayse)).not.toContain('ikinci');
    expect(metinler(ayse2)).not.toContain('ikinci');
  });

  it('a post that mentions the user leaves a notice in the author\'s chat', async () => {
    expect(await cem.durum.paylas(null, '@Ayşe bak', null, { bahsedilenler: [ayse.cihaz.kullaniciId, 'dışarıdan-biri'] })).toBe(2);
    await cekVeBekle(ayse);
    const d = bul(ayse, '@Ayşe bak');
    expect(d.bahsedilenler).toEqual([ayse.cihaz.kullaniciId]);
    const notlar = ayse.depo.getMessages(sohbeti(ayse, cem).id).filter((m) => m.sistemMi);
    expect(notlar).toEqual([expect.objectContaining({ id: `m-durum-bahis-${cem.cihaz.kullaniciId}:${d.hamId}`, metin: 'Cem durumunda sizden bahsetti' })]);
  });

  it('a day on, own posts are in the archive and media copies follow the posts', async () => {
    const ek: EkTanimi = await ayse.repo.ekServisi.yukle(new Uint8Array([1, 2, 3, 4]), 'image/jpeg', 'gorsel');
    expect(await ayse.durum.paylas(ek, 'foto', null)).toBe(2);
    await cekVeBekle(bora);
    await bora.repo.ekServisi.dosya(bul(bora, 'foto').ek as EkTanimi);
    expect(await bora.repo.ekServisi.yereldeMi(ek.id)).toBe(true);

    for (const c of herkes()) c.saat.ileri(DURUM_OMRU_MS);
    expect(ayse.durum.durumlar()).toEqual([]);
    expect(bora.durum.durumlar().filter((x) => x.sahipId === ayse.cihaz.kullaniciId)).toEqual([]);
    await ayse.durum.isleriBekle();
    await bora.durum.isleriBekle();
    expect(ayse.durum.arsiv().map((x) => x.metin).sort()).toEqual(['foto', 'ilk', 'yarım']);
    // Bora's copy went with the post; Ayşe's stays while the archive names it.
    expect(await bora.repo.ekServisi.yereldeMi(ek.id)).toBe(false);
    expect(await ayse.repo.ekServisi.yereldeMi(ek.id)).toBe(true);

    ayse.saat.ileri(ARSIV_OMRU_MS);
    // The next rewrite of the archive drops what is past 30 days, and the copy with it.
    await ayse.durum.arsivdenSil(new DurumModel({ id: 'yok', zaman: 0 }));
    expect(ayse.durum.arsiv()).toEqual([]);
    expect(await ayse.repo.ekServisi.yereldeMi(ek.id)).toBe(false);
  });

  it('a background run stores a post that arrives while the app is not running', async () => {
    // Cem's app closes as a page does: no timers, no fetch, the core let go and every store
    // write durable. A write still pending would land over what the run stores.
    cem.repo.kapat();
    cem.cihaz.mesaj.durdur();
    await cem.cihaz.kripto.birak();
    await cem.cihaz.depo.flush();
    await bora.durum.paylas(null, 'arka planda', null);
    const isci = await cem.cihaz.isciAc();
    const sonuc = await veskArkaPlanMesaji({ platform: isci.platform, portlar: new NodePortlar(), bildirimler: new NodeBildirimler(new NodeBildirimTepsisi()), sunucu: d.adres });
    expect(sonuc).toBe('tamamlandi');
    await cem.cihaz.depo.yenile();
    expect(metinler(cem, bora)).toContain('arka planda');
  });
});
