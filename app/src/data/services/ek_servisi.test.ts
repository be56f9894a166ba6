/*
 * Runs EkServisi over real HTTP and real folders, with one service as sender and one as receiver.
 * The sender uploads through a fixture server that keeps the blobs in memory, and the returned
 * descriptor is handed to the receiver, which downloads, checks, decrypts and stores a plain copy.
 * Both read one session token that a test may clear, but each has its own folder, so a receiver
 * begins with nothing local. Request counts show whether an answer came from disk or the network.
 * The last block repeats the largest transfer against the project's own server.
 */
import { createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpKatmani } from '../../platform/node/http';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import type { Dosyalar } from '../../platform/dosyalar';
import { HttpFikstur } from '../../../test/http_fikstur';
import { kayitOl, testSunucusu, type CalisanVesk, type Hesap } from '../../../../server/test/yardimci';
import { ApiHatasi, ApiService } from './api_service';
import { EkCozulemediHatasi, EkServisi, ekOku, type EkTanimi } from './ek_servisi';

/** A media store on the fixture server: uploads get an id, downloads return the bytes (or what a test makes of them). */
class MedyaSunucusu {
  readonly bloblar = new Map<string, Buffer>();
  /** Replaces the id the upload reply names. */
  yanitId: ((id: string) => unknown) | null = null;
  /** Changes a blob on its way down. */
  degistir: ((blob: Buffer) => Buffer) | null = null;

  constructor(readonly f: HttpFikstur) {
    f.yol('POST', '/v1/media', (istek, res) => {
      const id = randomUUID();
      // Stored under the true id even when yanitId makes the reply name another one.
      this.bloblar.set(id, istek.govde);
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ id: this.yanitId ? this.yanitId(id) : id }));
    });
    // Answers whatever has no route of its own, which here means the downloads; an unknown id or
    // another method gets 404.
    f.varsayilan((istek, res) => {
      const id = decodeURIComponent(istek.yol.replace(/^\/v1\/media\//, '')).toLowerCase(); // as the service reads ids
      const blob = istek.yontem === 'GET' ? this.bloblar.get(id) : undefined;
      if (blob === undefined) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{"hata":"GECERSIZ_ISTEK","mesaj":"Ek bulunamadı."}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(this.degistir ? this.degistir(blob) : blob);
    });
  }

  get yuklemeler(): number {
    return this.f.istekler.filter((i) => i.yontem === 'POST').length;
  }
  /**
   * Counts requests, not successes: a download that ends in 404 or is refused after arrival is
   * included.
   */
  get indirmeler(): number {
    return this.f.istekler.filter((i) => i.yontem === 'GET').length;
  }
}

let fikstur: HttpFikstur;
let medya: MedyaSunucusu;
let api: ApiService;
/**
 * The services get a function that reads this variable, so setting it to null ends the session for
 * both without building them again.
 */
let jeton: string | null;
let gonderenDosyalari: NodeDosyalar;
let alanDosyalari: NodeDosyalar;
let gonderen: EkServisi;
let alan: EkServisi;

// The fixture must start first, because ApiService needs its address. New folders and a new blob
// store for every test keep the counts and directory listings exact.
beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  medya = new MedyaSunucusu(fikstur);
  api = new ApiService({ http: new NodeHttpKatmani(), sunucu: fikstur.adres });
  jeton = 'jeton-1';
  gonderenDosyalari = await NodeDosyalar.geciciKlasorde('vesk-ek-a-');
  alanDosyalari = await NodeDosyalar.geciciKlasorde('vesk-ek-b-');
  gonderen = new EkServisi(api, () => jeton, gonderenDosyalari);
  alan = new EkServisi(api, () => jeton, alanDosyalari);
});
afterEach(async () => {
  await fikstur.kapat();
});

async function hatasi(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, so a promise that unexpectedly succeeds fails the test instead of
  // being returned as the expected error.
  throw new Error('beklenen hata gelmedi');
}

