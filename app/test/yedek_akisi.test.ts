// Encrypted backups against the real local service: a user backs up chats, a group, a
// pinned chat and settings, signs in on a fresh device (where a peer's message is already
// waiting) and restores; wrong passwords and damaged files change nothing; the password
// rules, the kept key's lifetime and the automatic schedule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { ChatModel as Sohbet } from '../src/data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../src/data/models/grup_durumu';
import { MessageModel } from '../src/data/models/message_model';
import { SohbetListesi } from '../src/data/models/sohbet_listesi';
import { ApiHatasi, ApiService } from '../src/data/services/api_service';
import { StorageService } from '../src/data/services/storage_service';
import { YEDEK_ARGON2, YedekServisi } from '../src/data/services/yedek_servisi';
import { NodeGunluk } from '../src/platform/node/gunluk';
import { NodeHesaplama } from '../src/platform/node/hesaplama';
import { nodePlatformu } from '../src/platform/node/platform';
import { sistemSaati, type Saat } from '../src/platform/saat';
import { Duzenek, type TestCihazi } from './duzenek';
import { HesapOrtami } from './hesap_yardimci';
import { HttpFikstur } from './http_fikstur';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

const PAROLA = 'deniz kıyısı 42';
const hesaplama = new NodeHesaplama();

/** A clock that stands where the test puts it. */
class DuranSaat implements Saat {
  constructor(public su: number) {}
  /**
   * Reads `su` at each call, so a test moves this clock by assigning the field, even after the
   * service was built with it.
   */
  simdi = (): number => this.su;
  /**
   * Timers and waits come from the real clock, so changing `su` ends no pending wait early; only
   * code that asks for the time sees the new value.
   */
  sonra = sistemSaati.sonra;
  her = sistemSaati.her;
  bekle = sistemSaati.bekle;
}

/**
 * Builds a new service per call over the same api and store. One test sets the password on one
 * instance and uploads with another, which works because the key is kept in the store and not in
 * the instance.
 */
const yedekServisi = (c: TestCihazi, saat: Saat = sistemSaati) => new YedekServisi(c.api, c.depo, { hesaplama, saat });

/**
 * Turns an expected rejection into its code and message. A promise that resolves becomes null,
 * which is no ApiHatasi either, so an unexpected success and a foreign error both throw here
 * instead of reaching the comparison.
 */
async function hata(p: Promise<unknown>): Promise<{ hata: string; mesaj: string }> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiHatasi)) throw new Error(`ApiHatasi beklenirdi: ${String(e)}`);
  return { hata: e.hata, mesaj: e.mesaj };
}

/**
 * Shared by the groups that need the real service; they stay apart by creating users of their own.
 * The group with the test server does not use it, and the one with size limits starts its own,
 * since such limits would hit the other groups too.
 */
let d: Duzenek;
beforeAll(async () => {
  d = await Duzenek.kur();
});
afterAll(async () => {
  await d?.kapat();
});

