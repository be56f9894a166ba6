/*
 * Runs StorageService over in-memory stores and checks it at three levels: its getters, the
 * preference store beneath it and the raw records on the disk. A test builds a device with
 * `cihaz`, changes it through the service, and often opens another service on the same disk and
 * secure store with `ac`, which stands for a restarted app or a second worker. Plain changes wait
 * in the preference store until a flush, so a test that reopens without one also demands that the
 * call before it wrote its changes out. Later groups build on the earlier rules: slices, damaged
 * records, backup, merging restore and partial reads.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import { MessageModel } from '../models/message_model';
import { NodeGuvenliDepo } from '../../platform/node/guvenli_depo';
import { BellekDiski, NodeTercihDeposu } from '../../platform/node/tercih_deposu';
import { sistemSaati, type Saat } from '../../platform/saat';
import type { TercihDeposu } from '../../platform/tercih_deposu';
import { bozukAnahtari, mesajAnahtari, StorageService, YEDEK_DISI_ANAHTARLAR } from './storage_service';

const SIMDI = 1_700_000_000_000;

/** One device: a disk and a secure store that outlive each opening of the service. */
async function cihaz(hazirla?: (t: TercihDeposu, g: NodeGuvenliDepo) => Promise<void> | void) {
  const disk = new BellekDiski();
  const guvenli = new NodeGuvenliDepo();
  let simdi = SIMDI;
  // Only `simdi` is replaced, and it reads the variable at every call, so `saatAyarla` also moves
  // the clock of services that are already open.
  const saat: Saat = { ...sistemSaati, simdi: () => simdi };
  const ac = async () => {
    // Every opening gets its own preference store in front of the shared disk. The 60,000 ms write
    // delay is far longer than a test, so two open services do not see each other's changes until
    // one has flushed and the other has reloaded.
    const tercih = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
    return { tercih, depo: await StorageService.init({ tercihDeposuAc: async () => tercih, guvenliDepo: guvenli, saat }) };
  };
  // The seed goes in through a separate preference store and is flushed before the service opens,
  // so `init` meets it as records left by an earlier run.
  if (hazirla) {
    const t = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
    await hazirla(t, guvenli);
    await t.flush();
  }
  const { tercih, depo } = await ac();
  return { disk, guvenli, tercih, depo, ac, saatAyarla: (ms: number) => (simdi = ms) };
}

const sohbet = (id: string, sonZaman: number) => new ChatModel({ id, ad: id, sonZaman });
/**
 * The text defaults to the id, so a changed text such as "düzenlendi" stands out in a comparison.
 * The messages share one time, which means their order in these tests comes from their place in
 * the list and not from sorting.
 */
const mesaj = (id: string, sohbetId = 's1', metin = id) => new MessageModel({ id, sohbetId, metin, zaman: SIMDI });
const idler = (l: readonly { id: string }[]) => l.map((x) => x.id);

/**
 * Post `i` is `i` ms older than SIMDI, so rising indexes give a list with the newest post first.
 */
const durumHaritasi = (i: number) => ({ id: `d${i}`, sahipId: 'k1', metin: `durum ${i}`, zaman: SIMDI - i, goruldu: false });

/** The status list's stored keys, each with the ids of its first and last post, in key order. */
const durumDilimleri = (disk: BellekDiski) =>
  [...disk.kayitlar.keys()]
    .filter((k) => k.startsWith('durum'))
    .sort()
    .map((k) => {
      const l = JSON.parse(String(disk.kayitlar.get(k)?.v)) as { id: string }[];
      return [k, l[0]?.id, l.at(-1)?.id];
    });

/** Fills a device with one user's data, as if u1 had been signed in for a while. */
async function doluCihaz() {
  const c = await cihaz();
  await c.depo.saveSession('c1', 2_000_000_000, 'jeton-u1', 'u1', '+905551112233');
  await c.depo.saveChats([sohbet('s1', 5)]);
  await c.depo.saveMessages('s1', [mesaj('m1')]);
  await c.depo.setProfilAd('Ayşe');
  await c.depo.cikartmaHatirla({ ozet: 'o1' });
  // The theme and the two secure values are put in past the service's own setters. When another
  // user arrives, the theme and the backup key have to go while `vesk_cekirdek_anahtari` stays, so
  // the clearing cannot simply empty the secure store.
  c.tercih.setString('vesk_tercih_tema', 'koyu');
  await c.guvenli.write('vesk_yedek_anahtar', 'yedek-u1');
  await c.guvenli.write('vesk_cekirdek_anahtari', 'cekirdek');
  await c.depo.flush();
  return c;
}