async function apiHatasi(p: Promise<unknown>): Promise<ApiHatasi> {
  const e = await hatasi(p);
  if (e instanceof ApiHatasi) return e;
  // Rethrown as it is, so that the report shows the real error and not a failed type check.
  throw e;
}

const metin = (s: string) => new TextEncoder().encode(s);

describe('upload', () => {
  it('sends the blob, keeps the plain copy and describes it in the order of the descriptor', async () => {
    const duz = new Uint8Array(randomBytes(5000));
    const ek = await gonderen.yukle(duz, 'image/png', 'gorsel', { onizleme: 'data:image/jpeg;base64,AA', en: 640, ad: 'a.png' });

    // The options were given as onizleme, en, ad and come out as ad, en, onizleme, so the order is
    // the descriptor's and not the caller's. boy and sure were not given and leave no key behind.
    expect(Object.keys(ek)).toEqual(['id', 'anahtar', 'ozet', 'tur', 'mime', 'boyut', 'ad', 'en', 'onizleme']);
    expect(ek).toMatchObject({ tur: 'gorsel', mime: 'image/png', boyut: 5000, ad: 'a.png', en: 640 });
    const istek = fikstur.istekler[0];
    expect(istek?.basliklar).toContainEqual(['authorization', 'Bearer jeton-1']);
    const blob = medya.bloblar.get(ek.id);
    if (blob === undefined) throw new Error('blob gelmedi');
    // 5000 plain bytes, a 12-byte nonce and a 16-byte tag.
    expect(blob.length).toBe(5028);
    expect(ek.ozet).toBe(createHash('sha256').update(blob).digest('base64'));
    // The blob opens with the descriptor's key under an independent AES-GCM.
    const d = createDecipheriv('aes-256-gcm', Buffer.from(ek.anahtar, 'base64'), blob.subarray(0, 12));
    d.setAuthTag(blob.subarray(blob.length - 16));
    expect(Buffer.concat([d.update(blob.subarray(12, blob.length - 16)), d.final()]).equals(Buffer.from(duz))).toBe(true);
    // What a receiver's check makes of it is the same map.
    expect(ekOku(JSON.parse(JSON.stringify(ek)))).toStrictEqual(ek);

    // The upload itself leaves this copy, which is why the sender's dosya call below needs no
    // download.
    expect(await readFile(gonderenDosyalari.tamYol('destek', `ekler/${ek.id}`))).toEqual(Buffer.from(duz));
    expect(await gonderen.yereldeMi(ek.id)).toBe(true);
    expect((await (await gonderen.dosya(ek)).oku())).toEqual(duz);
    expect(medya.indirmeler).toBe(0);
  });

  it('leaves out the named values that are not given', async () => {
    // A zero length counts as given; a test for truthiness in the service would drop it.
    const ek = await gonderen.yukle(metin('x'), 'audio/mp4', 'ses', { sure: 0 });
    expect(Object.keys(ek)).toEqual(['id', 'anahtar', 'ozet', 'tur', 'mime', 'boyut', 'sure']);
  });

  it('takes exactly 16777152 bytes and refuses one more before any network use', async () => {
    const ek = await gonderen.yukle(new Uint8Array(16_777_152), 'application/octet-stream', 'dosya');
    expect(ek.boyut).toBe(16_777_152);
    // 16777152 + 28 = 16777180, which is 36 bytes under 16 MiB (16777216).
    expect(medya.bloblar.get(ek.id)?.length).toBe(16_777_180);
    const e = await apiHatasi(gonderen.yukle(new Uint8Array(16_777_153), 'application/octet-stream', 'dosya'));
    expect([e.hata, e.mesaj]).toEqual(['COK_BUYUK', 'Dosya 16 MB sınırını aşıyor']);
    // One request for two calls: the oversized one stopped before sending.
    expect(medya.yuklemeler).toBe(1);
  });

  it('checks the session before the size', async () => {
    jeton = null;
    // Both faults are present at once, so the error that comes back shows which check runs first.
    const e = await apiHatasi(gonderen.yukle(new Uint8Array(16_777_153), 'application/octet-stream', 'dosya'));
    expect([e.hata, e.mesaj]).toEqual(['OTURUM_YOK', 'Oturum yok']);
    expect(fikstur.istekler).toHaveLength(0);
  });

  // The id in the reply becomes a file name, so anything but a plain UUID has to be refused before
  // the copy is written. JSON.stringify drops an undefined value, so the third case replies with
  // an empty object.
  it.each<[string, (id: string) => unknown]>([
    ['a path', () => '../../cekirdek.bin'],
    ['a UUID with a folder', (id) => `${id}/x`],
    ['no id', () => undefined],
    ['a number', () => 7],
  ])('refuses a reply whose id is %s and writes no file', async (_ad, yanitId) => {
    medya.yanitId = yanitId;
    const e = await apiHatasi(gonderen.yukle(metin('gizli'), 'text/plain', 'dosya'));
    expect([e.hata, e.mesaj]).toEqual(['SUNUCU_HATASI', 'Ek yüklenemedi']);
    // Lists the folder above destek, since "ekler/../../cekirdek.bin" would land there. Empty also
    // means that destek itself was never created.
    expect(await readdir(dirname(gonderenDosyalari.klasorler.destek))).toEqual([]);
  });

  it('passes the transfer error on unchanged', async () => {
    // The server's own code and text do not reach the caller, who gets the general upload error.
    fikstur.cevap('POST', '/v1/media', 413, { hata: 'COK_BUYUK', mesaj: 'Ek çok büyük.' });
    const e = await apiHatasi(gonderen.yukle(metin('x'), 'text/plain', 'dosya'));
    expect([e.hata, e.mesaj]).toEqual(['SUNUCU_HATASI', 'Ek yüklenemedi']);
  });
});

