// The linking screen's state on a hand-moved clock against the real service: the countdown
// falls by 2 for each waiting poll, the code is renewed when it runs out and when the service
// says it expired, a failed first request offers "TEKRAR DENE", an approval leads home with
// the profile stored, and leaving releases a pending identity but never an adopted one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Eslesme } from '../src/data/services/eslesme';
import { NodeGunluk } from '../src/platform/node/gunluk';
import { BagliCihazViewModel, type BagliCihazOrtami } from '../src/ui/features/auth/view_models/bagli_cihaz_view_model';
import { ElleSaat } from './http_fikstur';
import { HesapOrtami, type HesapCihazi } from './hesap_yardimci';

let o: HesapOrtami;
beforeAll(async () => {
  o = await HesapOrtami.kur();
});
afterAll(async () => {
  await o.kapat();
});

interface Ekran {
  d: BagliCihazViewModel;
  saat: ElleSaat;
  iptaller: () => number;
  baglandi: () => number;
  /** One 2-second tick, waited for until its poll has answered. */
  tik(): Promise<void>;
}

function ekran(c: HesapCihazi): Ekran {
  const saat = new ElleSaat();
  let iptal = 0;
  let bag = 0;
  // Every request the state makes, so a tick can be waited for to its end.
  const yolda: Promise<unknown>[] = [];
  const izle = <T>(p: Promise<T>): Promise<T> => {
    yolda.push(p.catch(() => undefined));
    return p;
  };
  const auth: BagliCihazOrtami['auth'] = {
    bagliCihazBaslat: () => izle(c.auth.bagliCihazBaslat()),
    bagliCihazDurumu: (id, gizli) => izle(c.auth.bagliCihazDurumu(id, gizli)),
    bagliCihazIptal: () => {
      iptal++;
      c.auth.bagliCihazIptal();
    },
    profiliSunucudanAl: () => izle(c.auth.profiliSunucudanAl()),
  };
  const d = new BagliCihazViewModel({ saat, auth, gunluk: new NodeGunluk(), baglandi: () => bag++ });
  return {
    d,
    saat,
    iptaller: () => iptal,
    baglandi: () => bag,
    async tik() {
      saat.ilerlet(2000);
      // Until no request is left and what follows each answer has run.
      for (;;) {
        await new Promise((r) => setTimeout(r, 0));
        const acik = yolda.splice(0);
        if (acik.length === 0) return;
        await Promise.all(acik);
      }
    },
  };
}

async function birincil(): Promise<HesapCihazi> {
  const a = await o.cihaz();
  await a.kayitOl(o.yeniTelefon());
  await a.auth.profilKaydet('Ayşe');
  return a;
}

describe('the linking screen', () => {
  it('counts 180, 178, 176 per waiting poll; an approval stores the profile and leads home; leaving then releases nothing', async () => {
    const a = await birincil();
    const b = await o.cihaz();
    const e = ekran(b);
    await e.d.baslat();
    const ilk = e.d.oturum!;
    expect([e.d.kalan, e.d.hata, ilk.karekod.includes('k=')]).toEqual([180, null, false]);
    const kalanlar: number[] = [];
    for (let i = 0; i < 3; i++) {
      await e.tik();
      kalanlar.push(e.d.kalan);
    }
    expect(kalanlar).toEqual([178, 176, 174]);
    expect(b.http.suz('GET', '/devices/pair/status')).toHaveLength(3);

    await a.auth.webiBagla(Eslesme.karekoddan(ilk.karekod)!);
    await e.tik();
    expect(e.baglandi()).toBe(1);
    expect([b.depo.bagliCihaz, b.kullaniciId, b.auth.getCurrentProfileName()]).toEqual([true, a.kullaniciId, 'Ayşe']);
    // The poll timer is gone: no further ticks ask.
    const sorular = b.http.suz('GET', '/devices/pair/status').length;
    e.saat.ilerlet(10_000);
    expect(b.http.suz('GET', '/devices/pair/status')).toHaveLength(sorular);

    e.d.kapat();
    expect(e.iptaller()).toBe(0);
    expect([b.kripto.yuklu, await b.auth.isLoggedIn()]).toEqual([true, true]);
  });

  it('a code that runs out is renewed at 0, and one the service expired at once; each renewal is a new identity', async () => {
    const b = await o.cihaz();
    // A code valid for 4 seconds: one waiting poll, then the countdown reaches 0.
    b.http.degistirici = (y, yol, g) => (y === 'POST' && yol === '/devices/pair/session' ? { ...g, gecerlilik: 4 } : undefined);
    const e = ekran(b);
    await e.d.baslat();
    const ilk = e.d.oturum!;
    await e.tik();
    expect([e.d.kalan, e.d.oturum]).toEqual([2, ilk]);
    await e.tik();
    const ikinci = e.d.oturum!;
    expect([ikinci.id === ilk.id, e.d.kalan, e.d.hata]).toEqual([false, 4, null]);
    expect(b.http.suz('GET', '/devices/pair/status')).toHaveLength(1);

    // The service's own expiry before the countdown ends.
    b.http.degistirici = null;
    o.sunucu.gelistirici.saatKaydir(400);
    try {
      await e.tik();
    } finally {
      o.sunucu.gelistirici.saatKaydir(0);
    }
    const ucuncu = e.d.oturum!;
    expect([ucuncu.id === ikinci.id, e.d.kalan]).toEqual([false, 180]);
    const anahtarlar = b.http.suz('POST', '/devices/pair/session').map((c) => c.govde!['kimlik_anahtari']);
    expect(new Set(anahtarlar).size).toBe(3);
    e.d.kapat();
  });

  it('leaving while a code is shown releases its identity: an approval that comes later links nothing', async () => {
    const a = await birincil();
    const b = await o.cihaz();
    const e = ekran(b);
    await e.d.baslat();
    const r = e.d.oturum!;
    e.d.kapat();
    expect(e.iptaller()).toBe(1);
    await a.auth.webiBagla(Eslesme.karekoddan(r.karekod)!);
    expect(await b.auth.bagliCihazDurumu(r.id, r.gizli)).toBe('sure');
    expect([b.depo.jeton, b.kripto.yuklu]).toEqual([null, false]);
    // No timer is left behind.
    expect(e.saat.kurulu).toBe(0);
  });

  it('a failed first request shows its text with no polling; "TEKRAR DENE" shows the progress, then a code', async () => {
    const b = await o.cihaz();
    b.http.ariza = (_y, yol) => yol === '/devices/pair/session';
    const e = ekran(b);
    await e.d.baslat();
    expect([e.d.hata, e.d.oturum, e.saat.kurulu]).toEqual(['Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.', null, 0]);
    b.http.ariza = null;
    const cizimler: [string | null, boolean][] = [];
    e.d.addListener(() => cizimler.push([e.d.hata, e.d.oturum !== null]));
    await e.d.tekrarDene();
    expect(cizimler).toEqual([
      [null, false],
      [null, true],
    ]);
    // A failed poll is silent: the countdown goes on.
    b.http.ariza = (_y, yol) => yol.startsWith('/devices/pair/status');
    await e.tik();
    expect([e.d.hata, e.d.kalan]).toEqual([null, 178]);
    e.d.kapat();
  });
});
