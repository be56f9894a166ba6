// Hostile peers against attachments and status posts, on the real local service with real
// devices: every payload below is encrypted by the attacker's own core and carried by the
// service. Cem is in Ayşe's address book, so his status payloads are accepted; what he
// sends must still not show Ayşe a photo she holds from Bora's chat, fill her store with
// his posts, or count him as a viewer of a post that never went to him.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHatasi } from '../src/data/services/api_hatasi';
import { EkGonderimi } from '../src/data/services/ek_gonderim';
import { blobOzeti } from '../src/data/services/ek_blob';
import { ekOku, type EkTanimi } from '../src/data/services/ek_tanimi';
import { MedyaHazirla } from '../src/data/services/medya_hazirla';
import { NodeGorselKodek } from '../src/platform/node/gorsel_kodek';
import { NodeVideoSikistirici } from '../src/platform/node/video_sikistirici';
import { NodeYazi } from '../src/platform/node/yazi';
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
  for (const a of [ayse, ayse2]) {
    await a.repo.kisiSohbeti(bora.cihaz.kullaniciId, 'Bora');
    await a.repo.kisiSohbeti(cem.cihaz.kullaniciId, 'Cem');
  }
  await bora.repo.kisiSohbeti(ayse.cihaz.kullaniciId, 'Ayşe');
  await cem.repo.kisiSohbeti(ayse.cihaz.kullaniciId, 'Ayşe');
});
afterAll(async () => {
  for (const c of [ayse, ayse2, bora, cem]) c?.repo.kapat();
  await d.kapat();
});

/** The live posts one contact may keep on a device. */
const SINIR = 30;
const rastgele44 = () => Buffer.from(randomBytes(32)).toString('base64');
const cemin = (c: SohbetCihazi) => c.durum.durumlar().filter((x) => x.sahipId === cem.cihaz.kullaniciId);

describe('a hostile contact', () => {
  it('cannot show a photo the user holds from another chat by naming its id in a status post', async () => {
    const medya = new MedyaHazirla({ kodek: new NodeGorselKodek(), video: new NodeVideoSikistirici(bora.cihaz.dosyalar), dosyalar: bora.cihaz.dosyalar });
    const ozel = new TextEncoder().encode('Bora ile Ayşe arasında kalan fotoğraf');
    const sohbet = await bora.repo.kisiSohbeti(ayse.cihaz.kullaniciId, 'Ayşe');
    const gonderilen = await new EkGonderimi(bora.repo, medya, new NodeYazi(bora.cihaz.dosyalar)).ekGonder(sohbet, 'image/jpeg', 'gorsel', ozel, {});
    await bora.repo.isleriBekle();
    await cekVeBekle(ayse);
    const boraninki = ayse.depo
      .getMessages(ayse.depo.getChats().find((c) => c.kullaniciId === bora.cihaz.kullaniciId && !c.grupMu)!.id)
      .find((m) => m.ek?.id === gonderilen.ek?.id)!;
    const gercek = ekOku(boraninki.ek)!;
    expect(await (await ayse.repo.ekServisi.dosya(gercek)).oku()).toEqual(ozel);

    // Cem names the id with a key and digest of his own, as a status post any contact may send.
    const sahte = { ...gercek, anahtar: rastgele44(), ozet: await blobOzeti(randomBytes(40)) };
    expect(await cem.durum.paylas(sahte, 'bak', null)).toBe(1);
    await cekVeBekle(ayse);
    const [durum] = cemin(ayse);
    const tanim = ekOku(durum?.ek) as EkTanimi;
    expect(tanim.id).toBe(gercek.id);
    const sonuc = await ayse.repo.ekServisi.dosya(tanim).then(
      (f) => f.oku(),
      (e: unknown) => e,
    );
    expect(sonuc).toBeInstanceOf(ApiHatasi);
    expect(sonuc).toMatchObject({ hata: 'EK_BOZUK' });
    // Bora's photo stays where it belongs.
    expect(await (await ayse.repo.ekServisi.dosya(gercek)).oku()).toEqual(ozel);
  });

  it('keeps at most 30 live posts here: his oldest leave first, with their media copies', async () => {
    const ilkEk = await cem.repo.ekServisi.yukle(new TextEncoder().encode('ilk fotoğraf'), 'image/jpeg', 'gorsel');
    await cem.durum.paylas(ilkEk, 'ilk', null);
    await cekVeBekle(ayse);
    await ayse.repo.ekServisi.dosya(ekOku(cemin(ayse).find((x) => x.metin === 'ilk')!.ek)!);
    expect(await ayse.repo.ekServisi.yereldeMi(ilkEk.id)).toBe(true);

    for (let i = 0; i < SINIR + 5; i++) await cem.durum.paylas(null, `seri ${i}`, null);
    await cekVeBekle(ayse);
    const kalan = cemin(ayse).map((x) => x.metin);
    expect(kalan).toHaveLength(SINIR);
    expect(kalan).toContain(`seri ${SINIR + 4}`);
    expect(kalan).not.toContain('ilk');
    expect(kalan).not.toContain('seri 0');
    expect(await ayse.repo.ekServisi.yereldeMi(ilkEk.id)).toBe(false);
    // Bora's post is not pushed out by Cem's.
    await bora.durum.paylas(null, 'Bora burada', null);
    await cem.durum.paylas(null, 'bir tane daha', null);
    await cekVeBekle(ayse);
    expect(ayse.durum.durumlar().some((x) => x.metin === 'Bora burada')).toBe(true);
  });

  it('is not counted as a viewer of a post that never went to him, on any of the user\'s devices', async () => {
    await ayse.durum.gizlilikYaz('yalnizca', [bora.cihaz.kullaniciId]);
    expect(await ayse.durum.paylas(null, 'yalnız Bora için', null)).toBe(1);
    await ayse.durum.isleriBekle();
    await cekVeBekle(ayse2, bora);
    const paylasilan = ayse.durum.durumlar().find((x) => x.metin === 'yalnız Bora için')!;

    const rapor = { tur: 'durum-goruldu', durumId: paylasilan.id, metin: '', zaman: Date.now() };
    await cem.cihaz.gonder([ayse.cihaz.kullaniciId], rapor);
    await bora.cihaz.gonder([ayse.cihaz.kullaniciId], rapor);
    await cekVeBekle(ayse, ayse2);
    for (const a of [ayse, ayse2]) {
      const d2 = a.durum.durumlar().find((x) => x.id === paylasilan.id)!;
      expect(d2.gorenler.map((g) => g.kullaniciId)).toEqual([bora.cihaz.kullaniciId]);
    }
  });
});