describe('download', () => {
  let ek: EkTanimi;
  // Only the sender uploads here, so its folder has a copy and the receiver's has none. The POST
  // is already in the request log when a test starts.
  beforeEach(async () => {
    ek = await gonderen.yukle(metin('merhaba dünya'), 'text/plain', 'dosya', { ad: 'not.txt' });
  });
  const yerel = (id = ek.id) => alanDosyalari.tamYol('destek', `ekler/${id}`);

  it('downloads, checks and decrypts once, then answers from the local copy', async () => {
    const f = await alan.dosya(ek);
    expect(f.yol).toBe(`ekler/${ek.id}`);
    // 13 characters, but ü takes two bytes in UTF-8.
    expect(f.boyut).toBe(14);
    expect(new TextDecoder().decode(await f.oku())).toBe('merhaba dünya');
    expect((await readFile(yerel())).toString()).toBe('merhaba dünya');
    await alan.dosya(ek);
    expect(medya.indirmeler).toBe(1);
    // Beside the copy, the digest of the blob it came from.
    expect(await readdir(dirname(yerel()))).toEqual([ek.id, `${ek.id}.ozet`]);
    expect((await readFile(`${yerel()}.ozet`)).toString()).toBe(ek.ozet);
  });

  it('shares one download between calls for the same id and runs other ids side by side', async () => {
    const ikinci = await gonderen.yukle(metin('ikinci'), 'text/plain', 'dosya');
    const [a, b, c] = await Promise.all([alan.dosya(ek), alan.dosya(ek), alan.dosya(ikinci)]);
    // The same object, not just equal content: the second call joined the first one's promise.
    expect(a).toBe(b);
    // Six bytes for "ikinci", so the neighbouring download did not mix with this one.
    expect(c.boyut).toBe(6);
    expect(medya.indirmeler).toBe(2);
  });

  it('gives a non-empty local copy without a session and without the network', async () => {
    await alan.dosya(ek);
    // The session ends after the copy exists, so any step that still needed a token would fail
    // with OTURUM_YOK.
    jeton = null;
    expect((await alan.dosya(ek)).boyut).toBe(14);
    expect(medya.indirmeler).toBe(1);
  });

  it('needs a session when there is nothing local', async () => {
    jeton = null;
    const e = await apiHatasi(alan.dosya(ek));
    expect([e.hata, e.mesaj]).toEqual(['OTURUM_YOK', 'Oturum yok']);
    // Filtered to GET because the upload from beforeEach is in the log too.
    expect(fikstur.istekler.filter((i) => i.yontem === 'GET')).toHaveLength(0);
  });

  it('refuses a tampered blob by its digest, writes nothing and tries again next time', async () => {
    medya.degistir = (b) => {
      // Changes a duplicate, so the stored blob stays whole for the second attempt. Byte 20 lies
      // in the ciphertext, which spans 12 to 25 in this 42-byte blob.
      const c = Buffer.from(b);
      c[20] = (c[20] ?? 0) ^ 1;
      return c;
    };
    const e = await apiHatasi(alan.dosya(ek));
    expect([e.hata, e.mesaj]).toEqual(['EK_BOZUK', 'Ek bozuk ya da değiştirilmiş']);
    // The folder may never have been made, so a failed listing counts as empty.
    expect(await readdir(alanDosyalari.klasorler.destek).catch(() => [])).toEqual([]);
    medya.degistir = null;
    expect((await alan.dosya(ek)).boyut).toBe(14);
    // The refused download counts as well. Two requests show that the failure was not remembered
    // for this id.
    expect(medya.indirmeler).toBe(2);
  });

  it('refuses a short blob whose digest matches with "Ek bozuk"', async () => {
    const kisa = Buffer.alloc(27, 1);
    medya.degistir = () => kisa;
    // The digest is computed from the short blob so that the digest check passes and the length
    // check in blobCoz has to refuse it; hence the shorter message than for a digest mismatch.
    const e = await apiHatasi(alan.dosya({ ...ek, ozet: createHash('sha256').update(kisa).digest('base64') }));
    expect([e.hata, e.mesaj]).toEqual(['EK_BOZUK', 'Ek bozuk']);
  });

  it('refuses a wrong key with the cipher error, not as a network failure, and writes nothing', async () => {
    // A well-formed key of 32 bytes with the right digest, so only the tag check can notice that
    // it is wrong.
    const baska = Buffer.from(randomBytes(32)).toString('base64');
    const e = await hatasi(alan.dosya({ ...ek, anahtar: baska }));
    expect(e).toBeInstanceOf(EkCozulemediHatasi);
    expect(e).not.toBeInstanceOf(ApiHatasi);
    expect(await alan.yereldeMi(ek.id)).toBe(false);
    expect(await readdir(dirname(yerel())).catch(() => [])).toEqual([]);
  });

  it('passes a failed transfer on unchanged', async () => {
    // The server has no blob under this id and answers 404.
    const yok = { ...ek, id: randomUUID() };
    const e = await apiHatasi(alan.dosya(yok));
    expect([e.hata, e.mesaj]).toEqual(['SUNUCU_HATASI', 'Ek indirilemedi']);
  });

  it('downloads an empty attachment again on every request, since an empty copy counts as absent', async () => {
    const bos = await gonderen.yukle(new Uint8Array(0), 'text/plain', 'dosya');
    // An empty file is still a 28-byte blob on the server.
    expect(medya.bloblar.get(bos.id)?.length).toBe(28);
    expect((await alan.dosya(bos)).boyut).toBe(0);
    expect((await alan.dosya(bos)).boyut).toBe(0);
    // A local size of 0 means absent, so the second call goes to the network again; a one-byte
    // file would need a single request.
    expect(medya.indirmeler).toBe(2);
    expect(await alan.yereldeMi(bos.id)).toBe(false);
  });

  it('overwrites a leftover half-written file and never reads it', async () => {
    await mkdir(dirname(yerel()), { recursive: true });
    // The name a copy carries while it is being written. It must not count as a local copy, and
    // the listing below shows that none is left after a successful download.
    await writeFile(`${yerel()}.yarim`, 'eski yarım');
    expect(await alan.yereldeMi(ek.id)).toBe(false);
    expect(new TextDecoder().decode(await (await alan.dosya(ek)).oku())).toBe('merhaba dünya');
    expect(await readdir(dirname(yerel()))).toEqual([ek.id, `${ek.id}.ozet`]);
  });

  it('finds the copy of an upper-case id under the id as given', async () => {
    // The server lowers the id and so finds the blob, while the local path keeps the case it was
    // given. Whoever asks for the size must therefore use the same spelling.
    const buyuk = { ...ek, id: ek.id.toUpperCase() };
    const f = await alan.dosya(buyuk);
    expect(f.yol).toBe(`ekler/${buyuk.id}`);
    expect(await alan.boyut(buyuk.id)).toBe(14);
  });

  it('refuses an id that is not a UUID before touching any file or the network', async () => {
    // Joined to "ekler/" this would point outside the attachment folder.
    const e = await apiHatasi(alan.dosya({ ...ek, id: '../cekirdek.bin' }));
    expect(e.hata).toBe('EK_BOZUK');
    expect(fikstur.istekler.filter((i) => i.yontem === 'GET')).toHaveLength(0);
  });
});