describe('backup and restore on a new device', () => {
  // Filled by the first test and read by the two after it, so the three depend on their order and
  // the later ones cannot run alone.
  let ayse: SohbetCihazi;
  let yeni: SohbetCihazi;
  let burak: SohbetCihazi;
  let cem: SohbetCihazi;
  afterAll(() => {
    for (const c of [ayse, yeni, burak, cem]) c?.repo.kapat();
  });

  // Gives a list and not the first match, so a person listed twice after a merge shows up as two
  // ids. Groups and channels are left out, so only one-to-one chats count.
  const kisiSohbetleri = (c: SohbetCihazi, kullaniciId: string): ChatModel[] =>
    c.depo.getChats().filter((x) => !x.grupMu && x.kanal === null && x.kullaniciId === kullaniciId);
  const metinler = (c: SohbetCihazi, sohbetId: string) => c.depo.getMessages(sohbetId).map((m) => m.metin);

  it('brings back chats, messages and settings next to what arrived before the restore', async () => {
    ayse = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
    burak = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
    cem = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
    const aId = ayse.cihaz.kullaniciId;

    await burak.repo.sendMessage(await burak.repo.kisiSohbeti(aId, 'Ayşe'), 'Merhaba Ayşe');
    await cekVeBekle(ayse);
    const cemSohbeti = await ayse.repo.kisiSohbeti(cem.cihaz.kullaniciId, 'Cem');
    await ayse.repo.sendMessage(cemSohbeti, 'Selam Cem');
    await ayse.repo.isleriBekle();
    await ayse.repo.sohbetAyarla(cemSohbeti, { sabit: 1 });
    // Groups reach a device through replication; here the stored group chat stands in for it.
    const grup = new GrupDurumu({
      id: '0b6f3a2e-6f1e-4d7a-9c55-2f1f1f1f1f1f',
      ad: 'Kitap kulübü',
      uyeler: [new GrupUyesi(aId, 'Ayşe', true), new GrupUyesi(burak.cihaz.kullaniciId, 'Burak', false)],
      surum: 3,
      olusturan: aId,
      olusturma: 1,
    });
    const grupId = `g-${grup.id}`;
    await ayse.cihaz.depo.saveChats([...ayse.cihaz.depo.getChats(), new Sohbet({ id: grupId, ad: grup.ad, grupMu: true, grup, sonZaman: Date.now(), sonMesaj: 'Ayın kitabı' })]);
    await ayse.cihaz.depo.saveMessages(grupId, [new MessageModel({ id: 'm-grup-1', sohbetId: grupId, metin: 'Ayın kitabı', zaman: Date.now(), benden: true })]);
    await ayse.cihaz.depo.setSohbetTemasi(cemSohbeti.id, 'gece');
    const tercihler = await ayse.cihaz.platform.tercihDeposuAc();
    tercihler.setString('vesk_tercih_tema', 'koyu');
    const burakSohbeti = kisiSohbetleri(ayse, burak.cihaz.kullaniciId)[0]!;

    const yedek = yedekServisi(ayse.cihaz);
    expect(await yedek.parolaVar()).toBe(false);
    await yedek.parolaAyarla(PAROLA);
    expect(await yedek.parolaVar()).toBe(true);
    const cevap = await yedek.yedekle();
    expect(cevap).toMatchObject({ var: true });
    expect(await yedek.bilgi()).toEqual(cevap);
    const [yukleme] = ayse.cihaz.http.suz('PUT', '/backup');
    expect(yukleme).toBeDefined();
    // The service holds only the encrypted file: neither a text nor the password appears in it.
    const dosya = await ayse.cihaz.api.yedekIndir(ayse.cihaz.jeton);
    expect(cevap['boyut']).toBe(dosya.length);
    const ham = Buffer.from(dosya).toString('latin1');
    for (const gizli of ['Merhaba', 'Selam', 'Kitap', PAROLA, 'koyu']) expect(ham).not.toContain(gizli);

    // The same number on a fresh device; Burak writes before the restore.
    yeni = await sohbetKur(await d.kullaniciOlustur({ telefon: ayse.cihaz.telefon, ad: 'Ayşe' }));
    expect(yeni.cihaz.kullaniciId).toBe(aId);
    await burak.repo.sendMessage(await burak.repo.kisiSohbeti(aId, 'Ayşe'), 'Yeni telefonun hayırlı olsun');
    await cekVeBekle(yeni);
    expect(kisiSohbetleri(yeni, burak.cihaz.kullaniciId).map((c) => metinler(yeni, c.id))).toEqual([['Yeni telefonun hayırlı olsun']]);

    const yeniYedek = yedekServisi(yeni.cihaz);
    // The result is the number of chats stored after the merge: Burak, Cem and the group make 3.
    // Burak's chat exists both here and in the backup and counts once.
    expect(await yeniYedek.geriYukle(PAROLA)).toBe(3);
    const burakla = kisiSohbetleri(yeni, burak.cihaz.kullaniciId);
    // The two chats with Burak become one under the backup's id; the id made on this device is
    // gone.
    expect(burakla.map((c) => c.id)).toEqual([burakSohbeti.id]);
    expect(metinler(yeni, burakSohbeti.id)).toEqual(['Merhaba Ayşe', 'Yeni telefonun hayırlı olsun']);
    const cemle = yeni.repo.sohbet(cemSohbeti.id);
    expect([cemle?.sabit, metinler(yeni, cemSohbeti.id)]).toEqual([1, ['Selam Cem']]);
    expect(yeni.repo.sohbet(grupId)?.grup?.uyeler.map((u) => u.ad)).toEqual(['Ayşe', 'Burak']);
    expect(metinler(yeni, grupId)).toEqual(['Ayın kitabı']);
    expect([yeni.cihaz.depo.sohbetTemasi(cemSohbeti.id), (await yeni.cihaz.platform.tercihDeposuAc()).getString('vesk_tercih_tema')]).toEqual(['gece', 'koyu']);
    // The restored password is kept: the next backup needs none.
    expect(await yeniYedek.parolaVar()).toBe(true);

    // Later messages land in the restored chats.
    await burak.repo.sendMessage(await burak.repo.kisiSohbeti(aId, 'Ayşe'), 'Yedek geldi mi?');
    await cem.repo.sendMessage(await cem.repo.kisiSohbeti(aId, 'Ayşe'), 'Selam Ayşe');
    await cekVeBekle(yeni);
    // A new message must find the restored chat through its sender. If the merge had left the old
    // local id in use, a second chat would appear in this list.
    expect(kisiSohbetleri(yeni, burak.cihaz.kullaniciId).map((c) => c.id)).toEqual([burakSohbeti.id]);
    expect(metinler(yeni, burakSohbeti.id).at(-1)).toBe('Yedek geldi mi?');
    expect(kisiSohbetleri(yeni, cem.cihaz.kullaniciId).map((c) => c.id)).toEqual([cemSohbeti.id]);
    expect(metinler(yeni, cemSohbeti.id)).toEqual(['Selam Cem', 'Selam Ayşe']);
    // Uploads the merged state with the kept key. The next two tests restore this file; without it
    // they would get the first device's older backup, which lacks the messages that arrived since.
    await yeniYedek.yedekle();
  });

  it('a wrong password gives "PAROLA_HATALI" and changes nothing', async () => {
    const yedek = yedekServisi(yeni.cihaz);
    // The data is turned into text at once, so the snapshot cannot follow later changes to live
    // objects. It covers what a successful restore changes: the content, the kept key and the time
    // of the last backup.
    const once = {
      veri: JSON.stringify(yeni.cihaz.depo.yedekVerisi()),
      anahtar: await yeni.cihaz.guvenliDepo.read('vesk_yedek_anahtar'),
      son: yeni.cihaz.depo.sonYedek,
    };
    expect(await hata(yedek.geriYukle(`${PAROLA} `))).toEqual({ hata: 'PAROLA_HATALI', mesaj: 'Yedek parolası yanlış' });
    expect({
      veri: JSON.stringify(yeni.cihaz.depo.yedekVerisi()),
      anahtar: await yeni.cihaz.guvenliDepo.read('vesk_yedek_anahtar'),
      son: yeni.cihaz.depo.sonYedek,
    }).toEqual(once);
  });

  it('restoring twice adds nothing twice', async () => {
    const yedek = yedekServisi(yeni.cihaz);
    // Pairs of chat id and message count in list order, so a doubled chat, a doubled message and a
    // changed order would each be noticed.
    const once = yeni.cihaz.depo.getChats().map((c) => [c.id, yeni.cihaz.depo.getMessages(c.id).length]);
    expect(await yedek.geriYukle(PAROLA)).toBe(once.length);
    expect(yeni.cihaz.depo.getChats().map((c) => [c.id, yeni.cihaz.depo.getMessages(c.id).length])).toEqual(once);
  });
});

