/*
 * Tests the privacy screen's rules without drawing it. The label functions are checked on plain
 * values, including unknown ones, while the timer and delay tests load real `Tercihler` over an
 * in-memory disk. The app-lock tests use the Node device check with preset answers and record what
 * would be written, so both the prompt and the write can be counted.
 */
import { describe, expect, test } from 'vitest';
import { Tercihler } from '../../../../data/services/tercihler';
import { NodeCihazDogrulama } from '../../../../platform/node/cihaz_dogrulama';
import { BellekDiski, NodeTercihDeposu } from '../../../../platform/node/tercih_deposu';
import {
  EKRAN_KILIDI_YOK,
  KILIT_NEDENI,
  SUNUCU_SECIMLERI,
  cihazSeciminiYaz,
  gecikmeEtiketi,
  gizlilikGosterimi,
  kilidiDegistir,
  okunduAcik,
  sureEtiketi,
} from './gizlilik_ekrani_kurallari';

/**
 * `hazirla` fills the raw store before `Tercihler.yukle` runs, which lets a test plant values the
 * setters would not be asked to write. The listener is added after loading, so only later writes
 * count. The counter is returned as a function because a plain number would stay at 0.
 */
async function tercihlerKur(hazirla: (d: NodeTercihDeposu) => void = () => undefined) {
  const depo = await NodeTercihDeposu.ac({ disk: new BellekDiski(), gecikmeMs: 60_000 });
  hazirla(depo);
  const t = await Tercihler.yukle({ tercihDeposuAc: async () => depo });
  let bildirim = 0;
  t.addListener(() => bildirim++);
  return { t, bildirim: () => bildirim };
}

describe('server settings as shown', () => {
  // Anything but the known texts, whether absent, an unknown word or another type, falls back to
  // "Herkes".
  test.each([
    [undefined, 'Herkes'],
    ['herkes', 'Herkes'],
    ['rehberim', 'Kişilerim'],
    ['kimse', 'Hiç kimse'],
    ['baskasi', 'Herkes'],
    [true, 'Herkes'],
  ])('%j reads %j', (deger, beklenen) => {
    expect(gizlilikGosterimi(deger)).toBe(beklenen);
  });

  test('a stored "kimse" for groups is shown but not offered; last seen offers all three', () => {
    expect(gizlilikGosterimi('kimse')).toBe('Hiç kimse');
    expect(SUNUCU_SECIMLERI.grup_ekleme.secenekler).toEqual([
      ['herkes', 'Herkes'],
      ['rehberim', 'Rehberimdekiler'],
    ]);
    expect(SUNUCU_SECIMLERI.son_gorulme.secenekler.map(([d]) => d)).toEqual(['herkes', 'rehberim', 'kimse']);
  });

  // Only a literal `false` turns receipts off; the text "hayir" still counts as on.
  test.each([
    [{}, true],
    [{ okundu: true }, true],
    [{ okundu: 'hayir' }, true],
    [{ okundu: false }, false],
  ])('read receipts in %j are on: %s', (harita, beklenen) => {
    expect(okunduAcik(harita)).toBe(beklenen);
  });
});

describe('device choices', () => {
  test('a stored timer of 3600 reads "Kapalı" and the dialog marks off; an unknown delay reads "Hemen"', async () => {
    const { t } = await tercihlerKur((d) => {
      d.setInt('vesk_tercih_sure', 3600);
      d.setInt('vesk_tercih_kilit_gecikme', 45);
    });
    // The stored 3600 is already 0 once loaded, which is why the dialog can mark "Kapalı"; the
    // label function gives the same text for a raw 3600.
    expect([t.varsayilanSure, sureEtiketi(t.varsayilanSure), sureEtiketi(3600), gecikmeEtiketi(t.kilitGecikmesi)]).toEqual([0, 'Kapalı', 'Kapalı', 'Hemen']);
    expect([sureEtiketi(604800), gecikmeEtiketi(1800)]).toEqual(['7 gün', '30 dakika sonra']);
  });

  test('choosing the current timer or delay writes it again; a dismissed dialog writes nothing', async () => {
    const { t, bildirim } = await tercihlerKur();
    expect(await cihazSeciminiYaz(0, t.varsayilanSureYaz)).toBe(true);
    expect(await cihazSeciminiYaz(t.kilitGecikmesi, t.kilitGecikmesiYaz)).toBe(true);
    expect(await cihazSeciminiYaz(null, t.varsayilanSureYaz)).toBe(false);
    // Two writes of unchanged values notify twice; the null adds nothing.
    expect(bildirim()).toBe(2);
  });
});

describe('the app-lock switch', () => {
  // Columns: name, wanted state, device answers, value written (null for no write), warning
  // returned, number of prompts. With no screen lock the prompt count is 0, because support is
  // checked before asking.
  test.each([
    ['off, without asking', false, { destekli: true, yanit: true }, false, null, 0],
    ['on after a verified prompt', true, { destekli: true, yanit: true }, true, null, 1],
    ['on refused', true, { destekli: true, yanit: false }, null, null, 1],
    ['on with no screen lock', true, { destekli: false, yanit: true }, null, EKRAN_KILIDI_YOK, 0],
  ] as const)('%s', async (_ad, acik, cihaz, yazilan, uyari, soru) => {
    const dogrulama = Object.assign(new NodeCihazDogrulama(), cihaz);
    const yazilanlar: boolean[] = [];
    // `void` drops the number `push` returns, leaving a writer that resolves to nothing.
    expect(await kilidiDegistir(acik, { dogrulama, yaz: async (v) => void yazilanlar.push(v) })).toBe(uyari);
    expect(yazilanlar).toEqual(yazilan === null ? [] : [yazilan]);
    expect(dogrulama.sorulanlar).toEqual(Array<string>(soru).fill(KILIT_NEDENI));
  });

  test('a failing prompt writes nothing and reaches the caller', async () => {
    // An Error as the answer makes the prompt itself fail, unlike `false`, which is a refusal and
    // resolves to null.
    const dogrulama = Object.assign(new NodeCihazDogrulama(), { yanit: new Error('platform') });
    const yazilanlar: boolean[] = [];
    await expect(kilidiDegistir(true, { dogrulama, yaz: async (v) => void yazilanlar.push(v) })).rejects.toThrow('platform');
    expect(yazilanlar).toEqual([]);
  });
});
