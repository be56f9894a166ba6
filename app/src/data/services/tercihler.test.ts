/*
 * Checks how preferences are read, written and announced, using a real store over a disk whose
 * records the tests can inspect. Each test calls `kur`, which opens the store, seeds it, loads the
 * preferences and then starts counting notifications. The first tests cover defaults and stored
 * values that are unknown or of the wrong type. The later ones follow writes through getter,
 * listener and disk, then toggles of the muted list and the photo download decision.
 */
import { describe, expect, test } from 'vitest';
import { BellekDiski, NodeTercihDeposu } from '../../platform/node/tercih_deposu';
import type { TercihDeposu } from '../../platform/tercih_deposu';
import { Tercihler, type WifiSorgusu } from './tercihler';

async function kur(hazirla?: (d: TercihDeposu) => void, wifiMi?: WifiSorgusu) {
  const disk = new BellekDiski();
  // The one-minute delay is far longer than a test runs, so records found on the disk come from
  // the flush that each writer awaits, not from a timer.
  const depo = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
  // Seeding goes straight to the store and skips the writers' checks. That is how an unlisted
  // timer such as 2592000 can be present for a getter to reject.
  hazirla?.(depo);
  const t = await Tercihler.yukle({ tercihDeposuAc: async () => depo }, wifiMi);
  let bildirim = 0;
  t.addListener(() => bildirim++);
  // `bildirim` is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { t, depo, disk, bildirim: () => bildirim };
}