describe('a chat set up on the new device before the restore', () => {
  const cihazlar: SohbetCihazi[] = [];
  afterAll(() => {
    for (const c of cihazlar) c.repo.kapat();
  });

  it('keeps the theme set here (else the backup\'s), and every folder lists it under its restored id', async () => {
    const [eski, burak, cem] = await Promise.all(['Ayşe', 'Burak', 'Cem'].map(async (ad) => sohbetKur(await d.kullaniciOlustur({ ad }))));
    cihazlar.push(eski!, burak!, cem!);
    const bId = burak!.cihaz.kullaniciId;
    const cId = cem!.cihaz.kullaniciId;
    const eskiBurak = await eski!.repo.kisiSohbeti(bId, 'Burak');
    const eskiCem = await eski!.repo.kisiSohbeti(cId, 'Cem');
    await eski!.cihaz.depo.setSohbetTemasi(eskiBurak.id, 'nane');
    await eski!.cihaz.depo.setSohbetTemasi(eskiCem.id, 'lavanta');
    // Folder members are stored as person keys built from the user id, not as chat ids. That is
    // why a folder survives the change of a chat's id during the restore.
    await eski!.repo.listeKaydet(new SohbetListesi({ id: 'l-1000', ad: 'İş', uyeler: [`kisi:${bId}`, `kisi:${cId}`], zaman: 1_000 }));
    await eski!.repo.isleriBekle();
    await yedekServisi(eski!.cihaz).parolaAyarla(PAROLA);
    await yedekServisi(eski!.cihaz).yedekle();

    // The same number on a fresh device, where both chats start anew under ids of their own.
    const yeni = await sohbetKur(await d.kullaniciOlustur({ telefon: eski!.cihaz.telefon, ad: 'Ayşe' }));
    cihazlar.push(yeni);
    const buradaBurak = await yeni.repo.kisiSohbeti(bId, 'Burak');
    // This chat gets no theme here, so it covers the other case: the backup's 'lavanta' has to
    // come through.
    await yeni.repo.kisiSohbeti(cId, 'Cem');
    expect(buradaBurak.id).not.toBe(eskiBurak.id);
    await yeni.cihaz.depo.setSohbetTemasi(buradaBurak.id, 'gok');
    await yeni.repo.listeKaydet(new SohbetListesi({ id: 'l-2000', ad: 'Aile', uyeler: [`kisi:${bId}`], zaman: 2_000 }));
    await yeni.repo.isleriBekle();

    await yedekServisi(yeni.cihaz).geriYukle(PAROLA);
    const depo = yeni.cihaz.depo;
    const sohbetler = depo.getChats();
    const kimle = (kullaniciId: string) => sohbetler.filter((c) => c.kullaniciId === kullaniciId).map((c) => c.id);
    expect([kimle(bId), kimle(cId)]).toEqual([[eskiBurak.id], [eskiCem.id]]);
    // The local 'gok' moves to the backup's id and beats 'nane' there, Cem's chat takes 'lavanta',
    // and the dropped local id keeps no leftover theme.
    expect([depo.sohbetTemasi(eskiBurak.id), depo.sohbetTemasi(eskiCem.id), depo.sohbetTemasi(buradaBurak.id)]).toEqual(['gok', 'lavanta', null]);
    // Looks up each chat's member key in the folder, so the check is which chats the folder
    // matches, not just which keys it stores. The ids are sorted because their order is not under
    // test.
    const klasordekiler = yeni.repo.listeler().map((l) => [l.ad, sohbetler.filter((c) => l.uyeler.includes(yeni.repo.sohbetAnahtari(c) ?? '')).map((c) => c.id).sort()]);
    expect(klasordekiler).toEqual([
      ['İş', [eskiBurak.id, eskiCem.id].sort()],
      ['Aile', [eskiBurak.id]],
    ]);
  });
});

