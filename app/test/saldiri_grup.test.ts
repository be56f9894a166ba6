// Hostile peers against group replication, on the real local service with the real crypto
// core: every attacker is a registered device whose own core encrypts what it sends. A
// stranger flooding invented group ids, an admin pushing a version nobody can exceed or a
// state of megabytes, and a member whose leave reaches one member only.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GrupUyesi, type GrupDurumu } from '../src/data/models/grup_durumu';
import type { Harita } from '../src/data/models/json_alanlari';
import { yoneticisizKalmasin } from '../src/data/services/grup_kurallari';
import { Duzenek, type TestCihazi } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

let d: Duzenek;
/** An honest admin. */
let a: SohbetCihazi;
/** The user under attack. */
let b: SohbetCihazi;
/** An attacker who shares groups with the user. */
let x: TestCihazi;
/** A stranger: no contact of the user's, in no group the user holds. */
let s: TestCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  a = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  x = await d.kullaniciOlustur({ ad: 'Saldırgan' });
  s = await d.kullaniciOlustur({ ad: 'Yabancı' });
});
afterAll(async () => {
  for (const c of [a, b]) c?.repo.kapat();
  await d.kapat();
});

const id = (c: SohbetCihazi | TestCihazi): string => ('cihaz' in c ? c.cihaz : c).kullaniciId;
const uye = (c: SohbetCihazi | TestCihazi, ad: string, yonetici = false) => new GrupUyesi(id(c), ad, yonetici);
const metinler = (c: SohbetCihazi, sohbetId: string) => c.depo.getMessages(sohbetId).filter((m) => !m.sistemMi).map((m) => m.metin);
const durum = (c: SohbetCihazi, sohbetId: string): GrupDurumu | undefined => c.repo.sohbet(sohbetId)?.grup ?? undefined;

/** Fetches on a device and throws the payloads away, as if their envelopes never arrived. */
async function dusur(c: TestCihazi): Promise<void> {
  const isleyici = c.mesaj.yukGeldi;
  c.mesaj.yukGeldi = async () => undefined;
  try {
    await c.cek();
  } finally {
    c.mesaj.yukGeldi = isleyici;
  }
}

/** A state change as the attacker's device sends it, to the given users only. */
function degisiklikGonder(kimden: TestCihazi, kime: string[], durumJson: Harita, islem: Harita): Promise<number> {
  return kimden.gonder(kime, { tur: 'grup', grup: { durum: durumJson, islem }, metin: '', zaman: Date.now() });
}

/** A group of the attacker's with the user as a plain member, as the user's device holds it. */
async function saldirganinGrubu(ad: string): Promise<Harita> {
  const g: Harita = {
    id: randomUUID(),
    ad,
    aciklama: '',
    uyeler: [uye(x, 'Saldırgan', true).toJson(), uye(b, 'Burak').toJson()],
    surum: 1,
    olusturan: id(x),
    olusturma: Date.now(),
  };
  await degisiklikGonder(x, [id(b)], g, { tur: 'olustur' });
  await cekVeBekle(b);
  expect(durum(b, `g-${String(g.id)}`)?.surum).toBe(1);
  return g;
}

describe('a stranger', () => {
  it('writing into 20 invented group ids evicts none of the messages waiting for a known member\'s group', async () => {
    // Ayşe is a member of a group the user holds.
    await a.repo.grupOlustur('', 'Tanışlar', null, false, null, [uye(b, 'Burak')]);
    await cekVeBekle(b);
    const g = await a.repo.grupOlustur('', 'Gerçek', null, false, null, [uye(b, 'Burak')]);
    await dusur(b.cihaz);
    await a.repo.sendMessage(a.repo.sohbet(g.id)!, 'beni bekle');
    await cekVeBekle(b);
    expect(b.repo.sohbet(g.id)).toBeUndefined();

    for (let i = 0; i < 20; i++) {
      await s.gonder([id(b)], { metin: `sahte ${i}`, mid: `m-sahte-${i}`, zaman: Date.now(), grup: { id: randomUUID(), surum: 1 } });
    }
    await cekVeBekle(b);
    expect(b.depo.bekleyenGrupIdleri()).toContain(g.grup!.id);

    // Ayşe answers the state request; the waiting message is stored.
    await cekVeBekle(a, b);
    expect(metinler(b, g.id)).toEqual(['beni bekle']);
  });
});