describe('StorageService: session and data owner', () => {
  test.each([
    ['the same user signs in again', 'u1', true],
    ['another user signs in', 'u2', false],
  ])('%s', async (_, kullanici, kalir) => {
    const c = await doluCihaz();
    // Sign-out removes the session's user id, so the next sign-in cannot tell from it whose data
    // is on the device. The owner key `vesk_veri_sahibi` survives sign-out and is what the new
    // user id can be compared with: u1 against u1 keeps the data, u2 against u1 clears it.
    await c.depo.oturumuKapat();
    await c.depo.saveSession('c2', 2_100_000_000, `jeton-${kullanici}`, kullanici, '+905559998877');
    // What a restarted app finds on the device.
    const { depo, tercih } = await c.ac();
    // The whole picture is compared in one object, so a failure shows at once which kinds of data
    // were kept or cleared wrongly. The two expected objects are opposites: a sign-in keeps
    // everything listed here or nothing of it.
    expect({
      sohbetler: idler(depo.getChats()),
      mesajlar: idler(depo.getMessages('s1')),
      profil: depo.getProfilAd(),
      cikartmalar: depo.cikartmalar.length,
      tema: tercih.getString('vesk_tercih_tema'),
      yedekAnahtari: await c.guvenli.read('vesk_yedek_anahtar'),
    }).toEqual(
      kalir
        ? { sohbetler: ['s1'], mesajlar: ['m1'], profil: 'Ayşe', cikartmalar: 1, tema: 'koyu', yedekAnahtari: 'yedek-u1' }
        : { sohbetler: [], mesajlar: [], profil: null, cikartmalar: 0, tema: null, yedekAnahtari: null },
    );
    // Either way the new session is complete, and the crypto key is the crypto service's business.
    expect({
      jeton: depo.jeton,
      sahip: tercih.getString('vesk_veri_sahibi'),
      kullanici: depo.getKullaniciId(),
      cihaz: depo.getCihazId(),
      telefon: depo.getTelefon(),
      gecerlilik: depo.gecerlilik,
      cekirdek: await c.guvenli.read('vesk_cekirdek_anahtari'),
    }).toEqual({
      jeton: `jeton-${kullanici}`,
      sahip: kullanici,
      kullanici,
      cihaz: 'c2',
      telefon: '+905559998877',
      gecerlilik: 2_100_000_000,
      cekirdek: 'cekirdek',
    });
  });

  test('another user signing in while the first is still signed in also clears everything', async () => {
    const c = await doluCihaz();
    await c.depo.saveSession('c9', 1, 'j2', 'u2', '');
    expect(c.depo.getChats()).toEqual([]);
    // The raw key list catches leftovers that no getter would show, such as the theme or the
    // message records. Five session keys remain, the owner among them; the token is absent because
    // it lives in the secure store.
    expect(c.tercih.getKeys().sort()).toEqual(['vesk_cihaz_id', 'vesk_gecerlilik', 'vesk_kullanici_id', 'vesk_telefon', 'vesk_veri_sahibi']);
    expect(await c.guvenli.read('vesk_yedek_anahtar')).toBeNull();
  });

  test('sign-out removes the session and keeps chats, profile, owner, phone and preferences', async () => {
    const c = await doluCihaz();
    // Both keys are given values before sign-out, so their absence afterwards means they were
    // removed and not merely never written. The counter then reads 101, its fallback, instead of
    // the stored 150.
    c.tercih.setInt('vesk_sonraki_prekey', 150);
    c.tercih.setBool('vesk_bagli_cihaz', true);
    await c.depo.oturumuKapat();
    const { depo, tercih } = await c.ac();
    expect(depo.jeton).toBeNull();
    expect(await c.guvenli.read('vesk_jeton')).toBeNull();
    // These belong to the session itself. The owner and the phone number are left off the list
    // because they must outlive it, as the comparison below checks.
    const yok = ['vesk_gecerlilik', 'vesk_kullanici_id', 'vesk_cihaz_id', 'vesk_sonraki_prekey', 'vesk_bagli_cihaz'];
    expect(yok.filter((k) => tercih.containsKey(k))).toEqual([]);
    expect({
      sahip: tercih.getString('vesk_veri_sahibi'),
      telefon: depo.getTelefon(),
      profil: depo.getProfilAd(),
      sohbetler: idler(depo.getChats()),
      mesajlar: idler(depo.getMessages('s1')),
      tema: tercih.getString('vesk_tercih_tema'),
      sonrakiPrekey: depo.sonrakiPrekey,
      yedekAnahtari: await c.guvenli.read('vesk_yedek_anahtar'),
    }).toEqual({
      sahip: 'u1',
      telefon: '+905551112233',
      profil: 'Ayşe',
      sohbetler: ['s1'],
      mesajlar: ['m1'],
      tema: 'koyu',
      sonrakiPrekey: 101,
      yedekAnahtari: 'yedek-u1',
    });
  });

  test('account deletion wipes the token, every preference and the backup key', async () => {
    const c = await doluCihaz();
    await c.depo.hepsiniSil();
    const { depo, tercih } = await c.ac();
    // An empty key list after reopening also shows that `init` recorded no new owner, as there was
    // no user id left to take one from.
    expect([depo.jeton, tercih.getKeys(), depo.getChats(), await c.guvenli.read('vesk_yedek_anahtar')]).toEqual([
      null,
      [],
      [],
      null,
    ]);
  });

  // Covers a device whose session was stored without an owner key. `init` then takes the stored
  // user id as the owner, so that data is not mistaken for a stranger's at the next sign-in. An
  // owner that is already recorded wins even when it differs: u0 stays although the user id is u1.
  test.each([
    ['a user id without an owner records the owner', { vesk_kullanici_id: 'u1' }, 'u1'],
    ['a recorded owner stays', { vesk_kullanici_id: 'u1', vesk_veri_sahibi: 'u0' }, 'u0'],
    ['nothing stored records nothing', {}, null],
  ])('init: %s', async (_, kayitlar, sahip) => {
    const c = await cihaz((t) => {
      for (const [k, v] of Object.entries(kayitlar)) t.setString(k, v);
    });
    expect(c.tercih.getString('vesk_veri_sahibi')).toBe(sahip);
  });

  test('the token is read at init and again when asked for after it was absent', async () => {
    const c = await cihaz((_, g) => g.write('vesk_jeton', 'j1'));
    expect(c.depo.jeton).toBe('j1');
    const bos = await cihaz();
    expect(bos.depo.jeton).toBeNull();
    // Written straight into the secure store, so the service still holds its null from `init`. The
    // plain `jeton` getter gives only what is in memory; the asynchronous `getJeton` looks into
    // the store again when that is empty and remembers what it finds, which is why the getter
    // gives "sonra" right after.
    await bos.guvenli.write('vesk_jeton', 'sonra');
    expect(await bos.depo.getJeton()).toBe('sonra');
    expect(bos.depo.jeton).toBe('sonra');
    // A renewed token has to change in memory and in the secure store together with its validity;
    // otherwise a restart would bring back the old token beside the new expiry.
    await bos.depo.jetonGuncelle('j3', 77);
    expect([bos.depo.jeton, await bos.guvenli.read('vesk_jeton'), bos.depo.gecerlilik]).toEqual(['j3', 'j3', 77]);
  });

  test('a failing secure store reaches the caller', async () => {
    const c = await cihaz();
    // With `hata` set the secure store's calls fail. The rejection has to reach the caller, which
    // would otherwise treat the user as signed in although no token was kept.
    c.guvenli.hata = new Error('anahtar deposu kilitli');
    await expect(c.depo.saveSession('c', 1, 'j', 'u', '')).rejects.toThrow('anahtar deposu kilitli');
  });
});

describe('StorageService: values read as their fallbacks', () => {
  test('with nothing stored', async () => {
    const { depo } = await cihaz();
    // Note the one flag that differs: `okunduAcik` is true when nothing is stored, while the other
    // flags here fall back to false. A missing text mostly reads as null, and a missing list or
    // map as an empty one, so callers can loop over those without a check.
    expect({
      gecerlilik: depo.gecerlilik,
      kullanici: depo.getKullaniciId(),
      sonrakiPrekey: depo.sonrakiPrekey,
      bagliCihaz: depo.bagliCihaz,
      yedekSikligi: depo.yedekSikligi,
      sonYedek: depo.sonYedek,
      yedekSoruldu: depo.yedekSoruldu,
      sonGecmis: depo.sonGecmis,
      sonRehberTaramasi: depo.sonRehberTaramasi,
      rehberEsitleBekliyor: depo.rehberEsitleBekliyor,
      sonEmojiler: depo.sonEmojiler,
      tema: depo.sohbetTemasi('s1'),
      sohbetler: depo.getChats(),
      mesajlar: depo.getMessages('s1'),
      listeler: depo.sohbetListeleriHam(),
      gizlilik: depo.gizlilik(),
      durumGizliligi: depo.durumGizliligiHam(),
      rehber: depo.rehberOnbellek(),
      cikartmalar: depo.cikartmalar,
      okunduAcik: depo.okunduAcik,
    }).toEqual({
      gecerlilik: 0,
      kullanici: null,
      sonrakiPrekey: 101,
      bagliCihaz: false,
      yedekSikligi: 'kapali',
      sonYedek: 0,
      yedekSoruldu: false,
      sonGecmis: 0,
      sonRehberTaramasi: 0,
      rehberEsitleBekliyor: false,
      sonEmojiler: [],
      tema: null,
      sohbetler: [],
      mesajlar: [],
      listeler: [],
      gizlilik: {},
      durumGizliligi: null,
      rehber: {},
      cikartmalar: [],
      okunduAcik: true,
    });
  });

  test('values of the wrong type read as the fallback', async () => {
    // Each seed is wrong in its own way: digits stored as text are not parsed, a 150 stored as a
    // fraction type is not taken for an integer, a number is not taken for a text, a list stands
    // where a map belongs and the reverse, and the last text is broken JSON. None of them may
    // throw.
    const { depo } = await cihaz((t) => {
      t.setString('vesk_gecerlilik', '5');
      t.setDouble('vesk_sonraki_prekey', 150);
      t.setInt('vesk_yedek_siklik', 1);
      t.setString('vesk_gizlilik', '[1]');
      t.setString('aramalar', '{"a":1}');
      t.setString('rehber_onbellek', 'bozuk{');
    });
    expect([depo.gecerlilik, depo.sonrakiPrekey, depo.yedekSikligi, depo.gizlilik(), depo.aramalarHam(), depo.rehberOnbellek()]).toEqual([
      0,
      101,
      'kapali',
      {},
      [],
      {},
    ]);
  });

  // Only the boolean false switches receipts off. The text "false" and the number 0 leave them on,
  // so neither a loose truth test nor a conversion may replace the strict comparison.
  test.each([
    ['no privacy map', undefined, true],
    ['okundu absent', {}, true],
    ['okundu true', { okundu: true }, true],
    ['okundu "false"', { okundu: 'false' }, true],
    ['okundu 0', { okundu: 0 }, true],
    ['okundu false', { okundu: false }, false],
  ])('okunduAcik with %s', async (_, harita, beklenen) => {
    const { depo } = await cihaz();
    // The first row writes nothing at all, which keeps "no map stored" apart from the second row's
    // stored but empty map.
    if (harita) await depo.setGizlilik(harita);
    expect(depo.okunduAcik).toBe(beklenen);
  });
});