describe('files the service hands back', () => {
  let fikstur: HttpFikstur;
  let depo: StorageService;
  let yedek: YedekServisi;
  beforeAll(async () => {
    // The service refuses to store such files, so a test server hands them out.
    fikstur = await HttpFikstur.baslat();
    const platform = nodePlatformu();
    depo = await StorageService.init(platform);
    // Without a session the restore would stop with OTURUM_YOK before it asks for the file, and
    // none of the cases below would reach their point.
    await depo.saveSession('c1', 2_000_000_000, 'jeton-1', 'u1', '+905550000001');
    await depo.saveChats([new Sohbet({ id: 's-burada', ad: 'Burak', kullaniciId: 'u2', sonZaman: 1 })]);
    yedek = new YedekServisi(new ApiService({ http: platform.http, sunucu: fikstur.adres }), depo, platform);
  });
  afterAll(async () => {
    await fikstur?.kapat();
  });

  const sun = (dosya: Uint8Array) => fikstur.cevap('GET', '/v1/backup/data', 200, dosya, 'application/octet-stream');

  /** A file as a Vesk device writes it, around the given plain bytes. */
  async function dosyaYap(parola: string, duz: Uint8Array): Promise<Uint8Array> {
    const tuz = crypto.getRandomValues(new Uint8Array(16));
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    // Uses the service's own cost settings; with others the right password would give a different
    // key, and the files built here would fail as PAROLA_HATALI.
    const ham = await hesaplama.argon2id(new TextEncoder().encode(parola), tuz, YEDEK_ARGON2);
    const k = await crypto.subtle.importKey('raw', new Uint8Array(ham), 'AES-GCM', false, ['encrypt']);
    const sifreli = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, k, new Uint8Array(duz)));
    // Layout: 4 bytes of marker, 16 of salt, 12 of nonce, then the ciphertext, to which WebCrypto
    // has appended its 16-byte tag. With empty content that makes 4 + 16 + 12 + 16 = 48 bytes, the
    // smallest length that can be decrypted.
    return Uint8Array.from([...Buffer.from('VYD1'), ...tuz, ...nonce, ...sifreli]);
  }
  const icerik = async (deger: unknown) => hesaplama.gzip(JSON.stringify(deger));

  // The cases go from the outside in: length (4 + 43 = 47 is one byte short), marker, decryption,
  // then the content. A failed tag is reported as a wrong password, since AES-GCM cannot tell a
  // wrong key from altered bytes. The files come from functions, so the costly key stretching runs
  // inside its own test.
  it.each([
    ['47 bytes', async () => Uint8Array.from([...Buffer.from('VYD1'), ...new Uint8Array(43)]), { hata: 'YEDEK_BOZUK', mesaj: 'Yedek dosyası bozuk' }],
    ['48 bytes without "VYD1"', async () => Uint8Array.from([...Buffer.from('VYD2'), ...new Uint8Array(44)]), { hata: 'YEDEK_BOZUK', mesaj: 'Yedek dosyası bozuk' }],
    ['48 bytes that do not authenticate', async () => Uint8Array.from([...Buffer.from('VYD1'), ...new Uint8Array(44)]), { hata: 'PAROLA_HATALI', mesaj: 'Yedek parolası yanlış' }],
    ['content that is not a map', async () => dosyaYap(PAROLA, await icerik([1, 2])), { hata: 'YEDEK_BOZUK', mesaj: 'Yedek okunamadı' }],
    ['content whose veri is not a map', async () => dosyaYap(PAROLA, await icerik({ v: 1, veri: 'x' })), { hata: 'YEDEK_BOZUK', mesaj: 'Yedek okunamadı' }],
    // About a thousand times the file: a map that would parse, refused while it expands.
    ['content expanding far beyond its file', async () => dosyaYap(PAROLA, await icerik({ v: 1, veri: { x: 'a'.repeat(5_000_000) } })), { hata: 'YEDEK_BOZUK', mesaj: 'Yedek okunamadı' }],
  ])('%s: refused, and nothing here changes', async (_ad, dosya, beklenen) => {
    sun(await dosya());
    const once = JSON.stringify(depo.yedekVerisi());
    expect(await hata(yedek.geriYukle(PAROLA))).toEqual(beklenen);
    // A refused file must not leave its key behind either. Expecting false and 0 holds only while
    // no restore has succeeded on this shared store, so the successful one has to stay last in
    // this group.
    expect([JSON.stringify(depo.yedekVerisi()), await yedek.parolaVar(), depo.sonYedek]).toEqual([once, false, 0]);
  });

  it("content that authenticates but is not gzip fails with the decoder's error", async () => {
    sun(await dosyaYap(PAROLA, new TextEncoder().encode('{"v":1,"veri":{}}')));
    const e = await yedek.geriYukle(PAROLA).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiHatasi);
    expect(await yedek.parolaVar()).toBe(false);
  });

  it('a file with v 2 restores (the version is not checked)', async () => {
    const sohbet = new Sohbet({ id: 's-yedek', ad: 'Cem', kullaniciId: 'u3', sonZaman: 2 }).toJson();
    sun(await dosyaYap(PAROLA, await icerik({ v: 2, zaman: 1, veri: { local_chats: JSON.stringify([sohbet]), vesk_tercih_tema: 'acik' } })));
    // One chat from the file plus the one already here makes 2, although the file brings only one.
    expect(await yedek.geriYukle(PAROLA)).toBe(2);
    expect(depo.getChats().map((c) => c.id)).toEqual(['s-yedek', 's-burada']);
    expect(await yedek.parolaVar()).toBe(true);
  });
});

