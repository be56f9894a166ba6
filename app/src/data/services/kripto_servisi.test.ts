// The key service on the real crypto core with a scripted REST client: the state file and
// its key, the queue and the save chain, identities, top-up, signing and every branch of
// envelope decryption with its sender checks.
import { describe, expect, it, vi } from 'vitest';
import { imzaDogrula } from '../../../../kripto/src/index';
import { ElleSaat } from '../../../test/http_fikstur';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { NodeGuvenliDepo } from '../../platform/node/guvenli_depo';
import { NodeKilitler } from '../../platform/node/kilit';
import { nodeTercihDeposuAcici } from '../../platform/node/tercih_deposu';
import { sistemSaati } from '../../platform/saat';
import { ApiHatasi } from './api_hatasi';
import { Cekirdek, KriptoHatasi } from './cekirdek_ffi';
import { DURUM_DOSYASI } from './kripto_durum';
import { KimlikDenetimiErtelendi, KriptoServisi, type KriptoApisi, YeniKimlik } from './kripto_servisi';
import { GUVENLI_ANAHTARLAR, StorageService } from './storage_service';

type Kimlikler = KriptoApisi['kimlikler'];

interface Kurulum {
  k: KriptoServisi;
  depo: StorageService;
  guvenliDepo: NodeGuvenliDepo;
  dosyalar: NodeDosyalar;
  kilitler: NodeKilitler;
  saat: ElleSaat;
  api: { kimlikler: ReturnType<typeof vi.fn<Kimlikler>>; prekeySayimi: ReturnType<typeof vi.fn>; prekeyYukle: ReturnType<typeof vi.fn> };
}

/**
 * Anything passed in ortak is reused and the rest is made fresh. A second call given the first
 * one's guvenliDepo, dosyalar and kilitler therefore acts as another worker of the same device,
 * meeting the same state file, key and lock. The manual clock and the api mocks are new on each
 * call.
 */
async function kur(ortak?: Partial<Pick<Kurulum, 'guvenliDepo' | 'dosyalar' | 'kilitler'>>): Promise<Kurulum> {
  const guvenliDepo = ortak?.guvenliDepo ?? new NodeGuvenliDepo();
  const dosyalar = ortak?.dosyalar ?? (await NodeDosyalar.geciciKlasorde('vesk-kripto-'));
  const kilitler = ortak?.kilitler ?? new NodeKilitler();
  const saat = new ElleSaat();
  // The store runs on the system clock while the service below gets the manual one, so ilerlet
  // moves only the time the service sees.
  const depo = await StorageService.init({ tercihDeposuAc: nodeTercihDeposuAcici({ saat: sistemSaati }), guvenliDepo, saat: sistemSaati });
  // The default answers are an empty device list and no wish for prekeys. A test that scripts
  // nothing gets no top-up, and no sender device can be confirmed.
  const api = {
    kimlikler: vi.fn<Kimlikler>(async () => []),
    prekeySayimi: vi.fn(async () => ({ yenile: false })),
    prekeyYukle: vi.fn(async () => ({})),
  };
  const k = new KriptoServisi(api as unknown as KriptoApisi /* only these three are called */, depo, {
    guvenliDepo,
    dosyalar,
    kilitler,
    saat,
  });
  return { k, depo, guvenliDepo, dosyalar, kilitler, saat, api };
}

const kod = new TextEncoder();

/**
 * The gonderen block is the sender's own claim, written inside the encrypted payload. The zarfiCoz
 * tests vary it separately from the core that really encrypts, which is how a false claim is made.
 */
function yukBaytlari(gonderen: { kullaniciId: string; cihazId: string }, metin = 'selam'): Uint8Array {
  return kod.encode(JSON.stringify({ s: 1, gonderen, metin }));
}

/** The bundle list entry the service hands out for a fresh identity, with one one-time prekey. */
function paketi(y: YeniKimlik): Record<string, unknown> {
  return { cihaz_id: 'alici-c', ...y.paket, tek_kullanimlik: y.prekeyler[0] };
}