describe('StorageService: records', () => {
  test('saveChats sorts the given list in place, newest first, and stores it in that order', async () => {
    const c = await cihaz();
    const liste = [sohbet('a', 5), sohbet('b', 9), sohbet('c', 7)];
    await c.depo.saveChats(liste);
    // The caller's own array is reordered, from times 5, 9, 7 to 9, 7, 5. Whoever keeps an index
    // into the list across this call points at another chat afterwards.
    expect(idler(liste)).toEqual(['b', 'c', 'a']);
    await c.depo.flush();
    const metin = c.disk.kayitlar.get('local_chats');
    expect(metin?.t).toBe('metin');
    const kayitli = JSON.parse(String(metin?.v)) as { id: string; son_zaman: number }[];
    expect(kayitli.map((x) => [x.id, x.son_zaman])).toEqual([['b', 9], ['c', 7], ['a', 5]]);
    expect(kayitli[0]).toEqual(sohbet('b', 9).toJson());
  });

  test('messages are stored as the JSON list of their records and read back equal', async () => {
    const c = await cihaz();
    const liste = [mesaj('m1'), mesaj('m2').copyWith({ durum: 'okundu' }), mesaj('m3')];
    await c.depo.saveMessages('s1', liste);
    await c.depo.flush();
    // A list this short is one text record under the chat's key, exactly the JSON of the records.
    // The comparison is on the text itself, so a change in field order or in the type tag `metin`
    // shows here too.
    expect(c.disk.kayitlar.get(mesajAnahtari('s1'))).toEqual({ t: 'metin', v: JSON.stringify(liste.map((m) => m.toJson())) });
    const { depo } = await c.ac();
    expect(depo.getMessages('s1').map((m) => m.toJson())).toEqual(liste.map((m) => m.toJson()));
  });

  test('a long chat is stored in slices of a thousand, and a change writes only the slice it touches', async () => {
    const c = await cihaz();
    // `bas` is the number of the first id, so later batches can continue the numbering without
    // clashing with stored ids.
    const uzun = (n: number, bas = 0) => Array.from({ length: n }, (_, i) => mesaj(`m${bas + i}`));
    await c.depo.saveMessages('s1', uzun(2500));
    await c.depo.flush();
    const dilimler = () =>
      [...c.disk.kayitlar.keys()]
        .filter((k) => k.endsWith('_s1'))
        .sort()
        .map((k) => [k, (JSON.parse(String(c.disk.kayitlar.get(k)?.v)) as { id: string }[]).map((x) => x.id)] as const)
        .map(([k, l]) => [k, l.length, l[0], l[l.length - 1]]);
    // The first slice keeps the plain key `messages_s1`; the numbered keys begin at 1 and sort
    // ahead of it as text. 2,500 messages are cut into 1,000, 1,000 and 500.
    expect(dilimler()).toEqual([
      ['mesaj_dilimi_1_s1', 1000, 'm1000', 'm1999'],
      ['mesaj_dilimi_2_s1', 500, 'm2000', 'm2499'],
      ['messages_s1', 1000, 'm0', 'm999'],
    ]);

    const { depo } = await c.ac();
    // The second argument of `uygula` is a map whose keys are the changed records. Watching it
    // shows what a change costs, which the final disk content could not tell: rewriting every
    // slice would leave the same content behind.
    const yazilan = vi.spyOn(c.disk, 'uygula');
    const sonYazilan = async () => {
      await depo.flush();
      const anahtarlar = [...(yazilan.mock.calls.at(-1)?.[1].keys() ?? [])];
      yazilan.mockClear();
      return anahtarlar.sort();
    };
    // m2500 lands at index 2,500, behind the 500 messages of slice 2, so that slice alone is
    // written. The edit of m5 after it, at index 5, touches the first slice alone.
    await depo.mesajKaydet('s1', mesaj('m2500'));
    expect(await sonYazilan()).toEqual(['mesaj_dilimi_2_s1']);
    await depo.mesajKaydet('s1', mesaj('m5', 's1', 'düzenlendi'));
    expect(await sonYazilan()).toEqual(['messages_s1']);
    // A state change through a whole-list save, and appends past a full slice.
    await depo.saveMessages('s1', depo.getMessages('s1').map((m) => (m.id === 'm1500' ? m.copyWith({ durum: 'okundu' }) : m)));
    expect(await sonYazilan()).toEqual(['mesaj_dilimi_1_s1']);
    // The list grows from 2,501 to 3,101. Slice 2 held 501 messages and takes 499 more to be full,
    // and the remaining 102 less one, that is 101, open slice 3; the first two slices stay
    // unwritten.
    await depo.saveMessages('s1', [...depo.getMessages('s1'), ...uzun(600, 2501)]);
    expect(await sonYazilan()).toEqual(['mesaj_dilimi_2_s1', 'mesaj_dilimi_3_s1']);
    // A removal cuts the rest anew; a shorter list leaves no slice behind.
    await depo.saveMessages('s1', depo.getMessages('s1').filter((m) => m.id !== 'm1200'));
    // m1200 sat in slice 1. Taking it out moves every later message up by one place, so slices 1,
    // 2 and 3 change while the first slice, which lies before the gap, does not.
    expect(await sonYazilan()).toEqual(['mesaj_dilimi_1_s1', 'mesaj_dilimi_2_s1', 'mesaj_dilimi_3_s1']);
    const beklenen = depo.getMessages('s1').map((m) => [m.id, m.metin, m.durum]);
    expect(beklenen).toHaveLength(3100);
    expect((await c.ac()).depo.getMessages('s1').map((m) => [m.id, m.metin, m.durum])).toEqual(beklenen);

    // Going from four slices to one must delete the numbered keys. If they stayed, the next
    // opening would join old messages to these three.
    await depo.saveMessages('s1', uzun(3));
    await depo.flush();
    expect(dilimler()).toEqual([['messages_s1', 3, 'm0', 'm2']]);
    await depo.sohbetSil('s1');
    await depo.flush();
    expect(dilimler()).toEqual([]);
  });

  test('a list stored whole by an older device is read as it is, grows in slices after it and is cut into slices when it changes', async () => {
    const eskiler = Array.from({ length: 2200 }, (_, i) => mesaj(`e${i}`));
    const c = await cihaz((t) => t.setString(mesajAnahtari('s1'), JSON.stringify(eskiler.map((m) => m.toJson()))));
    const yazilan = vi.spyOn(c.disk, 'uygula');
    // Appending leaves the long first record alone although it holds 2,200 messages, more than a
    // slice. The new message goes to slice 1, so the position of a message cannot be worked out by
    // dividing by 1,000 while such a list is in place.
    await c.depo.mesajKaydet('s1', mesaj('yeni'));
    await c.depo.flush();
    expect([...(yazilan.mock.calls[0]?.[1].keys() ?? [])]).toEqual(['mesaj_dilimi_1_s1']);
    expect(c.disk.kayitlar.get(mesajAnahtari('s1'))?.v).toBe(JSON.stringify(eskiler.map((m) => m.toJson())));
    // The newest page spans both: the older list read from its end, the slice whole.
    const ilk = (await c.ac()).depo;
    // The page is asked for before `getMessages`, because `sonMesajlar` gives null once the list
    // has been read whole.
    expect(idler(ilk.sonMesajlar('s1', 3) ?? [])).toEqual(['e2198', 'e2199', 'yeni']);
    expect(idler(ilk.getMessages('s1'))).toEqual([...idler(eskiler), 'yeni']);

    // An edit inside the long record forces it to be written anyway, and that is when it is cut:
    // 2,201 messages become 1,000, 1,000 and 201 under three keys.
    await c.depo.mesajKaydet('s1', mesaj('e3', 's1', 'düzenlendi'));
    await c.depo.flush();
    const sonra = (await c.ac()).depo.getMessages('s1');
    expect(sonra.map((m) => m.metin)).toEqual([...idler(eskiler).map((id) => (id === 'e3' ? 'düzenlendi' : id)), 'yeni']);
    expect([...c.disk.kayitlar.keys()].filter((k) => k.endsWith('_s1')).sort()).toEqual(['mesaj_dilimi_1_s1', 'mesaj_dilimi_2_s1', 'messages_s1']);
  });

  test('lists handed out are copies', async () => {
    const { depo } = await cihaz();
    const liste = [mesaj('m1')];
    await depo.saveMessages('s1', liste);
    // Three ways to reach into the service's lists are tried: changing an array after saving it,
    // adding to a message list that was handed out, and taking from a chat list that was handed
    // out. None may show up in later reads.
    liste.push(mesaj('m2'));
    depo.getMessages('s1').push(mesaj('m3'));
    const sohbetler = [sohbet('a', 1)];
    await depo.saveChats(sohbetler);
    depo.getChats().pop();
    expect([idler(depo.getMessages('s1')), idler(depo.getChats())]).toEqual([['m1'], ['a']]);
  });

  test('status posts: stored as written, frozen when handed out, and read afresh after a reload or a restore', async () => {
    const c = await cihaz();
    await c.depo.durumlarYaz([{ id: 'd1', zaman: 1 }]);
    const [ilk] = c.depo.durumlarHam();
    expect(Object.isFrozen(ilk)).toBe(true);
    // The array belongs to the caller and may be changed, while the maps in it are frozen. A
    // caller that wants to alter a post has to build a new map and store the list again.
    c.depo.durumlarHam().pop();
    expect(c.depo.durumlarHam()).toEqual([{ id: 'd1', zaman: 1 }]);
    await c.depo.flush();
    expect(c.disk.kayitlar.get('durumlar')).toEqual({ t: 'metin', v: '[{"id":"d1","zaman":1}]' });

    // Another worker of the device writes; a reload sees it.
    const { depo: diger } = await c.ac();
    await diger.durumlarYaz([{ id: 'd2', zaman: 2 }]);
    await diger.flush();
    await c.depo.yenile();
    expect(c.depo.durumlarHam()).toEqual([{ id: 'd2', zaman: 2 }]);
    // A restore replaces the status list instead of merging it: d2 is gone and d3 alone remains.
    // It also has to drop the list already read into memory, or the getter would go on giving d2.
    await c.depo.yedektenYaz({ durumlar: '[{"id":"d3","zaman":3}]' });
    expect(c.depo.durumlarHam()).toEqual([{ id: 'd3', zaman: 3 }]);
  });

  test('a status list stored whole by an older device reads as it was and is cut into slices at its first read, losing nothing', async () => {
    const eskiler = Array.from({ length: 45 }, (_, i) => durumHaritasi(i));
    // The stored list has 46 items: 45 posts and a stray 7 after the first thirty. With the 7 left
    // out, the posts have to close up without a gap.
    const c = await cihaz((t) => t.setString('durumlar', JSON.stringify([...eskiler.slice(0, 30), 7, ...eskiler.slice(30)])));
    expect(c.depo.durumlarHam()).toEqual(eskiler);
    // Nothing was saved by the test; the read itself queued the cut, and the flush brings it to
    // the disk. A slice holds twenty posts, so 45 give 20, 20 and 5.
    await c.depo.flush();
    expect(durumDilimleri(c.disk)).toEqual([
      ['durum_dilimi_1', 'd20', 'd39'],
      ['durum_dilimi_2', 'd40', 'd44'],
      ['durumlar', 'd0', 'd19'],
    ]);
    // The item that was no map is kept aside, as any read of the list keeps it.
    expect(c.tercih.getStringList(bozukAnahtari('durumlar'))).toEqual(['7']);
    expect((await c.ac()).depo.durumlarHam()).toEqual(eskiler);

    // A shorter list leaves no slice behind.
    await c.depo.durumlarYaz(eskiler.slice(0, 3));
    // Three posts fit the first record, so the two numbered ones have to be deleted, not left with
    // their old content.
    await c.depo.flush();
    expect(durumDilimleri(c.disk)).toEqual([['durumlar', 'd0', 'd2']]);
  });

  test('mesajKaydet replaces a message in its place or appends it, as a whole-list save would', async () => {
    const { depo } = await cihaz();
    await depo.saveMessages('s1', [mesaj('m1'), mesaj('m2'), mesaj('m3')]);
    await depo.mesajKaydet('s1', mesaj('m2', 's1', 'düzenlendi'));
    await depo.mesajKaydet('s1', mesaj('m4'));
    // m4 was appended a moment ago. Saving it again has to find it at its new place, so an append
    // must also record the position of the message it added.
    await depo.mesajKaydet('s1', mesaj('m4', 's1', 'yine'));
    expect(depo.getMessages('s1').map((m) => [m.id, m.metin])).toEqual([
      ['m1', 'm1'],
      ['m2', 'düzenlendi'],
      ['m3', 'm3'],
      ['m4', 'yine'],
    ]);
    // A whole-list save afterwards starts the positions afresh.
    await depo.saveMessages('s1', [mesaj('m9')]);
    // m1 was at index 0 of the earlier list. If that position were still remembered, this save
    // would overwrite m9 instead of adding m1 after it.
    await depo.mesajKaydet('s1', mesaj('m1'));
    expect(idler(depo.getMessages('s1'))).toEqual(['m9', 'm1']);
  });

  test('read-modify-writes started together all land', async () => {
    const { depo } = await cihaz();
    // Six changes start without waiting for one another, in pairs that touch the same record. If
    // two of a pair read before either wrote, the later write would drop the earlier entry. The
    // stickers also show the order: "y" started second and therefore stands in front.
    await Promise.all([depo.mesajKaydet('s1', mesaj('a')), depo.mesajKaydet('s1', mesaj('b')), depo.bekleyenDavetEkle('g1'), depo.bekleyenDavetEkle('g2'), depo.cikartmaHatirla({ ozet: 'x' }), depo.cikartmaHatirla({ ozet: 'y' })]);
    expect(idler(depo.getMessages('s1'))).toEqual(['a', 'b']);
    expect([depo.bekleyenDavetMi('g1'), depo.bekleyenDavetMi('g2')]).toEqual([true, true]);
    expect(depo.cikartmalar).toEqual([{ ozet: 'y' }, { ozet: 'x' }]);
  });

  test('sohbetSil removes every chat with the id and its messages', async () => {
    const c = await cihaz();
    // The list holds the id s1 twice, so the removal has to filter the list and not stop at the
    // first match.
    await c.depo.saveChats([sohbet('s1', 1), sohbet('s2', 2), sohbet('s1', 3)]);
    await c.depo.saveMessages('s1', [mesaj('m1')]);
    await c.depo.saveMessages('s2', [mesaj('x', 's2')]);
    await c.depo.sohbetSil('s1');
    await c.depo.flush();
    const { depo } = await c.ac();
    expect([idler(depo.getChats()), depo.getMessages('s1'), idler(depo.getMessages('s2'))]).toEqual([['s2'], [], ['x']]);
    // The messages record must be gone from the disk; an empty list left under the key would look
    // the same through `getMessages`.
    expect(c.disk.kayitlar.has(mesajAnahtari('s1'))).toBe(false);
  });

  test('another worker’s chats become visible after yenile', async () => {
    const c = await cihaz();
    await c.depo.saveChats([sohbet('ana', 1)]);
    await c.depo.flush();
    const arka = await c.ac();
    expect(idler(arka.depo.getChats())).toEqual(['ana']);
    await arka.depo.saveChats([sohbet('arka', 2), ...arka.depo.getChats()]);
    await arka.depo.saveMessages('arka', [mesaj('m', 'arka')]);
    await arka.depo.flush();
    // The other service has flushed, yet this one still answers from what it holds. Nothing
    // announces a change on the disk, so a worker that wants the other's changes has to call
    // `yenile` first.
    expect(idler(c.depo.getChats())).toEqual(['ana']);
    await c.depo.yenile();
    expect([idler(c.depo.getChats()), idler(c.depo.getMessages('arka'))]).toEqual([['arka', 'ana'], ['m']]);
  });
});