describe('the backup password', () => {
  // Length is counted in characters, not UTF-16 units: 'abcd👋' has a `length` of 6 but only 5
  // characters and is refused. Blanks count like other characters, so six of them pass.
  it.each([
    ['5 characters', 'abcde', 'PAROLA_KISA'],
    ['5 characters, one of them outside the BMP', 'abcd👋', 'PAROLA_KISA'],
    ['6 characters', 'abcdef', null],
    ['six blanks', '      ', null],
    ['a password with blanks around it', '  parola  ', null],
  ])('%s', async (_ad, parola, kod) => {
    const c = await d.kullaniciOlustur();
    const yedek = yedekServisi(c);
    if (kod !== null) {
      expect(await hata(yedek.parolaAyarla(parola))).toEqual({ hata: kod, mesaj: 'Yedek parolası en az 6 karakter olmalı' });
      expect(await yedek.parolaVar()).toBe(false);
      return;
    }
    await yedek.parolaAyarla(parola);
    // The key is stretched from the password exactly as typed.
    const kayitli = (await c.depo.yedekAnahtari())!;
    expect(kayitli.anahtar).toEqual(await hesaplama.argon2id(new TextEncoder().encode(parola), kayitli.tuz, YEDEK_ARGON2));
  });

  it('a new password replaces the kept key and leaves the stored backup under the old one', async () => {
    const c = await d.kullaniciOlustur();
    const yedek = yedekServisi(c);
    await yedek.parolaAyarla('birinci parola');
    const ilk = await c.depo.yedekAnahtari();
    await yedek.yedekle();
    await yedek.parolaAyarla('ikinci parola');
    expect((await c.depo.yedekAnahtari())!.tuz).not.toEqual(ilk!.tuz);
    expect(await hata(yedek.geriYukle('ikinci parola'))).toMatchObject({ hata: 'PAROLA_HATALI' });
    // Works because the salt comes from the file and not from the kept key, which belongs to the
    // second password by now. The 0 counts chats, as this user has none; it is no failure.
    expect(await yedek.geriYukle('birinci parola')).toBe(0);
    // The restore adopted the backup's password again.
    expect(await c.depo.yedekAnahtari()).toEqual(ilk);
  });

  it('"PAROLA_YOK" without a kept key, "OTURUM_YOK" when signed out, and nothing is sent', async () => {
    const c = await d.kullaniciOlustur();
    const yedek = yedekServisi(c);
    expect(await hata(yedek.yedekle())).toEqual({ hata: 'PAROLA_YOK', mesaj: 'Önce yedek parolası belirleyin' });
    // Set before signing out, so the errors below can only come from the missing session and not
    // from a missing key.
    await yedek.parolaAyarla('parolam');
    await c.depo.oturumuKapat();
    const oturumYok = { hata: 'OTURUM_YOK', mesaj: 'Oturum yok' };
    // Functions rather than started promises: each call begins when its turn comes, so no
    // rejection is left without a handler while an earlier one is awaited.
    for (const is of [() => yedek.yedekle(), () => yedek.bilgi(), () => yedek.sil(), () => yedek.geriYukle('parolam')]) {
      expect(await hata(is())).toEqual(oturumYok);
    }
    expect(c.http.istekler.filter((i) => i.yol.startsWith('/backup'))).toEqual([]);
    // Signed out, the password stays set.
    expect(await yedek.parolaVar()).toBe(true);
  });

  describe('the kept key and the account', () => {
    let o: HesapOrtami;
    beforeAll(async () => {
      o = await HesapOrtami.kur();
    });
    afterAll(async () => {
      await o?.kapat();
    });

    it('stays for the same user signing in again, and goes when another user signs in or the account is deleted', async () => {
      const c = await o.cihaz();
      const yedek = new YedekServisi(c.api, c.depo, { hesaplama, saat: c.saat });
      const tel = o.yeniTelefon();
      await c.kayitOl(tel);
      await yedek.parolaAyarla('ortak parola');
      // Logging out keeps the key; what decides is who signs in next. The same number is the same
      // user, so the upload below works without entering the password again.
      await c.auth.logout();
      await c.kayitOl(tel);
      expect(await yedek.parolaVar()).toBe(true);
      await yedek.yedekle();

      await c.auth.logout();
      // A new number is a new user, and the key goes with that sign-in; otherwise this user's
      // backups would be encrypted under someone else's password.
      await c.kayitOl(o.yeniTelefon());
      expect(await yedek.parolaVar()).toBe(false);
      expect(await hata(yedek.yedekle())).toMatchObject({ hata: 'PAROLA_YOK' });

      await yedek.parolaAyarla('ikinci kişi');
      await c.auth.hesabiSil();
      expect(await yedek.parolaVar()).toBe(false);
      expect(await hata(yedek.yedekle())).toMatchObject({ hata: 'PAROLA_YOK' });
    });
  });
});

