/*
 * Checks how browser permission states and position answers become the app's own permission names,
 * readings and error codes. Each test builds a scripted browser, which hands `WebKonum` a fake
 * permission query and a fake position call and records the options of each position request. That
 * record shows whether the browser would have asked the user: reading the state must leave it
 * empty, while asking must add exactly one entry.
 */
import { describe, expect, it } from 'vitest';
import { PlatformHatasi } from '../passkey';
import { WebKonum } from './konum';

/**
 * These are the standard geolocation error codes. The fake error carries them as its own constants
 * too, because `WebKonum` compares `code` with the constants on the error object it receives.
 */
const IZIN_YOK = 1;
const KONUM_YOK = 2;
const ZAMAN_ASIMI = 3;

/** A browser whose permission state and position answers the test sets. */
function tarayici(p: { durum: PermissionState | Error; cevap: 'konum' | number; sonraDurum?: PermissionState }) {
  // Kept in a variable because answering the question may change it, and a later query must see
  // the new state.
  let durum = p.durum;
  const istekler: PositionOptions[] = [];
  const izinler = {
    query: async () => {
      // Thrown inside an async function, so it arrives as a rejected query, as from a browser that
      // does not support this permission name.
      if (durum instanceof Error) throw durum;
      return { state: durum } as PermissionStatus;
    },
  } as unknown as Permissions;
  const konumlar = {
    getCurrentPosition: (tamam: PositionCallback, hata: PositionErrorCallback, s: PositionOptions) => {
      istekler.push(s);
      // The state changes before the callback runs, since `izinIste` queries it again after a
      // refusal.
      if (p.sonraDurum !== undefined) durum = p.sonraDurum;
      if (p.cevap === 'konum') tamam({ coords: { latitude: 41.01, longitude: 28.97, accuracy: 8 } } as GeolocationPosition);
      else hata({ code: p.cevap, PERMISSION_DENIED: IZIN_YOK, POSITION_UNAVAILABLE: KONUM_YOK, TIMEOUT: ZAMAN_ASIMI } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { k: new WebKonum(konumlar, izinler), istekler };
}

describe('browser location', () => {
  it.each<[PermissionState | Error, string]>([
    ['granted', 'verildi'],
    ['prompt', 'reddedildi'],
    ['denied', 'kaliciReddedildi'],
    [new TypeError('desteklenmiyor'), 'reddedildi'],
  ])('reads the state %s without asking', async (durum, beklenen) => {
    const { k, istekler } = tarayici({ durum, cevap: 'konum' });
    expect(await k.izinDurumu()).toBe(beklenen);
    expect(istekler).toEqual([]);
  });

  // Only code 1 counts as a refusal, so code 2 still gives "verildi". After a refusal the state
  // queried again decides: "denied" is final, while "prompt" leaves room to ask again.
  it.each<[string, 'konum' | number, PermissionState, string]>([
    ['given', 'konum', 'granted', 'verildi'],
    ['given, the position not known yet', KONUM_YOK, 'granted', 'verildi'],
    ['refused for good', IZIN_YOK, 'denied', 'kaliciReddedildi'],
    ['dismissed without an answer', IZIN_YOK, 'prompt', 'reddedildi'],
  ])('asking: %s', async (_ad, cevap, sonraDurum, beklenen) => {
    const { k, istekler } = tarayici({ durum: 'prompt', cevap, sonraDurum });
    expect(await k.izinIste()).toBe(beklenen);
    expect(istekler).toHaveLength(1);
  });

  it('reads a fresh position with the asked accuracy and limit, and names a failure by its kind', async () => {
    const { k, istekler } = tarayici({ durum: 'granted', cevap: 'konum' });
    expect(await k.konumAl({ yuksekDogruluk: true, sureMs: 20_000 })).toEqual({ enlem: 41.01, boylam: 28.97, dogruluk: 8 });
    // A `maximumAge` of 0 rules out a cached position, unlike the request that only asks for
    // permission.
    expect(istekler).toEqual([{ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }]);
    for (const [kod, beklenen] of [
      [ZAMAN_ASIMI, 'ZAMAN_ASIMI'],
      [KONUM_YOK, 'KONUM_YOK'],
    ] as const) {
      // The catch turns the rejection into a value; a reading that succeeded would then fail the
      // class check below.
      const hata = await tarayici({ durum: 'granted', cevap: kod }).k.konumAl({ yuksekDogruluk: true, sureMs: 20_000 }).catch((e: unknown) => e);
      expect(hata).toBeInstanceOf(PlatformHatasi);
      expect((hata as PlatformHatasi).kod).toBe(beklenen);
    }
  });
});