describe('StorageService: a damaged record does not wipe its list', () => {
  const iyi1 = mesaj('m1').toJson();
  const iyi2 = mesaj('m2').toJson();
  // A number where the message state should be a text makes this record unreadable, although the
  // rest of it is sound. It stands between two good ones in the list below.
  const bozuk = { ...mesaj('mX').toJson(), durum: 5 };

  test('unreadable messages are skipped and kept aside, and survive the next write', async () => {
    const c = await cihaz((t) => t.setString(mesajAnahtari('s1'), JSON.stringify([iyi1, bozuk, 'metin', iyi2])));
    expect(idler(c.depo.getMessages('s1'))).toEqual(['m1', 'm2']);
    const yan = bozukAnahtari(mesajAnahtari('s1'));
    // Each skipped item is kept as its own JSON text, so a plain text item keeps its quotes.
    expect(c.tercih.getStringList(yan)).toEqual([JSON.stringify(bozuk), '"metin"']);
    // This write stores only the messages that could be read, so from here on the aside record is
    // the sole copy of the two damaged items. It therefore has to survive the write and the
    // reopening.
    await c.depo.mesajKaydet('s1', mesaj('m3'));
    await c.depo.flush();
    const { depo, tercih } = await c.ac();
    expect(idler(depo.getMessages('s1'))).toEqual(['m1', 'm2', 'm3']);
    expect(tercih.getStringList(yan)).toEqual([JSON.stringify(bozuk), '"metin"']);
  });

  test('reading the same damage again does not repeat it aside', async () => {
    const c = await cihaz((t) => t.setString('local_chats', JSON.stringify([sohbet('a', 2).toJson(), { id: 'b', son_zaman: 'dün' }])));
    expect(idler(c.depo.getChats())).toEqual(['a']);
    // Reloading makes the next `getChats` parse the stored text again and meet the same bad chat.
    // The aside list must still hold it once, or it would grow with every reload.
    await c.depo.yenile();
    expect(idler(c.depo.getChats())).toEqual(['a']);
    expect(c.tercih.getStringList(bozukAnahtari('local_chats'))).toEqual(['{"id":"b","son_zaman":"dün"}']);
  });

  test.each([
    ['text that is not JSON', 'local_chats', '[{"id":'],
    ['JSON that is not a list', 'local_chats', '{"id":"a"}'],
    ['a map key holding a list', 'vesk_gizlilik', '[{"okundu":false}]'],
  ])('%s reads as the fallback and the whole text is kept aside', async (_, anahtar, metin) => {
    const c = await cihaz((t) => t.setString(anahtar, metin));
    // Both getters run for every row although one key is damaged; the other key is simply absent
    // and gives its fallback. Reading is also what puts the text aside, so these calls have to
    // come before the last check.
    expect(c.depo.getChats()).toEqual([]);
    expect(c.depo.gizlilik()).toEqual({});
    expect(c.tercih.getStringList(bozukAnahtari(anahtar))).toEqual([metin]);
  });

  test('raw lists of maps skip items that are not maps', async () => {
    const c = await cihaz((t) => t.setString('durumlar', JSON.stringify([{ id: 'd1' }, 7, null, { id: 'd2' }])));
    expect(c.depo.durumlarHam()).toEqual([{ id: 'd1' }, { id: 'd2' }]);
    expect(c.tercih.getStringList(bozukAnahtari('durumlar'))).toEqual(['7', 'null']);
  });
});