describe('durum dosyası', () => {
  it('saves encrypted under a fresh nonce and restores the same core on another worker', async () => {
    const a = await kur();
    // The new core is not yet the service's own; kalicilastir takes the device lock, adopts it and
    // writes it in full.
    const y = a.k.yeniKimlikUret();
    await a.k.kalicilastir(y.cekirdek);
    const ilk = await a.dosyalar.oku('destek', DURUM_DOSYASI);
    // A save with nothing changed writes nothing; a new prekey rewrites the general record.
    await a.k.kaydet();
    // Equal bytes prove that no write took place: a rewrite would have drawn a new nonce and so
    // differed even with the same content.
    expect(await a.dosyalar.oku('destek', DURUM_DOSYASI)).toEqual(ilk);
    // The identity was made with prekeys 1 to 100, so 101 is the first unused number and a real
    // change to the state.
    y.cekirdek.cagir('prekey_uret', { no: 101 });
    await a.k.kaydet();
    const ikinci = await a.dosyalar.oku('destek', DURUM_DOSYASI);
    expect(ilk!.length).toBeGreaterThan(28);
    // "VKD2", then the nonce.
    expect(Buffer.from(ilk!.subarray(4, 16)).equals(Buffer.from(ikinci!.subarray(4, 16)))).toBe(false);
    // A 32-byte key in base64 is 44 characters: 30 bytes give 40, the last 2 bytes give 3 more,
    // and one "=" pads the end.
    expect(await a.guvenliDepo.read(GUVENLI_ANAHTARLAR.cekirdekAnahtari)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // Needed before the second worker loads: yukle waits for the lock this one holds, and without
    // the release it would wait forever.
    await a.k.birak();

    const b = await kur({ guvenliDepo: a.guvenliDepo, dosyalar: a.dosyalar, kilitler: a.kilitler });
    expect(await b.k.yukle()).toBe(true);
    expect(b.k.cekirdek.kimlikAcik()).toBe(y.paket['kimlik_anahtari']);
    // Loaded once: a second call does not read the file again.
    const oku = vi.spyOn(b.dosyalar, 'oku');
    expect(await b.k.yukle()).toBe(true);
    expect(oku).not.toHaveBeenCalled();
  });

  // Each row gives a name, the damage done, whether a state is saved first, and the expected
  // error. A null error stands for the one case that is no failure: without a file yukle resolves
  // to false, while a file that cannot be opened rejects.
  it.each([
    ['no file', async (_: Kurulum): Promise<void> => undefined, false, null],
    ['the key deleted', async (k: Kurulum): Promise<void> => k.guvenliDepo.delete(GUVENLI_ANAHTARLAR.cekirdekAnahtari), true, 'çekirdek anahtarı yok'],
    ['a file under 28 bytes', async (k: Kurulum): Promise<void> => k.dosyalar.yaz('destek', DURUM_DOSYASI, new Uint8Array(27)), true, 'çekirdek dosyası bozuk'],
    [
      'a changed byte',
      async (k: Kurulum): Promise<void> => {
        const v = (await k.dosyalar.oku('destek', DURUM_DOSYASI))!;
        // Offset 20 lies beyond the 4-byte mark and the 12-byte nonce (bytes 0 to 15), so the
        // flipped bit falls in what follows the nonce. Loading must then fail instead of restoring
        // an altered core.
        v[20]! ^= 1;
        await k.dosyalar.yaz('destek', DURUM_DOSYASI, v);
      },
      true,
      'çekirdek dosyası bozuk',
    ],
  ] as const)('loading with %s', async (_ad, boz, kaydetOnce, hata) => {
    const a = await kur();
    if (kaydetOnce) {
      await a.k.kalicilastir(a.k.yeniKimlikUret().cekirdek);
      await a.k.birak();
    }
    const b = await kur({ guvenliDepo: a.guvenliDepo, dosyalar: a.dosyalar, kilitler: a.kilitler });
    await boz(b);
    if (hata === null) expect(await b.k.yukle()).toBe(false);
    else await expect(b.k.yukle()).rejects.toThrow(new KriptoHatasi(hata));
    // Holds for the false result as well as for the errors: _yukle sets the core only after a
    // successful import, so the getter goes on throwing.
    expect(b.k.yuklu).toBe(false);
    expect(() => b.k.cekirdek).toThrow('şifreleme çekirdeği yüklenmedi');
    // The lock went back with the failure.
    expect(b.kilitler.tutuluyor('vesk-cekirdek')).toBe(false);
  });

  it('sil removes core, file and key; a save of the released core writes nothing and fails', async () => {
    const a = await kur();
    const y = a.k.yeniKimlikUret();
    await a.k.kalicilastir(y.cekirdek);
    await a.k.sil();
    expect(await a.dosyalar.oku('destek', DURUM_DOSYASI)).toBeNull();
    expect(await a.guvenliDepo.read(GUVENLI_ANAHTARLAR.cekirdekAnahtari)).toBeNull();
    expect(a.k.yuklu).toBe(false);
    await a.k.kaydet(); // nothing loaded: adds nothing

    const c = a.k.yeniKimlikUret().cekirdek;
    // sil gave the lock back, so this call has to take it again before it can adopt the new core.
    await a.k.kalicilastir(c);
    // Releases the core directly and not through the service, which still refers to it. The next
    // kaydet therefore gets as far as degisenleriAktar and rejects there, before dosya.yaz is
    // called.
    c.birak();
    await expect(a.k.kaydet()).rejects.toThrow('çekirdek bırakılmış');
  });

  it('after a failed save writes every record, so what the failed one took is not lost', async () => {
    const a = await kur();
    const y = a.k.yeniKimlikUret();
    await a.k.kalicilastir(y.cekirdek);
    const alici = a.k.yeniKimlikUret();
    // Adds a session, so the coming save has a session record to write and not just the general
    // one.
    a.k.cekirdek.oturumKur('u-yeni:c1', paketi(alici));
    // Only the first atomikYaz fails; later calls go through to the real method, so the retry
    // really reaches the disk.
    const yaz = vi.spyOn(a.dosyalar, 'atomikYaz').mockRejectedValueOnce(new Error('disk dolu'));
    await expect(a.k.kaydet()).rejects.toThrow('disk dolu');
    // Forgets the failed call, so the list checked below holds the retry's writes alone.
    yaz.mockClear();
    await a.k.kaydet();
    // The session's record and the list with the general record, although nothing changed since.
    expect(yaz.mock.calls.map((c) => c[1])).toEqual([expect.stringMatching(/^cekirdek\//), DURUM_DOSYASI]);
    // The whole state is exported before birak, since a released core can no longer be read. The
    // second worker's export must match it byte for byte, which shows that the retried files are
    // complete.
    const durum = a.k.cekirdek.disaAktar();
    await a.k.birak();
    const b = await kur({ guvenliDepo: a.guvenliDepo, dosyalar: a.dosyalar, kilitler: a.kilitler });
    expect(await b.k.yukle()).toBe(true);
    expect(Buffer.from(b.k.cekirdek.disaAktar()).equals(Buffer.from(durum))).toBe(true);
  });

  it('kalicilastir keeps the same core loaded and saves it again; a different one replaces and releases it', async () => {
    const a = await kur();
    const c1 = a.k.yeniKimlikUret().cekirdek;
    await a.k.kalicilastir(c1);
    // The service releases its old core only when the new one is a different object. Without that
    // comparison this call would release the very core it is about to save.
    await a.k.kalicilastir(c1);
    expect(c1.kimlikAcik()).toBeTypeOf('string');
    const c2 = a.k.yeniKimlikUret().cekirdek;
    await a.k.kalicilastir(c2);
    expect(() => c1.kimlikAcik()).toThrow('çekirdek bırakılmış');
    expect(a.k.cekirdek).toBe(c2);
  });

  it('a second worker of the device waits for the lock and then reads the state the first one saved last', async () => {
    const a = await kur();
    await a.k.kalicilastir(a.k.yeniKimlikUret().cekirdek);
    // Sharing kilitler is what makes the two services compete; with a lock set of its own, b would
    // load at once.
    const b = await kur({ guvenliDepo: a.guvenliDepo, dosyalar: a.dosyalar, kilitler: a.kilitler });
    let yuklendi = false;
    // The result is noted in a variable so the test can look at it while the load is still
    // pending; awaiting here would hang, because a holds the lock.
    const bYukle = b.k.yukle().then((v) => (yuklendi = v));
    // Gives the load time to arrive at the lock, so the false below means that it is waiting and
    // not that it has barely begun.
    await new Promise((r) => setTimeout(r, 20));
    expect(yuklendi).toBe(false);
    // The first worker goes on using and saving its core while the second waits.
    const alici = a.k.yeniKimlikUret();
    a.k.cekirdek.oturumKur('u-yeni:c1', paketi(alici));
    await a.k.kaydet();
    await a.k.birak();
    await bYukle;
    expect(yuklendi).toBe(true);
    // This session was saved after b had called yukle. Seeing it proves that the file is read only
    // once the lock is held; an earlier read would give the old state, and b's next save would
    // overwrite the session.
    expect(b.k.cekirdek.oturumAdresleri()).toEqual(['u-yeni:c1']);
    expect(a.k.yuklu).toBe(false);
  });
});

describe('kuyruk ve kimlik', () => {
  it('runs jobs one after another; a failing job reaches only its caller', async () => {
    const { k } = await kur();
    const sira: string[] = [];
    // Each job logs its start and its end. The first is the slowest (15 ms against 1 ms), so
    // overlapping jobs would show up as "b+" ahead of "a-".
    const is = (ad: string, ms: number, hata = false) =>
      k.sirayla(async () => {
        sira.push(`${ad}+`);
        await new Promise((r) => setTimeout(r, ms));
        sira.push(`${ad}-`);
        if (hata) throw new Error(ad);
        return ad;
      });
    // allSettled keeps the rejection of b from ending the wait. sirayla passes the job as both
    // handlers of then, so c runs although the job before it failed.
    const sonuc = await Promise.allSettled([is('a', 15), is('b', 1, true), is('c', 1)]);
    expect(sira).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
    expect(sonuc.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('birak waits for the job in progress, then lets the core and the lock go', async () => {
    const { k, kilitler } = await kur();
    await k.kalicilastir(k.yeniKimlikUret().cekirdek);
    // Set only once the job has started, which happens in a later microtask; the short pause
    // before bitir() is called makes sure of it.
    let bitir!: () => void;
    const is = k.sirayla(async () => {
      await new Promise<void>((r) => (bitir = r));
      return k.cekirdek.oturumAdresleri();
    });
    const birakma = k.birak();
    await new Promise((r) => setTimeout(r, 5));
    expect(kilitler.tutuluyor('vesk-cekirdek')).toBe(true);
    bitir();
    // The job asks for the core after birak was requested and still gets its list, because the
    // release is queued behind it. Had the core gone first, the getter would have thrown.
    expect(await is).toEqual([]);
    await birakma;
    expect(k.yuklu).toBe(false);
    expect(kilitler.tutuluyor('vesk-cekirdek')).toBe(false);
  });

  it('makes an identity: bundle keys in order, prekeys 1 to 100, registration id in range, nothing saved', async () => {
    const { k, dosyalar } = await kur();
    const y = k.yeniKimlikUret();
    expect(Object.keys(y.paket)).toEqual([
      'kimlik_anahtari', 'imzali_no', 'imzali_prekey', 'prekey_imzasi', 'kyber_no', 'kyber_prekey', 'kyber_imzasi', 'kayit_no',
    ]);
    expect(y.paket).toMatchObject({ imzali_no: 1, kyber_no: 1, kimlik_anahtari: y.cekirdek.kimlikAcik() });
    expect(y.paket['kayit_no']).toBeGreaterThanOrEqual(1);
    // The id is 1 plus a draw from 0 to 16379, which gives 1 to 16380 with both ends possible.
    expect(y.paket['kayit_no']).toBeLessThanOrEqual(16380);
    expect(y.prekeyler.map((p) => p['no'])).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(new Set(y.prekeyler.map((p) => p['anahtar'])).size).toBe(100);
    // Making an identity neither adopts the core nor takes the lock; both are left to
    // kalicilastir, so an abandoned registration leaves no state behind.
    expect(k.yuklu).toBe(false);
    expect(await dosyalar.oku('destek', DURUM_DOSYASI)).toBeNull();
  });

  it('signs a device key as 0x05 followed by the 32 bytes; refuses other lengths before anything else', async () => {
    const { k } = await kur();
    // No core is loaded yet, so the length error shows that this check comes first. A key of 32
    // bytes passes it and meets the missing core on the next line.
    for (const n of [31, 33]) expect(() => k.cihazKaydiImzala(new Uint8Array(n))).toThrow('karekoddaki anahtar 32 bayt değil');
    expect(() => k.cihazKaydiImzala(new Uint8Array(32))).toThrow('şifreleme çekirdeği yüklenmedi');
    const y = k.yeniKimlikUret();
    await k.kalicilastir(y.cekirdek);
    const anahtar = crypto.getRandomValues(new Uint8Array(32));
    const imza = k.cihazKaydiImzala(anahtar);
    expect(imzaDogrula(String(y.paket['kimlik_anahtari']), Uint8Array.of(5, ...anahtar), imza)).toBe(true);
    // The signature does not cover the bare 32 bytes, so whoever verifies it must put the byte 5
    // in front as well.
    expect(imzaDogrula(String(y.paket['kimlik_anahtari']), anahtar, imza)).toBe(false);
  });

  it('tops up from the stored number when the service asks, saving before the upload', async () => {
    const a = await kur();
    await a.k.kalicilastir(a.k.yeniKimlikUret().cekirdek);
    await a.k.prekeyTamamla('j');
    expect(a.api.prekeyYukle).not.toHaveBeenCalled();

    await a.depo.setSonrakiPrekey(301);
    a.api.prekeySayimi.mockResolvedValue({ yenile: true });
    // The spy only records; the real save still runs.
    const kaydet = vi.spyOn(a.k, 'kaydet');
    // The order is checked at the moment of the upload. If no save had been requested by then, the
    // failed expectation would replace the network error, and the rejects check below would not
    // match.
    a.api.prekeyYukle.mockImplementation(async () => {
      expect(kaydet).toHaveBeenCalled();
      throw new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı');
    });
    await expect(a.k.prekeyTamamla('j')).rejects.toThrow('Sunucuya ulaşılamadı');
    const [jeton, liste] = a.api.prekeyYukle.mock.calls[0] as unknown as [string, { no: number }[]];
    expect(jeton).toBe('j');
    // The stored number is the first one used: 301 to 400 are made, and 401 is kept for the next
    // round.
    expect(liste.map((p) => p.no)).toEqual(Array.from({ length: 100 }, (_, i) => 301 + i));
    // A failed upload keeps the keys made and the number advanced.
    expect(a.depo.sonrakiPrekey).toBe(401);
  });

  it('asks the count outside the queue; counts that overlap share one top-up', async () => {
    const a = await kur();
    await a.k.kalicilastir(a.k.yeniKimlikUret().cekirdek);
    // Holds the resolver of the latest count request, which leaves the test to decide when each
    // answer arrives.
    let cevapla: (v: { yenile: boolean }) => void = () => undefined;
    a.api.prekeySayimi.mockImplementation(() => new Promise((c) => (cevapla = c)));
    const tamam = a.k.prekeyTamamla('j');
    // A send queued meanwhile does not wait for the count's answer.
    await a.k.sirayla(async () => undefined);
    // The first resolver is put aside here because the second prekeyTamamla overwrites cevapla.
    const cevaplar: ((v: { yenile: boolean }) => void)[] = [cevapla];
    const ikinci = a.k.prekeyTamamla('j');
    await Promise.resolve();
    cevaplar.push(cevapla);
    // Both counts say yes before a top-up has finished. The first one queues it in _tamamlama and
    // the second finds it there and waits for the same promise.
    for (const c of cevaplar) c({ yenile: true });
    await Promise.all([tamam, ikinci]);
    expect(a.api.prekeyYukle).toHaveBeenCalledTimes(1);
    // One round moves the number by 100, from 101 to 201; a second round would have ended at 301.
    expect(a.depo.sonrakiPrekey).toBe(201);
  });
});

describe('zarfiCoz', () => {
  const GONDEREN = { kullaniciId: 'u-gonderen', cihazId: 'c1' };

  /** A receiving service with a loaded identity, and a sender core with a session to it. */
  async function ikili() {
    const a = await kur();
    const kimlik = a.k.yeniKimlikUret();
    await a.k.kalicilastir(kimlik.cekirdek);
    // The address "alici:c" is the sender's own name for its session. The receiver files its side
    // under the sender's user and device, "u-gonderen:c1".
    const gonderen = Cekirdek.yeni(77);
    gonderen.oturumKur('alici:c', paketi(kimlik));
    // The listed key is the sender's real one, so a first message is accepted unless a test
    // changes the list or the claim.
    a.api.kimlikler.mockResolvedValue([{ cihaz_id: 'c1', kimlik_anahtari: gonderen.kimlikAcik() }]);
    // Every call encrypts anew and moves the sender's session on, so a test that offers an
    // envelope twice has to keep the object and not call zarf again.
    const zarf = (id: number, yuk = yukBaytlari(GONDEREN)) => ({ id, ...gonderen.sifrele('alici:c', yuk), alinma: 1 });
    return { ...a, gonderen, zarf };
  }

  it('accepts a first message when the service lists the device with the same key, and keeps the session under its address', async () => {
    const t = await ikili();
    const z = t.zarf(10);
    // The sender has had no reply yet, so its messages still carry what is needed to open a
    // session.
    expect(z.tip).toBe(1);
    const yuk = await t.k.zarfiCoz(z, 'j');
    expect(yuk?.gonderenId).toBe('u-gonderen');
    expect(yuk?.yuk['metin']).toBe('selam');
    expect(t.api.kimlikler).toHaveBeenCalledWith('j', 'u-gonderen');
    expect(t.k.cekirdek.oturumAdresleri()).toEqual(['u-gonderen:c1']);

    // A second first message from the known identity uses that session; no new check.
    const yuk2 = await t.k.zarfiCoz(t.zarf(11, yukBaytlari(GONDEREN, 'iki')), 'j');
    expect(yuk2?.yuk['metin']).toBe('iki');
    expect(t.api.kimlikler).toHaveBeenCalledTimes(1);

    // After a reply the sender is in the session: type 2 messages, checked against the address.
    const cevap = t.k.cekirdek.sifrele('u-gonderen:c1', kod.encode('{}'));
    t.gonderen.coz('alici:c', cevap.tip, cevap.govde);
    const z3 = t.zarf(12, yukBaytlari(GONDEREN, 'üç'));
    expect(z3.tip).toBe(2);
    expect((await t.k.zarfiCoz(z3, 'j'))?.yuk['metin']).toBe('üç');
    // This decrypts in the session u-gonderen:c1 but claims device c2. Successful decryption is
    // not enough: user and device must both match the session's address, and the envelope after
    // this one differs in the user alone.
    const baskasi = t.zarf(13, yukBaytlari({ kullaniciId: 'u-gonderen', cihazId: 'c2' }));
    expect(await t.k.zarfiCoz(baskasi, 'j')).toBeNull();
    const yabanci = t.zarf(14, yukBaytlari({ kullaniciId: 'u-baska', cihazId: 'c1' }));
    expect(await t.k.zarfiCoz(yabanci, 'j')).toBeNull();
  });

  // An undefined list keeps the matching one from ikili, so only the sender block is wrong; a null
  // sender sends a payload with no such block. The refused request counts as a final answer and
  // drops the message, unlike the network and server errors of the next test, which defer it.
  it.each([
    ['another key listed', async () => [{ cihaz_id: 'c1', kimlik_anahtari: Cekirdek.yeni(3).kimlikAcik() }], GONDEREN],
    ['the device not listed', async () => [{ cihaz_id: 'c9', kimlik_anahtari: 'x' }], GONDEREN],
    ['a sender block naming another device', undefined, { kullaniciId: 'u-gonderen', cihazId: 'c2' }],
    ['a refused identity request', async () => Promise.reject(new ApiHatasi('GECERSIZ_ISTEK', 'x')), GONDEREN],
    ['an unreadable payload', undefined, null],
  ] as const)('drops a first message with %s and leaves no temporary session', async (_ad, kimlikler, gonderen) => {
    const t = await ikili();
    if (kimlikler) t.api.kimlikler.mockImplementation(kimlikler as unknown as Kimlikler);
    const z = t.zarf(20, gonderen === null ? kod.encode('{"s":1,"metin":5}') : yukBaytlari(gonderen));
    expect(await t.k.zarfiCoz(z, 'j')).toBeNull();
    // Decrypting a first message opens a session before the sender has been confirmed, so an empty
    // list shows that it was removed again when the message was dropped.
    expect(t.k.cekirdek.oturumAdresleri()).toEqual([]);
  });

  it('holds back a first message while the identity check fails for a passing reason, for at most an hour', async () => {
    const t = await ikili();
    const z = t.zarf(30);
    for (const hata of [new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı'), new ApiHatasi('SUNUCU_HATASI', 'x')]) {
      t.api.kimlikler.mockRejectedValueOnce(hata);
      await expect(t.k.zarfiCoz(z, 'j')).rejects.toBeInstanceOf(KimlikDenetimiErtelendi);
      expect(t.k.cekirdek.oturumAdresleri()).toEqual([]);
      // Two steps make 40 minutes, still within the hour, so the third attempt is accepted. Each
      // rejection was scripted for one call only, and the list from ikili then answers again.
      t.saat.ilerlet(20 * 60_000);
    }
    // Offered again once the service answers: the one-time prekey was given back, so it still decrypts.
    expect((await t.k.zarfiCoz(z, 'j'))?.yuk['metin']).toBe('selam');

    const t2 = await ikili();
    const z2 = t2.zarf(31);
    t2.api.kimlikler.mockRejectedValue(new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı'));
    await expect(t2.k.zarfiCoz(z2, 'j')).rejects.toBeInstanceOf(KimlikDenetimiErtelendi);
    // The hour runs from the first failure: at 59 minutes the message is still held back, and that
    // second failure does not restart the count. Two minutes later, at 61, it is dropped with null
    // instead of another deferral.
    t2.saat.ilerlet(59 * 60_000);
    await expect(t2.k.zarfiCoz(z2, 'j')).rejects.toBeInstanceOf(KimlikDenetimiErtelendi);
    t2.saat.ilerlet(2 * 60_000);
    expect(await t2.k.zarfiCoz(z2, 'j')).toBeNull();
    expect(t2.k.cekirdek.oturumAdresleri()).toEqual([]);
  });

  // Null means that the envelope is dropped and the caller can go on; a TypeError means that its
  // fields do not have the right form, as with a text type or no body.
  it.each([
    ['type 3', { id: 1, tip: 3, govde: 'e30=' }, null],
    ['type 7', { id: 1, tip: 7, govde: 'AAAA' }, null],
    ['type 2 no session opens', { id: 1, tip: 2, govde: 'AAAA' }, null],
    ['type 1 that is not a first message', { id: 1, tip: 1, govde: 'AAAA' }, null],
    ['a text type', { id: 1, tip: '2', govde: 'AAAA' }, TypeError],
    ['a missing body', { id: 1, tip: 2 }, TypeError],
  ] as const)('%s', async (_ad, zarf, sonuc) => {
    const t = await ikili();
    // Not awaited here, so the same promise can be checked for a value or for a rejection.
    const cevap = t.k.zarfiCoz(zarf, 'j');
    if (sonuc === null) expect(await cevap).toBeNull();
    else await expect(cevap).rejects.toBeInstanceOf(sonuc);
  });

  it('raises without a loaded core', async () => {
    const { k } = await kur();
    // zarfiCoz is async, so the getter's error arrives as a rejection, whereas cihazKaydiImzala
    // throws the same error directly.
    await expect(k.zarfiCoz({ id: 1, tip: 2, govde: 'AAAA' }, 'j')).rejects.toThrow('şifreleme çekirdeği yüklenmedi');
  });
});
