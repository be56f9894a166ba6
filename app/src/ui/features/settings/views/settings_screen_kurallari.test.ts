/*
 * Checks the settings rules as plain functions, with no view drawn: which rows appear, what the
 * labels and sub-titles read, and when a choice or a proxy is written. The cases that write run
 * against real Tercihler and HTTP layer objects, with the store on an in-memory disk. They compare
 * three things after the call: the value it gave, the state left behind and, for the choices and
 * the refused proxies, how many notifications were sent.
 */
import { describe, expect, test } from 'vitest';
import { Tercihler } from '../../../../data/services/tercihler';
import { NodeHttpKatmani } from '../../../../platform/node/http';
import { BellekDiski, NodeTercihDeposu } from '../../../../platform/node/tercih_deposu';
import {
  PROXY_BICIMI,
  PROXY_KAPATILDI,
  PROXY_KAYDEDILDI,
  ayarSatirlari,
  fotoIndirEtiketi,
  hakkindaAltBasligi,
  kullaniciAdiAltBasligi,
  proxyAltBasligi,
  proxyKaydet,
  temaEtiketi,
  tercihiYaz,
  yaziBoyutuEtiketi,
} from './settings_screen_kurallari';

/**
 * Stored values go into the store before Tercihler loads, so they count as already present at
 * start. The listener is added after loading, so only later changes are counted. The count comes
 * back as a function because a plain number would stay at 0.
 */
async function tercihlerKur(hazir: Record<string, string> = {}) {
  const depo = await NodeTercihDeposu.ac({ disk: new BellekDiski(), gecikmeMs: 60_000 });
  for (const [k, v] of Object.entries(hazir)) depo.setString(k, v);
  const t = await Tercihler.yukle({ tercihDeposuAc: async () => depo });
  let bildirim = 0;
  t.addListener(() => bildirim++);
  return { t, bildirim: () => bildirim };
}

describe('rows', () => {
  // Takes what lies between the two headings, without the headings. With no account rows they are
  // neighbours at 4 and 5, so slice(5, 5) gives the empty list.
  const hesap = (l: string[]) => l.slice(l.indexOf('baslikHesap') + 1, l.indexOf('baslikGizlilik'));
  test.each([
    ['the primary phone', false, true, ['ikiAdim', 'passkeyler', 'numaraDegistir', 'hesapBilgisi', 'hesabiSil']],
    ['a linked device', true, true, ['hesapBilgisi', 'hesabiSil']],
    ['the primary phone without the account actions', false, false, ['ikiAdim', 'passkeyler', 'numaraDegistir']],
    ['a linked device without the account actions', true, false, []],
  ] as const)('%s: the account section holds %j', (_ad, bagliCihaz, hesapEylemleri, beklenen) => {
    const satirlar = ayarSatirlari({ bagliCihaz, hesapEylemleri });
    expect(hesap(satirlar)).toEqual(beklenen);
    // Logout sits near the end, outside the slice above, yet must follow the same flag as the
    // export and deletion rows.
    expect(satirlar.includes('cikis')).toBe(hesapEylemleri);
    expect(satirlar.slice(0, 5)).toEqual(['profil', 'not', 'hakkinda', 'kullaniciAdi', 'baslikHesap']);
    expect(satirlar.at(-1)).toBe('surum');
  });
});

describe('subtitles', () => {
  // "mavi", "dev" and "bazen" are no choices of their dialogs: each must fall through to the
  // default label.
  test.each([
    [temaEtiketi, 'mavi', 'Sistem varsayılanı'],
    [temaEtiketi, 'sistem', 'Sistem varsayılanı'],
    [temaEtiketi, 'koyu', 'Koyu'],
    [temaEtiketi, 'acik', 'Açık'],
    [yaziBoyutuEtiketi, 'dev', 'Orta'],
    [yaziBoyutuEtiketi, 'buyuk', 'Büyük'],
    [yaziBoyutuEtiketi, 'kucuk', 'Küçük'],
    [fotoIndirEtiketi, 'hic', 'Hiçbir zaman (dokununca indirilir)'],
    [fotoIndirEtiketi, 'wifi', 'Yalnızca Wi-Fi'],
    [fotoIndirEtiketi, 'bazen', 'Wi-Fi ve mobil veri'],
    [hakkindaAltBasligi, null, 'Ekleyin'],
    [hakkindaAltBasligi, '', 'Ekleyin'],
    [hakkindaAltBasligi, 'Müsait', 'Müsait'],
    [kullaniciAdiAltBasligi, null, 'Numaranızı vermeden bulunun'],
    [kullaniciAdiAltBasligi, 'ayse.k', '@ayse.k'],
    [proxyAltBasligi, '', 'Kapalı · Vesk erişilemeyen ağlarda proxy ile bağlanın'],
    [proxyAltBasligi, 'ornek.test:8080', 'Açık · ornek.test:8080'],
  ] as [(d: string | null) => string, string | null, string][])('%o of %j reads %j', (f, deger, beklenen) => {
    expect(f(deger)).toBe(beklenen);
  });
});

describe('a choice dialog writes only a new value', () => {
  test.each([
    ['nothing chosen', {}, null, false, 'sistem'],
    ['the current default chosen again', {}, 'sistem', false, 'sistem'],
    ['a new value', {}, 'koyu', true, 'koyu'],
    ['the system default over an unknown stored value', { vesk_tercih_tema: 'mavi' }, 'sistem', true, 'sistem'],
  ] as const)('%s', async (_ad, hazir, secim, yazildi, sonra) => {
    const { t, bildirim } = await tercihlerKur(hazir);
    // temaYaz is passed without its object, so it has to work when called as a bare function.
    expect(await tercihiYaz(secim, t.tema, t.temaYaz)).toBe(yazildi);
    expect([t.tema, bildirim()]).toEqual([sonra, yazildi ? 1 : 0]);
  });
});

describe('the proxy dialog', () => {
  test.each(['ornek.test:0', 'ornek.test:65536', 'ornek.test', 'ornek test:80', ':8080'])('refuses %j and stores nothing', async (metin) => {
    const { t, bildirim } = await tercihlerKur({ vesk_tercih_proxy: 'eski.test:3128' });
    const http = new NodeHttpKatmani();
    // Set by hand, so that both places start from the old proxy and a refusal can be seen to leave
    // both alone.
    http.proxyAyarla('eski.test:3128');
    expect(await proxyKaydet(metin, { tercihler: t, http })).toBe(PROXY_BICIMI);
    expect([t.proxy, http.proxy, bildirim()]).toEqual(['eski.test:3128', 'eski.test:3128', 0]);
  });

  test('stores and applies a valid proxy, and an empty text removes both', async () => {
    const { t } = await tercihlerKur();
    const http = new NodeHttpKatmani();
    expect(await proxyKaydet('ornek.test:8080', { tercihler: t, http })).toBe(PROXY_KAYDEDILDI);
    expect([t.proxy, http.proxy, http.istemci().proxy]).toEqual(['ornek.test:8080', 'ornek.test:8080', 'ornek.test:8080']);
    expect(await proxyKaydet('', { tercihler: t, http })).toBe(PROXY_KAPATILDI);
    // Off is "" in the preferences but null in the HTTP layer.
    expect([t.proxy, http.proxy]).toEqual(['', null]);
  });
});