describe('StorageService: invites and stickers', () => {
  // Seven days are 604,800,000 ms. An invite counts while its age is below that, so one at exactly
  // the limit is out. A negative age, which a clock set back can produce, counts as fresh.
  test.each([
    ['accepted 1 ms less than 7 days ago', 604_799_999, true],
    ['accepted exactly 7 days ago', 604_800_000, false],
    ['accepted in the future', -5_000, true],
  ])('an invite %s', async (_, yas, beklenen) => {
    const c = await cihaz();
    // The clock is moved to the moment of acceptance and then back to SIMDI, so an age of -5,000
    // means the invite was accepted with the clock five seconds ahead.
    c.saatAyarla(SIMDI - yas);
    await c.depo.bekleyenDavetEkle('g1');
    c.saatAyarla(SIMDI);
    expect(c.depo.bekleyenDavetMi('g1')).toBe(beklenen);
  });

  // In the second row the time is recent but stored as a text, so it is rejected for its type, not
  // for its age. Unlike the write in the next test, this read answers false for broken text
  // instead of failing.
  test.each([
    ['a missing group', '{"g2":1}', 'g1', false],
    ['a non-integer value', `{"g1":"${SIMDI}"}`, 'g1', false],
    ['a text that is not JSON', 'bozuk', 'g1', false],
  ])('bekleyenDavetMi with %s is false', async (_, metin, grup, beklenen) => {
    const c = await cihaz((t) => t.setString('vesk_bekleyen_davetler', metin));
    expect(c.depo.bekleyenDavetMi(grup)).toBe(beklenen);
  });

  test('bekleyenDavetEkle fails on a stored text that is not a JSON map and keeps it', async () => {
    const c = await cihaz((t) => t.setString('vesk_bekleyen_davetler', '[1]'));
    // Adding an entry means rewriting the whole map. If an unreadable text were treated as empty
    // here, the write would replace it and lose the invites in it, so the call rejects instead.
    // "[1]" parses but is no map; "bozuk" already fails in parsing.
    await expect(c.depo.bekleyenDavetEkle('g1')).rejects.toThrow();
    const d = await cihaz((t) => t.setString('vesk_bekleyen_davetler', 'bozuk'));
    await expect(d.depo.bekleyenDavetEkle('g1')).rejects.toThrow(SyntaxError);
    expect(d.tercih.getString('vesk_bekleyen_davetler')).toBe('bozuk');
  });

  test('a known sticker moves to the front without a duplicate; a 41st drops the oldest', async () => {
    const { depo } = await cihaz();
    // Newest first, the list now runs from o40 down to o1 and is exactly full.
    for (let i = 1; i <= 40; i++) await depo.cikartmaHatirla({ ozet: `o${i}`, n: i });
    // o5 moves to the front with its new content and the length stays 40, since a known sticker
    // takes no extra place. The next new one, o41, pushes out the last, o1, which leaves o2 at the
    // end.
    await depo.cikartmaHatirla({ ozet: 'o5', n: 'yeni' });
    expect(depo.cikartmalar).toHaveLength(40);
    expect(depo.cikartmalar.slice(0, 2)).toEqual([{ ozet: 'o5', n: 'yeni' }, { ozet: 'o40', n: 40 }]);
    expect(depo.cikartmalar.filter((c) => c['ozet'] === 'o5')).toHaveLength(1);
    await depo.cikartmaHatirla({ ozet: 'o41' });
    expect(depo.cikartmalar).toHaveLength(40);
    expect(depo.cikartmalar.at(-1)).toEqual({ ozet: 'o2', n: 2 });
  });
});