describe('Tercihler', () => {
  test('with nothing stored every getter gives its default', async () => {
    const { t } = await kur();
    expect({
      tema: t.tema,
      temaModu: t.temaModu,
      yaziBoyutu: t.yaziBoyutu,
      yaziOlcegi: t.yaziOlcegi,
      varsayilanSure: t.varsayilanSure,
      fotoIndir: t.fotoIndir,
      uygulamaKilidi: t.uygulamaKilidi,
      kilitGecikmesi: t.kilitGecikmesi,
      aramaRelay: t.aramaRelay,
      bilinmeyenSessiz: t.bilinmeyenSessiz,
      durumSessizler: t.durumSessizler,
      proxy: t.proxy,
    }).toEqual({
      tema: 'sistem',
      temaModu: 'system',
      yaziBoyutu: 'orta',
      yaziOlcegi: 1.0,
      varsayilanSure: 0,
      fotoIndir: 'her',
      uygulamaKilidi: false,
      kilitGecikmesi: 0,
      aramaRelay: false,
      bilinmeyenSessiz: false,
      durumSessizler: [],
      proxy: '',
    });
    expect(await t.fotoOtomatikIndirilsinMi()).toBe(true);
  });

  test.each([
    ['theme "acik"', (d: TercihDeposu) => d.setString('vesk_tercih_tema', 'acik'), (t: Tercihler) => t.temaModu, 'light'],
    ['theme "koyu"', (d: TercihDeposu) => d.setString('vesk_tercih_tema', 'koyu'), (t: Tercihler) => t.temaModu, 'dark'],
    ['an unknown theme text', (d: TercihDeposu) => d.setString('vesk_tercih_tema', 'mor'), (t: Tercihler) => t.temaModu, 'system'],
    ['a theme stored as a boolean', (d: TercihDeposu) => d.setBool('vesk_tercih_tema', true), (t: Tercihler) => t.tema, 'sistem'],
    ['text size "kucuk"', (d: TercihDeposu) => d.setString('vesk_tercih_yazi', 'kucuk'), (t: Tercihler) => t.yaziOlcegi, 0.9],
    ['text size "buyuk"', (d: TercihDeposu) => d.setString('vesk_tercih_yazi', 'buyuk'), (t: Tercihler) => t.yaziOlcegi, 1.15],
    ['an unknown text size', (d: TercihDeposu) => d.setString('vesk_tercih_yazi', 'dev'), (t: Tercihler) => t.yaziOlcegi, 1.0],
    ['a stored timer of 30 days', (d: TercihDeposu) => d.setInt('vesk_tercih_sure', 2592000), (t: Tercihler) => t.varsayilanSure, 0],
    ['a stored timer of 7 days', (d: TercihDeposu) => d.setInt('vesk_tercih_sure', 604800), (t: Tercihler) => t.varsayilanSure, 604800],
    ['a timer stored as a double', (d: TercihDeposu) => d.setDouble('vesk_tercih_sure', 86400), (t: Tercihler) => t.varsayilanSure, 0],
    ['a lock delay stored as text', (d: TercihDeposu) => d.setString('vesk_tercih_kilit_gecikme', '30'), (t: Tercihler) => t.kilitGecikmesi, 0],
    ['a muted list stored as text', (d: TercihDeposu) => d.setString('vesk_tercih_durum_sessiz', 'u1'), (t: Tercihler) => t.durumSessizler, []],
  ] as const)('stored: %s', async (_, hazirla, oku, beklenen) => {
    // Of the timers, 604800 is in the valid list and comes back, while 2592000 is not and reads as
    // 0. The 86400 stored as a double also reads as 0, although the number is listed, because its
    // stored type is wrong.
    const { t } = await kur(hazirla);
    expect(oku(t)).toEqual(beklenen);
  });

  test('each writer stores its value, notifies once and makes it durable', async () => {
    const { t, disk, bildirim } = await kur();
    // The steps share one object and run in order. The timer is set to 86400 before 2592000 is
    // tried, so the 0 that follows is a real overwrite and not the untouched default.
    const adimlar: [() => Promise<void>, () => unknown, unknown][] = [
      [() => t.temaYaz('koyu'), () => t.temaModu, 'dark'],
      [() => t.yaziBoyutuYaz('buyuk'), () => t.yaziBoyutu, 'buyuk'],
      [() => t.varsayilanSureYaz(86400), () => t.varsayilanSure, 86400],
      [() => t.varsayilanSureYaz(2592000), () => t.varsayilanSure, 0],
      [() => t.fotoIndirYaz('hic'), () => t.fotoIndir, 'hic'],
      [() => t.uygulamaKilidiYaz(true), () => t.uygulamaKilidi, true],
      [() => t.kilitGecikmesiYaz(60), () => t.kilitGecikmesi, 60],
      [() => t.aramaRelayYaz(true), () => t.aramaRelay, true],
      [() => t.bilinmeyenSessizYaz(true), () => t.bilinmeyenSessiz, true],
      [() => t.proxyYaz('  10.0.0.1:8080 \n'), () => t.proxy, '10.0.0.1:8080'],
    ];
    for (const [i, [yaz, oku, beklenen]] of adimlar.entries()) {
      await yaz();
      expect(oku()).toEqual(beklenen);
      // The count grows by exactly one per step, including the step whose timer is replaced by 0.
      expect(bildirim()).toBe(i + 1);
    }
    // The unlisted 2592000 was replaced before storing, so the disk itself holds 0, not just the
    // getter's answer.
    expect(disk.kayitlar.get('vesk_tercih_sure')).toEqual({ t: 'tam', v: 0 });
    expect(disk.kayitlar.get('vesk_tercih_proxy')).toEqual({ t: 'metin', v: '10.0.0.1:8080' });
    expect(disk.kayitlar.get('vesk_tercih_relay')).toEqual({ t: 'mantik', v: true });
  });

  test('muting a poster twice restores the list; unmuting and muting again puts the id last', async () => {
    const { t, bildirim } = await kur((d) => d.setStringList('vesk_tercih_durum_sessiz', ['a', 'b']));
    await t.durumSessizDegistir('c');
    expect(t.durumSessizler).toEqual(['a', 'b', 'c']);
    await t.durumSessizDegistir('c');
    expect(t.durumSessizler).toEqual(['a', 'b']);
    await t.durumSessizDegistir('a');
    // The first toggle removes "a" and leaves ["b"]; the second appends it, giving ["b", "a"].
    await t.durumSessizDegistir('a');
    expect(t.durumSessizler).toEqual(['b', 'a']);
    expect(bildirim()).toBe(4);
    // Two toggles started together both land.
    await Promise.all([t.durumSessizDegistir('x'), t.durumSessizDegistir('y')]);
    // Each call reads, changes and stores the list before its first wait, so the toggle for "y"
    // already sees "x". A wait between read and write would lose one of them.
    expect(t.durumSessizler).toEqual(['b', 'a', 'x', 'y']);
  });

  const fotoDurumlari: [string, string, WifiSorgusu | undefined, boolean][] = [
    ['"her"', 'her', undefined, true],
    ['"hic"', 'hic', async () => true, false],
    ['"wifi" on Wi-Fi', 'wifi', async () => true, true],
    ['"wifi" off Wi-Fi', 'wifi', async () => false, false],
    ['"wifi" with no answer', 'wifi', async () => null, true],
    ['"wifi" with a failing channel', 'wifi', async () => Promise.reject(new Error('kanal yok')), true],
    ['an unknown value', 'bazen', async () => false, true],
  ];
  test.each(fotoDurumlari)('automatic photo download with %s', async (_, secim, wifiMi, beklenen) => {
    // False needs either "hic" or "wifi" with an answer of false. The "hic" row reports Wi-Fi and
    // the "bazen" row reports none, which shows that the answer has no effect outside "wifi".
    const { t } = await kur((d) => d.setString('vesk_tercih_foto_indir', secim), wifiMi);
    expect(await t.fotoOtomatikIndirilsinMi()).toBe(beklenen);
  });
});