describe('an admin', () => {
  it('cannot push a version nobody can exceed: the state is refused, the user leaves and hears no more', async () => {
    const g = await saldirganinGrubu('Bırakmayan');
    const sohbetId = `g-${String(g.id)}`;
    await degisiklikGonder(x, [id(b)], { ...g, ad: 'Sonsuz', surum: Number.MAX_SAFE_INTEGER }, { tur: 'duzenle', alan: 'ad' });
    await cekVeBekle(b);
    expect(durum(b, sohbetId)).toMatchObject({ ad: 'Bırakmayan', surum: 1 });

    const ben = id(b);
    await b.repo.grupDegistir(sohbetId, (y) => y.kopya({ uyeler: yoneticisizKalmasin(y.uyeler.filter((u) => u.kullaniciId !== ben)) }), { tur: 'ayril' });
    expect(durum(b, sohbetId)?.uyeler.map((u) => u.kullaniciId)).toEqual([id(x)]);
    await x.gonder([ben], { metin: 'hâlâ buradasın', mid: 'm-hala', zaman: Date.now(), grup: { id: g.id, surum: Number.MAX_SAFE_INTEGER } });
    await cekVeBekle(b);
    expect(metinler(b, sohbetId)).toEqual([]);
  });

  it.each<[string, (g: Harita) => Harita]>([
    ['a member id of 10 KB', (g) => ({ ...g, uyeler: [...(g.uyeler as Harita[]), { kullaniciId: 'k'.repeat(10_240), ad: 'Uzun', yonetici: false }] })],
    ['a photo of 2.5 MB', (g) => ({ ...g, foto: `data:image/png;base64,${'A'.repeat(2_500_000)}` })],
  ])('cannot make the user store a state with %s', async (_ad, buyut) => {
    const g = await saldirganinGrubu('Şişkin');
    const sohbetId = `g-${String(g.id)}`;
    await degisiklikGonder(x, [id(b)], { ...buyut(g), surum: 2 }, { tur: 'duzenle', alan: 'foto' });
    await cekVeBekle(b);
    expect(durum(b, sohbetId)?.toJson()).toEqual({ ...g, surum: 1 });
  });
});

describe('a member', () => {
  it('whose leave reaches one member only does not cut that member off the admin\'s next change', async () => {
    const g = await a.repo.grupOlustur('', 'Ayrılık', null, false, null, [uye(b, 'Burak'), uye(x, 'Saldırgan')]);
    await cekVeBekle(b);
    const ilk = durum(b, g.id)!;
    const ayrilmis = ilk.kopya({ uyeler: ilk.uyeler.filter((u) => u.kullaniciId !== id(x)), surum: 2 });
    await degisiklikGonder(x, [id(b)], ayrilmis.toJson(), { tur: 'ayril' });
    await cekVeBekle(b);
    expect(durum(b, g.id)?.uyeler.map((u) => u.kullaniciId)).toEqual([id(a), id(b)]);

    // Ayşe never heard of the leave: her rename carries the same version.
    await a.repo.grupDegistir(g.id, (y) => y.kopya({ ad: 'Yeni ad' }), { tur: 'duzenle', alan: 'ad' });
    await cekVeBekle(b);
    expect(durum(b, g.id)).toMatchObject({ ad: 'Yeni ad', surum: 2 });
    expect(durum(b, g.id)?.uyeler.map((u) => u.kullaniciId)).toEqual([id(a), id(b), id(x)]);
  });
});