describe('StorageService: backup content', () => {
  test('yedekVerisi holds every other preference with its type and none of the excluded keys', async () => {
    const c = await doluCihaz();
    // A key that was never written would be missing from the backup anyway. The excluded keys are
    // therefore given values first, mixed with others that must be carried over, such as the emoji
    // list.
    await c.depo.setSonrakiPrekey(150);
    await c.depo.setBagliCihaz();
    await c.depo.setYedekSikligi('gunluk');
    await c.depo.setSonYedek(5);
    await c.depo.setYedekSoruldu();
    await c.depo.setBildirimKartiKapandi();
    await c.depo.setGizlilik({ okundu: false });
    await c.depo.setSonEmojiler(['😀', '👍']);
    await c.depo.rehberEsitleBekliyorYaz(true);
    // A code step belongs to this page's sign-in or number change, never to a restore.
    await c.depo.kodAdimiYaz('giris', { telefon: '+905321112233', sms_yontemi: 'sunucu' });
    await c.depo.kodAdimiYaz('numara', { bekleyen: '+905334445566', bildir: true, zaman: 1 });
    // One fraction, one integer, one list and one boolean go in, so the comparison below shows
    // that values keep their types and are not turned into texts.
    c.tercih.setDouble('vesk_tercih_olcek', 1.5);
    c.tercih.setInt('vesk_tercih_sure', 86400);
    c.tercih.setString('vesk_cihaz_dogrulama_kimligi', 'bu-tarayicinin-kimligi');
    const veri = c.depo.yedekVerisi();
    expect(Object.keys(veri).filter((k) => YEDEK_DISI_ANAHTARLAR.has(k))).toEqual([]);
    // The fixed count makes a change to the excluded set show up here. Somebody who adds or drops
    // a key has to decide on purpose whether that data may leave the device.
    expect(YEDEK_DISI_ANAHTARLAR.size).toBe(15);
    // Searches the values and not the keys, so the token and the backup key are also found when
    // they sit under an unexpected name.
    expect(Object.values(veri)).not.toContain('jeton-u1');
    expect(Object.values(veri)).not.toContain('yedek-u1');
    expect(veri).toEqual({
      local_chats: JSON.stringify([sohbet('s1', 5).toJson()]),
      messages_s1: JSON.stringify([mesaj('m1').toJson()]),
      vesk_profil_ad: 'Ayşe',
      vesk_cikartmalar: '[{"ozet":"o1"}]',
      vesk_tercih_tema: 'koyu',
      vesk_son_emojiler: ['😀', '👍'],
      vesk_rehber_esitle_bekliyor: true,
      vesk_tercih_olcek: 1.5,
      vesk_tercih_sure: 86400,
    });
  });

  test('stored envelopes of a send stay on the device: never in a backup, never written from one, gone at sign-out', async () => {
    const c = await doluCihaz();
    // A send is opened first and its envelopes are stored under the same id afterwards; in the
    // preference store both end up under a key that starts with `vesk_gonderim_`.
    c.depo.gonderimler.ac({ id: 'm9', sohbet: 's1', tur: 'mesaj', zaman: 5 });
    c.depo.gonderimler.zarflariYaz('m9', 'ana', { zaman: 5, partiler: [{ anahtar: 'k-12345678', zarflar: [{ hedef_cihaz: 'c2', tip: 1, govde: 'QQ==' }] }], kullanicilar: ['u2'] });
    const veri = c.depo.yedekVerisi();
    expect(Object.keys(veri).filter((k) => k.startsWith('vesk_gonderim_'))).toEqual([]);

    const hedef = await cihaz();
    // The record is copied in under another id, as if a backup file carried one. The restore has
    // to refuse the key by its beginning, since the id part can be anything; otherwise this device
    // would take the send for one of its own unfinished ones.
    await hedef.depo.yedektenYaz({ ...veri, vesk_gonderim_m8: c.tercih.getString('vesk_gonderim_m9') });
    expect(hedef.tercih.getString('vesk_gonderim_m8')).toBeNull();
    expect(hedef.depo.gonderimler.oncekiler()).toEqual([]);

    // Another run of the same stores sees the send as unfinished; signing out drops it.
    await c.depo.flush();
    const { depo } = await c.ac();
    expect(depo.gonderimler.oncekiler().map((k) => [k.id, k.ana?.partiler[0]?.anahtar])).toEqual([['m9', 'k-12345678']]);
    await depo.oturumuKapat();
    expect(depo.gonderimler.oncekiler()).toEqual([]);
  });

  test('yedektenYaz writes each value with its type, skips the rest and clears nothing', async () => {
    const c = await cihaz((t) => {
      t.setString('kalan', 'eski');
      t.setString('a', 'eski');
    });
    // 1.5 is stored as a fraction and 7 as an integer, judged by the value. List items become
    // texts, so null turns into "null". The map `c` and the null `d` are skipped; `a` changes both
    // value and type; `kalan`, which the input does not name, stays.
    await c.depo.yedektenYaz({ a: 1.5, b: [1, 'x', null, true], c: { k: 1 }, d: null, e: 'metin', f: false, g: 7 });
    const { tercih } = await c.ac();
    expect(Object.fromEntries(tercih.getKeys().sort().map((k) => [k, tercih.get(k)]))).toEqual({
      a: { t: 'ondalik', v: 1.5 },
      b: { t: 'liste', v: ['1', 'x', 'null', 'true'] },
      e: { t: 'metin', v: 'metin' },
      f: { t: 'mantik', v: false },
      g: { t: 'tam', v: 7 },
      kalan: { t: 'metin', v: 'eski' },
    });
  });

  test('a restored backup brings its chats and never replaces the session keys', async () => {
    const kaynak = await doluCihaz();
    // Three excluded keys are added by hand, since `yedekVerisi` leaves them out. The restore must
    // filter by itself and not count on the backup having been made without them.
    const veri = {
      ...kaynak.depo.yedekVerisi(),
      vesk_kullanici_id: 'baskasi',
      vesk_veri_sahibi: 'baskasi',
      vesk_cihaz_dogrulama_kimligi: 'baska-tarayicinin-kimligi',
    };
    const hedef = await cihaz();
    await hedef.depo.saveSession('c7', 1, 'j', 'u1', '+90');
    await hedef.depo.getChats(); // a cached empty list must not hide what the restore wrote
    // The trip through JSON gives the restore what it would get from a parsed file: new plain
    // objects that share nothing with the source device.
    await hedef.depo.yedektenYaz(JSON.parse(JSON.stringify(veri)) as Record<string, unknown>);
    expect(idler(hedef.depo.getChats())).toEqual(['s1']);
    expect(idler(hedef.depo.getMessages('s1'))).toEqual(['m1']);
    expect([hedef.depo.getKullaniciId(), hedef.tercih.getString('vesk_veri_sahibi')]).toEqual(['u1', 'u1']);
    expect(hedef.tercih.getString('vesk_cihaz_dogrulama_kimligi')).toBeNull();
  });
  test('a sliced chat is backed up as one list, and a file cannot write slices of its own', async () => {
    const kaynak = await cihaz();
    const liste = Array.from({ length: 1500 }, (_, i) => mesaj(`m${i}`));
    await kaynak.depo.saveChats([sohbet('s1', 5)]);
    await kaynak.depo.saveMessages('s1', liste);
    // Taken without a flush, so the backup is built from the current state and not from the disk.
    // The 1,500 messages lie in two slices but leave as one list under the chat's plain key.
    const veri = kaynak.depo.yedekVerisi();
    expect(Object.keys(veri).filter((k) => k.includes('dilim'))).toEqual([]);
    expect(JSON.parse(String(veri[mesajAnahtari('s1')]))).toEqual(liste.map((m) => m.toJson()));

    const hedef = await cihaz();
    // If this made-up slice were written as an ordinary preference, the next opening would read
    // "sahte" as part of the chat. The check after reopening would then find a message the
    // backup's list does not have.
    await hedef.depo.yedektenYaz({ ...veri, mesaj_dilimi_1_s1: '[{"id":"sahte","sohbet_id":"s1"}]' });
    await hedef.depo.flush();
    const { depo } = await hedef.ac();
    expect(idler(depo.getMessages('s1'))).toEqual(idler(liste));
  });
  test('the status list is backed up as the one list it was, and a restore replaces every stored slice', async () => {
    const kaynak = await cihaz();
    const liste = Array.from({ length: 45 }, (_, i) => durumHaritasi(i));
    await kaynak.depo.durumlarYaz(liste);
    const veri = kaynak.depo.yedekVerisi();
    expect(Object.keys(veri).filter((k) => k.includes('dilim'))).toEqual([]);
    expect(veri['durumlar']).toBe(JSON.stringify(liste));

    const hedef = await cihaz();
    // Seventy posts fill four records of 20, 20, 20 and 10, while the backup's 45 need three. A
    // restore that only wrote its own records would leave the fourth behind, and ten old posts
    // would reappear at the end of the list.
    await hedef.depo.durumlarYaz(Array.from({ length: 70 }, (_, i) => durumHaritasi(100 + i)));
    await hedef.depo.flush();
    // The made-up `durum_dilimi_1` uses a key the restore itself writes, so taking it over could
    // replace the posts d20 to d39.
    await hedef.depo.yedektenYaz({ ...veri, durum_dilimi_1: '[{"id":"sahte","zaman":1}]' });
    expect(hedef.depo.durumlarHam()).toEqual(liste);
    expect((await hedef.ac()).depo.durumlarHam()).toEqual(liste);
  });
});

