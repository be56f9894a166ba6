/*
 * Drives the ICE server list with a hand-set clock and a counted fake of the TURN request. The
 * request count shows when a refresh really went out, while the list and validity show what a
 * reply was allowed to change. A refresh needs both a client and a token, and a failed one must
 * leave the earlier state usable for the next connection.
 */
import { describe, expect, it } from 'vitest';
import { ElleSaat } from '../../../test/http_fikstur';
import { ApiHatasi } from './api_hatasi';
import { IceSunuculari } from './ice_sunuculari';

const SIMDI_SN = 1_800_000_000;
/**
 * Apart from the check that `urls` is present, the entry passes through unread, so these values
 * only have to survive the comparison.
 */
const TURN = { urls: ['turn:127.0.0.1:3478'], username: `${SIMDI_SN + 86_400}:k`, credential: 'c2lmcmU=' };

function kur(yanit: () => Promise<Record<string, unknown>>, stun = { genel: 'stun.ornek.test', kendi: 'stun.vesk.test' }) {
  const saat = new ElleSaat(SIMDI_SN * 1000);
  const ice = new IceSunuculari({ saat, stun });
  let istek = 0;
  const api = {
    turnKimligi: async (jeton: string) => {
      expect(jeton).toBe('jeton');
      istek++;
      return yanit();
    },
  };
  // The counter is handed out as a function because a plain number would stay at the 0 it had
  // here.
  return { ice, saat, api, istekSayisi: () => istek };
}

describe('IceSunuculari', () => {
  it('gives the built-in STUN entries without a token, and before start-up gives it a client', async () => {
    const { ice, api, istekSayisi } = kur(async () => ({ ice: [TURN], gecerlilik: SIMDI_SN + 86_400 }));
    const yerlesik = [{ urls: 'stun:stun.ornek.test:19302' }, { urls: 'stun:stun.vesk.test:3478' }];
    expect((await ice.rtcAyari(null)).iceServers).toEqual(yerlesik);
    ice.kur(api, () => null);
    expect((await ice.rtcAyari(null)).iceServers).toEqual(yerlesik);
    expect(istekSayisi()).toBe(0);
  });

  it('replaces the list with the public STUN entry and the service\'s servers (the own STUN entry goes)', async () => {
    const { ice, api } = kur(async () => ({ ice: [TURN], gecerlilik: SIMDI_SN + 86_400 }));
    ice.kur(api, () => 'jeton');
    // The list is rebuilt from the public entry plus the reply, not appended to, so the own STUN
    // entry disappears.
    expect(await ice.rtcAyari(null)).toEqual({ iceServers: [{ urls: 'stun:stun.ornek.test:19302' }, TURN], sdpSemantics: 'unified-plan' });
    expect(ice.gecerlilik).toBe(SIMDI_SN + 86_400);
  });

  // The first call fetches because validity starts at 0. The second skips only while now <
  // validity - 3600: with 3600 left the two are equal and it fetches, with 3601 it does not.
  it.each([
    { kalan: 3599, istek: 2 },
    { kalan: 3600, istek: 2 },
    { kalan: 3601, istek: 1 },
  ])('fetches again with $kalan s of validity left: $istek requests', async ({ kalan, istek }) => {
    const { ice, api, istekSayisi } = kur(async () => ({ ice: [TURN], gecerlilik: SIMDI_SN + kalan }));
    ice.kur(api, () => 'jeton');
    await ice.tazele();
    await ice.tazele();
    expect(istekSayisi()).toBe(istek);
  });

  it('a reply without "gecerlilik" sets the validity to 0, so the next connection fetches again', async () => {
    const { ice, api, istekSayisi } = kur(async () => ({ ice: [TURN] }));
    ice.kur(api, () => 'jeton');
    await ice.rtcAyari(null);
    await ice.rtcAyari(null);
    expect(ice.gecerlilik).toBe(0);
    expect(istekSayisi()).toBe(2);
  });

  // The last row carries a good server list, yet the whole reply is refused because of its
  // validity.
  it.each([
    ['a network failure', async () => Promise.reject(new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı'))],
    ['an "ice" that is no list', async () => ({ ice: 'turn:x', gecerlilik: SIMDI_SN + 86_400 })],
    ['an entry without "urls"', async () => ({ ice: [{ username: 'u' }], gecerlilik: SIMDI_SN + 86_400 })],
    ['a text "gecerlilik"', async () => ({ ice: [TURN], gecerlilik: 'yarın' })],
  ])('%s keeps the list it had and tries again at the next connection', async (_ad, yanit) => {
    let ilk = true;
    const { ice, api, istekSayisi } = kur(async () => {
      if (ilk) {
        ilk = false;
        // With 100 seconds left, under the one-hour margin, each later call asks again: one good
        // request and two failing ones make the 3 counted below.
        return { ice: [TURN], gecerlilik: SIMDI_SN + 100 };
      }
      return yanit();
    });
    ice.kur(api, () => 'jeton');
    await ice.tazele();
    // A refresh replaces the array instead of changing it, so this reference still holds the old
    // entries for comparison.
    const once = ice.liste;
    await expect(ice.rtcAyari(null)).resolves.toMatchObject({ iceServers: once });
    expect(ice.gecerlilik).toBe(SIMDI_SN + 100);
    await ice.tazele();
    expect(istekSayisi()).toBe(3);
  });

  it.each([
    [true, { iceTransportPolicy: 'relay' }],
    [false, {}],
  ])('the relay preference %s gives %o', async (acik, ek) => {
    const { ice } = kur(async () => ({}));
    const ayar = await ice.rtcAyari({ aramaRelay: acik });
    expect(ayar).toEqual({ iceServers: ice.liste, sdpSemantics: 'unified-plan', ...ek });
    // `toEqual` treats a key set to undefined like a missing one, so the key's presence is checked
    // separately.
    expect('iceTransportPolicy' in ayar).toBe(acik);
  });

  it('has no built-in STUN entry in this build', async () => {
    const ice = new IceSunuculari({ saat: new ElleSaat() });
    expect((await ice.rtcAyari(null)).iceServers).toEqual([]);
  });
});