describe('the automatic backup', () => {
  // In milliseconds: 24 × 60 × 60 × 1000 = 86,400,000; the week below is seven times that.
  const GUN = 86_400_000;
  const HAFTA = 604_800_000;
  const T = 1_800_000_000_000;

  // Starts with the clock and the last backup both at T, so the time passed is exactly what a test
  // adds to `saat.su`. Setting the password uploads nothing, so the count starts at 0.
  async function kur(siklik: string, parola = true) {
    const c = await d.kullaniciOlustur();
    const saat = new DuranSaat(T);
    const gunluk = new NodeGunluk();
    const yedek = new YedekServisi(c.api, c.depo, { hesaplama, saat, gunluk });
    if (parola) await yedek.parolaAyarla('zamanlı yedek');
    await c.depo.setYedekSikligi(siklik);
    await c.depo.setSonYedek(T);
    const yuklemeler = () => c.http.suz('PUT', '/backup').length;
    return { c, saat, yedek, yuklemeler, gunluk };
  }

  // The limit is inclusive: 86,399,999 ms after the last backup nothing is due, at 86,400,000 ms
  // it is. With 'kapali' even ten weeks change nothing.
  it.each([
    ['gunluk', GUN - 1, 0],
    ['gunluk', GUN, 1],
    ['haftalik', HAFTA - 1, 0],
    ['haftalik', HAFTA, 1],
    ['kapali', 10 * HAFTA, 0],
  ])('"%s", %i ms after the last backup: %i uploads', async (siklik, sonra, beklenen) => {
    const { c, saat, yedek, yuklemeler } = await kur(siklik);
    saat.su = T + sonra;
    await yedek.otomatikYedekle();
    expect(yuklemeler()).toBe(beklenen);
    expect(c.depo.sonYedek).toBe(beklenen === 1 ? T + sonra : T);
  });

  it('does nothing without a kept key', async () => {
    const { saat, yedek, yuklemeler } = await kur('gunluk', false);
    saat.su = T + 10 * GUN;
    await yedek.otomatikYedekle();
    expect(yuklemeler()).toBe(0);
  });

  it('runs at once after the stored backup was deleted, not right after a restore, and never fails', async () => {
    const { c, saat, yedek, yuklemeler, gunluk } = await kur('gunluk');
    await yedek.yedekle();
    saat.su = T + 1_000;
    await yedek.geriYukle('zamanlı yedek');
    expect(c.depo.sonYedek).toBe(T + 1_000);
    // A restore counts as a backup: the time passed is 0, so the upload made by hand remains the
    // only one.
    await yedek.otomatikYedekle();
    expect(yuklemeler()).toBe(1);

    await yedek.sil();
    // Deleting sets the time to 0. Measured from there the interval has long passed at T, which is
    // why the next call uploads at once.
    expect([c.depo.sonYedek, (await yedek.bilgi())['var']]).toEqual([0, false]);
    await yedek.otomatikYedekle();
    expect(yuklemeler()).toBe(2);

    // Signed out, the due backup fails inside and the call still resolves.
    saat.su += GUN;
    await c.depo.oturumuKapat();
    await expect(yedek.otomatikYedekle()).resolves.toBeUndefined();
    expect(yuklemeler()).toBe(2);
    // The failure leaves one line in the client log, with its code and nothing else.
    expect(gunluk.kayitlar).toEqual([{ seviye: 'uyari', modul: 'yedek_servisi', olay: 'otomatik-yedek-basarisiz', kod: 'OTURUM_YOK' }]);
  });

  it("a failed upload reaches the log with the transfer's code, and the next opening tries again", async () => {
    const { c, saat, yedek, yuklemeler, gunluk } = await kur('gunluk');
    saat.su = T + GUN;
    c.http.arizaEkle((y, yol) => y === 'PUT' && yol === '/backup', 1);
    await yedek.otomatikYedekle();
    expect(gunluk.kayitlar.map((k) => [k.olay, k.kod])).toEqual([['otomatik-yedek-basarisiz', 'AG_HATASI']]);
    // The failed attempt must leave the time alone. It stays a day old, so the backup is still due
    // and the second call tries again.
    expect(c.depo.sonYedek).toBe(T);
    await yedek.otomatikYedekle();
    // Two uploads are counted because the failed one is among them, and the log still has its
    // single line.
    expect([yuklemeler(), c.depo.sonYedek, gunluk.kayitlar.length]).toEqual([2, T + GUN, 1]);
  });
});