describe('a copy and the digest it came with', () => {
  let ek: EkTanimi;
  beforeEach(async () => {
    ek = await gonderen.yukle(metin('özel fotoğraf'), 'image/jpeg', 'gorsel');
  });
  const baskaOzet = () => createHash('sha256').update(randomBytes(8)).digest('base64');
  const baskaAnahtar = () => Buffer.from(randomBytes(32)).toString('base64');
  // Names the same id with another key and digest, both of the right length, so a refusal comes
  // from comparing the digest with the stored one and not from a format check.
  const yabanci = () => ({ ...ek, anahtar: baskaAnahtar(), ozet: baskaOzet() });

  it('is handed out only for a descriptor carrying that digest, downloaded or uploaded', async () => {
    await alan.dosya(ek);
    // alan holds a copy from a download, gonderen one from its own upload; both must have kept the
    // digest.
    for (const servis of [alan, gonderen]) {
      const e = await apiHatasi(servis.dosya(yabanci()));
      expect([e.hata, e.mesaj]).toEqual(['EK_BOZUK', 'Ek bozuk ya da değiştirilmiş']);
      // Refused, it stays for the descriptor it belongs to.
      expect(new TextDecoder().decode(await (await servis.dosya(ek)).oku())).toBe('özel fotoğraf');
    }
    // Only the first call reached the network. The refusals and the reads after them were decided
    // from the disk.
    expect(medya.indirmeler).toBe(1);
  });

  it('is not shared with a call for the same id and another digest while it downloads', async () => {
    // allSettled, because one call is meant to fail and Promise.all would hide the result of the
    // other. Sharing by id alone would hand the second caller the first one's file.
    const [dogru, sahte] = await Promise.allSettled([alan.dosya(ek), alan.dosya(yabanci())]);
    expect(dogru.status).toBe('fulfilled');
    expect(sahte).toMatchObject({ status: 'rejected', reason: { hata: 'EK_BOZUK' } });
  });

  it('written before digests were kept, it is handed out by its id as before, and kept', async () => {
    const yol = alanDosyalari.tamYol('destek', `ekler/${ek.id}`);
    await mkdir(dirname(yol), { recursive: true });
    // Written without an .ozet file beside it, so there is nothing to compare and the id alone
    // decides.
    await writeFile(yol, 'eski kopya');
    expect(new TextDecoder().decode(await (await alan.dosya(yabanci())).oku())).toBe('eski kopya');
    expect(medya.indirmeler).toBe(0);
    // No digest file appears: the descriptor's digest is not taken over for a copy it was never
    // checked against.
    expect(await readdir(dirname(yol))).toEqual([ek.id]);
  });

  it('goes with its digest when deleted, and comes back with it on the next download', async () => {
    await alan.dosya(ek);
    await alan.sil(ek.id);
    // Both files are gone, so no old digest can be left to be compared with a later copy.
    expect(await readdir(alanDosyalari.tamYol('destek', 'ekler'))).toEqual([]);
    await alan.dosya(ek);
    // The new download stored its digest again; without it this foreign descriptor would be served
    // by id alone.
    expect(await apiHatasi(alan.dosya(yabanci()))).toMatchObject({ hata: 'EK_BOZUK' });
  });
});