describe('StorageService: a restore adds to this device and takes nothing away', () => {
  // `es` becomes both the name and the peer's user id. Two chats with different ids but the same
  // `es` are thus the same conversation for the merge.
  const kisi = (id: string, es: string, a: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}) =>
    new ChatModel({ id, ad: es, kullaniciId: es, sonZaman: 1, ...a });
  const m = (id: string, sohbetId: string, zaman: number, metin = id) => new MessageModel({ id, sohbetId, metin, zaman });
  const grup = (surum: number, ad: string) =>
    new GrupDurumu({ id: 'g1', ad, uyeler: [new GrupUyesi('u1', 'Ben', true)], surum, olusturan: 'u1', olusturma: 1 });
  // Builds backup data by hand, with one list per chat under its plain message key, so a test can
  // combine chats and messages no single device ever held. `diger` adds further keys or replaces
  // these.
  const veri = (sohbetler: ChatModel[], mesajlar: Record<string, MessageModel[]>, diger: Record<string, unknown> = {}) => ({
    local_chats: JSON.stringify(sohbetler.map((c) => c.toJson())),
    ...Object.fromEntries(Object.entries(mesajlar).map(([id, l]) => [mesajAnahtari(id), JSON.stringify(l.map((x) => x.toJson()))])),
    ...diger,
  });
  // Shows each message with the chat id it carries. A message moved to another chat but still
  // bearing its old id would be visible here.
  const ozet = (depo: StorageService) =>
    depo.getChats().map((c) => ({ id: c.id, mesajlar: depo.getMessages(c.id).map((x) => `${x.id}@${x.sohbetId}`) }));

  test("a peer's chat on both sides becomes the backup's chat, holding both sides' messages in time order", async () => {
    const c = await cihaz();
    // The peer u2 has the chat s-burada here and s-yedek in the backup, while u3 and u4 exist on
    // one side each. The merged chat has to take the backup's id, and the message at time 20 falls
    // between the backup's 10 and 25.
    await c.depo.saveChats([kisi('s-burada', 'u2', { okunmamis: 1, sonZaman: 30, sonMesaj: 'burada geldi' }), kisi('s-yeni', 'u3', { sonZaman: 40 })]);
    await c.depo.saveMessages('s-burada', [m('m-gelen-9', 's-burada', 20, 'burada geldi')]);
    await c.depo.saveMessages('s-yeni', [m('m-gelen-10', 's-yeni', 40)]);
    await c.depo.yedektenYaz(
      veri(
        [kisi('s-yedek', 'u2', { sabit: 1, okunmamis: 2, sonZaman: 25, sonMesaj: 'yedekte son' }), kisi('s-eski', 'u4', { sonZaman: 5 })],
        { 's-yedek': [m('m1', 's-yedek', 10), m('m2', 's-yedek', 25)], 's-eski': [m('m3', 's-eski', 5)] },
        { vesk_tema_s_yedek: 'gece' },
      ),
    );
    const { depo, tercih } = await c.ac();
    expect(ozet(depo)).toEqual([
      { id: 's-yeni', mesajlar: ['m-gelen-10@s-yeni'] },
      { id: 's-yedek', mesajlar: ['m1@s-yedek', 'm-gelen-9@s-yedek', 'm2@s-yedek'] },
      { id: 's-eski', mesajlar: ['m3@s-eski'] },
    ]);
    // The backup's settings, this device's newer preview, and both sides' unread messages.
    expect(depo.getChats().find((x) => x.id === 's-yedek')).toMatchObject({ sabit: 1, sonMesaj: 'burada geldi', sonZaman: 30, okunmamis: 3 });
    // The messages now live under the backup's chat id. The record under the old id has to go,
    // since no chat in the list leads to it any more.
    expect(tercih.get(mesajAnahtari('s-burada'))).toBeNull();
    expect(tercih.getString('vesk_tema_s_yedek')).toBe('gece');
  });

  // The rows swap which side is newer, 5 against 3 and then 2 against 3. The name has to follow
  // the group state that won, so a chat cannot show one side's name with the other side's version.
  test.each([
    ['the newer group state on this device', 5, 3, 'Yeni ad', 5],
    ['the newer group state in the backup', 2, 3, 'Yedekteki ad', 3],
  ])('a group on both sides takes %s', async (_ad, buradaSurum, yedekSurum, ad, surum) => {
    const c = await cihaz();
    const burada = new ChatModel({ id: 'g-g1', ad: buradaSurum > yedekSurum ? 'Yeni ad' : 'Eski ad', grupMu: true, grup: grup(buradaSurum, buradaSurum > yedekSurum ? 'Yeni ad' : 'Eski ad'), sonZaman: 9 });
    await c.depo.saveChats([burada]);
    await c.depo.saveMessages('g-g1', [m('m-gelen-1', 'g-g1', 9), m('ortak', 'g-g1', 4, 'bu cihazdaki')]);
    const yedek = new ChatModel({ id: 'g-g1', ad: 'Yedekteki ad', grupMu: true, grup: grup(yedekSurum, 'Yedekteki ad'), sonZaman: 4, sessiz: true });
    // The backup's chat is muted and older. In both rows the merged chat keeps the backup's
    // `sessiz` and the later time, 9, whichever group state wins; the messages sort by time to 1,
    // 4, 9.
    await c.depo.yedektenYaz(veri([yedek], { 'g-g1': [m('ortak', 'g-g1', 4, 'yedekteki'), m('m0', 'g-g1', 1)] }));
    const [g] = c.depo.getChats();
    expect([c.depo.getChats().length, g!.ad, g!.grup?.surum, g!.sessiz, g!.sonZaman]).toEqual([1, ad, surum, true, 9]);
    // One copy of a message both sides hold: this device's.
    expect(c.depo.getMessages('g-g1').map((x) => `${x.id}:${x.metin}`)).toEqual(['m0:m0', 'ortak:bu cihazdaki', 'm-gelen-1:m-gelen-1']);
  });

  test('a channel on both sides takes the state with the higher surum', async () => {
    const c = await cihaz();
    await c.depo.saveChats([new ChatModel({ id: 'k-1', ad: 'Yeni', kanal: { id: '1', ad: 'Yeni', surum: 4 }, sonZaman: 1 })]);
    await c.depo.yedektenYaz(veri([new ChatModel({ id: 'k-1', ad: 'Eski', kanal: { id: '1', ad: 'Eski', surum: 2 }, sonZaman: 1, favori: true })], {}));
    // The same split as for groups: version 4 here beats 2 and decides the name, while `favori` is
    // a setting and comes from the backup.
    expect(c.depo.getChats().map((x) => [x.ad, x.kanal?.['surum'], x.favori])).toEqual([['Yeni', 4, true]]);
  });

  test("a backup without a chat list leaves this device's chats, and damaged backup records are kept aside", async () => {
    const c = await cihaz();
    await c.depo.saveChats([kisi('s1', 'u2')]);
    await c.depo.saveMessages('s1', [m('a', 's1', 1)]);
    // `local_chats` is a list of texts here instead of one JSON text, so it counts as no chat list
    // and must not overwrite the stored one. The messages are still merged: "b" joins "a", and the
    // stray 7 is put aside.
    await c.depo.yedektenYaz({ [mesajAnahtari('s1')]: JSON.stringify([m('b', 's1', 2).toJson(), 7]), local_chats: ['bir', 'liste'] });
    expect(ozet(c.depo)).toEqual([{ id: 's1', mesajlar: ['a@s1', 'b@s1'] }]);
    expect(c.tercih.getStringList(bozukAnahtari(mesajAnahtari('s1')))).toEqual(['7']);
  });
});