describe("the service's refusals", () => {
  it.each([
    ['over the size limit', { yedekEnFazla: 64 }, { hata: 'COK_BUYUK', mesaj: 'Yedek çok büyük.' }],
    ['over the quota', { yedekKotasi: 64 }, { hata: 'SUNUCU_DOLU', mesaj: 'Sunucuda yedek için yer kalmadı.' }],
  ])('a backup %s reaches the caller as the service said it, and is not counted as made', async (_ad, ayar, beklenen) => {
    // The limits are settings of the whole service, so each case runs its own and closes it in
    // `finally`, even when a check fails.
    const kucuk = await Duzenek.kur({ sunucu: ayar });
    try {
      const c = await kucuk.kullaniciOlustur();
      // A file has 48 bytes besides its content, and gzip alone adds at least 18 of header and
      // trailer, so 64 bytes are exceeded whatever the name is.
      await c.depo.setProfilAd('Yer kaplayan bir ad'.repeat(10));
      const yedek = yedekServisi(c);
      await yedek.parolaAyarla('parolam');
      expect(await hata(yedek.yedekle())).toEqual(beklenen);
      expect([c.depo.sonYedek, (await yedek.bilgi())['var']]).toEqual([0, false]);
    } finally {
      await kucuk.kapat();
    }
  });
});