describe('local copies', () => {
  it('measures, reports and deletes a copy; absent or unreadable copies are 0', async () => {
    const ek = await gonderen.yukle(metin('12345'), 'text/plain', 'dosya');
    expect(await gonderen.boyut(ek.id)).toBe(5);
    await gonderen.sil(ek.id);
    expect(await gonderen.boyut(ek.id)).toBe(0);
    expect(await gonderen.yereldeMi(ek.id)).toBe(false);
    await gonderen.sil(ek.id); // absent: no error
    // Asking for a size with an unusable id gives 0, whereas dosya throws for one.
    expect(await gonderen.boyut('../../etc/passwd')).toBe(0);

    // Everything but boyut is inherited from the real store, so only the measuring fails.
    const bozukDisk: Dosyalar = Object.assign(Object.create(gonderenDosyalari) as NodeDosyalar, {
      boyut: () => Promise.reject(new Error('EIO')),
    });
    const servis = new EkServisi(api, () => jeton, bozukDisk);
    // The disk error is swallowed and reads as absent, which leads a caller to download again
    // instead of failing.
    expect(await servis.boyut(ek.id)).toBe(0);
    expect(await servis.yereldeMi(ek.id)).toBe(false);
  });
});

describe('against the local service', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  // One server and two accounts serve the whole block. The fixture from the outer beforeEach still
  // starts, but this case does not use it.
  beforeAll(async () => {
    s = await testSunucusu();
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    // afterAll runs even when the start failed; without the ?. an undefined s would add a second
    // error on top of the real one.
    await s?.kapat();
  });

  it('the largest file uploaded by one user comes down to another exactly, two calls sharing one download', async () => {
    // One ApiService serves both users, since each EkServisi supplies its own user's token.
    const gercekApi = new ApiService({ http: new NodeHttpKatmani(), sunucu: s.adres });
    const aServisi = new EkServisi(gercekApi, () => a.jeton, await NodeDosyalar.geciciKlasorde('vesk-ek-sa-'));
    const bDosyalari = await NodeDosyalar.geciciKlasorde('vesk-ek-sb-');
    const bServisi = new EkServisi(gercekApi, () => b.jeton, bDosyalari);

    const duz = new Uint8Array(randomBytes(16_777_152));
    const ek = await aServisi.yukle(duz, 'video/mp4', 'video', { sure: 12 });
    // The JSON round trip and ekOku put the descriptor through what a receiver does with one that
    // arrived in a message.
    const alinan = ekOku(JSON.parse(JSON.stringify(ek)));
    if (alinan === null) throw new Error('tanım reddedildi');
    const [f1, f2] = await Promise.all([bServisi.dosya(alinan), bServisi.dosya(alinan)]);
    expect(f1).toBe(f2);
    // Compares the buffers directly; an element-by-element toEqual over 16 million bytes would be
    // far slower.
    expect(Buffer.from(await f1.oku()).equals(Buffer.from(duz))).toBe(true);
    expect(await bServisi.boyut(ek.id)).toBe(16_777_152);

    // A new id has neither a local copy nor a blob, so this shows that the real service leads to
    // the same error as the fixture's 404.
    const e = await apiHatasi(bServisi.dosya({ ...alinan, id: randomUUID() }));
    expect([e.hata, e.mesaj]).toEqual(['SUNUCU_HATASI', 'Ek indirilemedi']);
  });
});