describe('StorageService: the kept backup key', () => {
  test('keeps salt and key as one standard base64 text and reads them back', async () => {
    const c = await cihaz();
    expect(await c.depo.yedekAnahtari()).toBeNull();
    // The fill bytes are chosen for their base64 form: three bytes of 0xfb give "+/v7". That
    // contains both characters in which the standard alphabet differs from the URL one, so a
    // mix-up of the two would show.
    const tuz = new Uint8Array(16).fill(0xfb);
    const anahtar = new Uint8Array(32).fill(0x3e);
    await c.depo.yedekAnahtariYaz(tuz, anahtar);
    expect(await c.guvenli.read('vesk_yedek_anahtar')).toBe(Buffer.concat([tuz, anahtar]).toString('base64'));
    expect(await c.depo.yedekAnahtari()).toEqual({ tuz, anahtar });
    // One byte less than 32 is refused when writing. A short key would otherwise be stored and
    // later read back as no key at all.
    await expect(c.depo.yedekAnahtariYaz(tuz, anahtar.subarray(1))).rejects.toThrow(RangeError);
  });

  // 47 bytes are one short of the 48 that salt and key need together. A damaged value gives null,
  // as a missing one does, instead of an error the caller would have to handle.
  test.each([['not base64', '!!!'], ['the wrong length', Buffer.alloc(47).toString('base64')]])('a kept value that is %s counts as no key', async (_ad, deger) => {
    const c = await cihaz((_t, g) => g.write('vesk_yedek_anahtar', deger));
    expect(await c.depo.yedekAnahtari()).toBeNull();
  });
});

describe('StorageService: the newest page of a list not read yet', () => {
  test('read from the end of the stored text, then the whole list holds those very records', async () => {
    const c = await cihaz();
    // A nested list of objects with ids (poll options) may not be taken for a record boundary.
    const anket = new MessageModel({ id: 'm-anket', sohbetId: 's1', metin: 'anket', zaman: SIMDI, anket: { soru: 'Ne?', secenekler: [{ id: 'a', metin: 'x' }, { id: 'b', metin: 'y' }] } });
    // The text of m2 contains what looks like the start of a record. In the stored JSON its quotes
    // are escaped, so a search from the end has to tell it from a real start, just as it must with
    // the poll's options.
    await c.depo.saveMessages('s1', [mesaj('m1'), mesaj('m2', 's1', 'içinde ,{"id":"sahte"} olan metin'), anket, mesaj('m4')]);
    await c.tercih.flush();
    const { depo } = await c.ac();
    expect(depo.mesajlarOkundu('s1')).toBe(false);
    const sayfa = depo.sonMesajlar('s1', 3);
    expect(sayfa === null ? null : idler(sayfa)).toEqual(['m2', 'm-anket', 'm4']);
    // Nine are asked for and four exist, so there is no such page. Null tells the caller to read
    // the whole list, and neither request has marked it as read.
    expect(depo.sonMesajlar('s1', 9)).toBeNull();
    expect(depo.mesajlarOkundu('s1')).toBe(false);
    const hepsi = depo.getMessages('s1');
    expect(idler(hepsi)).toEqual(['m1', 'm2', 'm-anket', 'm4']);
    expect(hepsi.slice(1)).toEqual(sayfa);
    // The very same object, not an equal copy: the full read reuses the records of the page. Code
    // that compares messages by reference sees no change when the list replaces the page.
    expect(hepsi[3]).toBe(sayfa?.[2]);
    // Read whole, the list is no longer cut short.
    expect(depo.sonMesajlar('s1', 2)).toBeNull();
  });

  test('the whole list read in the background gives way between slices, and a change or reload meanwhile ends it', async () => {
    const disk = new BellekDiski();
    // Each look at the clock is 10 ms later: the read gives way after every slice.
    let simdi = SIMDI;
    const saat: Saat = { ...sistemSaati, simdi: () => (simdi += 10) };
    const ac = async () => {
      const tercih = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
      return StorageService.init({ tercihDeposuAc: async () => tercih, guvenliDepo: new NodeGuvenliDepo(), saat });
    };
    const yazan = await ac();
    const liste = Array.from({ length: 3500 }, (_, i) => mesaj(`m${i}`));
    // 3,500 messages give three full slices and one of 500, enough steps for the background read
    // to stop in between.
    await yazan.saveMessages('s1', liste);
    await yazan.flush();

    const depo = await ac();
    // A page longer than the last slice takes all of it and the end of the one before.
    const sayfa = depo.sonMesajlar('s1', 1200);
    expect(idler(sayfa ?? [])).toEqual(idler(liste.slice(-1200)));
    const okuma = depo.mesajlariArkadaOku('s1');
    // Checked before anything is awaited. Were the read done in one go, the list would already
    // count as read here.
    expect(depo.mesajlarOkundu('s1')).toBe(false);
    await okuma;
    expect(depo.mesajlarOkundu('s1')).toBe(true);
    const hepsi = depo.getMessages('s1');
    expect(idler(hepsi)).toEqual(idler(liste));
    expect(hepsi.at(-1)).toBe(sayfa?.at(-1));

    // A message stored while the read is on its way is in the list that ends up read.
    const ikinci = await ac();
    const yarim = ikinci.mesajlariArkadaOku('s1');
    // Runs while the background read is still under way. If the half-built list were put in place
    // afterwards without regard to this change, "yeni" would be missing from the result.
    await ikinci.mesajKaydet('s1', mesaj('yeni'));
    await yarim;
    expect(idler(ikinci.getMessages('s1'))).toEqual([...idler(liste), 'yeni']);
    await ikinci.flush();
    const ucuncu = await ac();
    const kesilen = ucuncu.mesajlariArkadaOku('s1');
    // The reload makes the slices read so far outdated, so the background read ends without
    // leaving a list: it settles normally, yet the chat counts as unread. The next `getMessages`
    // reads afresh and finds 3,500 messages plus "yeni".
    await ucuncu.yenile();
    await kesilen;
    expect(ucuncu.mesajlarOkundu('s1')).toBe(false);
    expect(ucuncu.getMessages('s1')).toHaveLength(3501);
  });

  test('a page read before a change is not handed out after it', async () => {
    const c = await cihaz();
    await c.depo.saveMessages('s1', [mesaj('m1'), mesaj('m2'), mesaj('m3')]);
    await c.tercih.flush();
    const { depo } = await c.ac();
    expect(depo.sonMesajlar('s1', 2)?.map((m) => m.metin)).toEqual(['m2', 'm3']);
    await depo.mesajKaydet('s1', mesaj('m3', 's1', 'düzenlendi'));
    // The kept page would still show the old text of m3. Null sends the caller to `getMessages`,
    // which holds the edit, so a page can be used only until the first change to its chat.
    expect(depo.sonMesajlar('s1', 2)).toBeNull();
    expect(depo.getMessages('s1').map((m) => m.metin)).toEqual(['m1', 'm2', 'düzenlendi']);
  });
});
