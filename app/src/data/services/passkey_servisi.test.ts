/*
 * Runs PasskeyServisi against a hand-made channel whose answer each test supplies. The way out is
 * checked as the method name and JSON text the channel receives; the way back as the response
 * text, an ApiHatasi for a missing answer or a platform error, or the untouched original error.
 */
import { describe, expect, it } from 'vitest';
import { PlatformHatasi, type PasskeyKanali } from '../../platform/passkey';
import { ApiHatasi } from './api_service';
import { PasskeyServisi } from './passkey_servisi';

/**
 * Method and argument go into `son` as separate items, so two calls leave four entries in call
 * order.
 */
function kanal(cevap: () => Promise<string | null>): PasskeyKanali & { son: unknown[] } {
  const son: unknown[] = [];
  return {
    son,
    cagir: (yontem, arguman) => {
      son.push(yontem, arguman);
      return cevap();
    },
  };
}

describe('PasskeyServisi', () => {
  it('hands the options over as JSON text and gives the response text', async () => {
    const k = kanal(async () => '{"id":"x"}');
    const s = new PasskeyServisi(k);
    expect(await s.al({ challenge: 'abc', rpId: 'localhost' })).toBe('{"id":"x"}');
    expect(await s.olustur({ rp: { id: 'localhost' } })).toBe('{"id":"x"}');
    expect(k.son).toEqual(['al', { json: '{"challenge":"abc","rpId":"localhost"}' }, 'olustur', { json: '{"rp":{"id":"localhost"}}' }]);
  });

  it.each([
    ['no answer', async () => null, 'PASSKEY_HATA', 'Passkey işlemi tamamlanamadı.'],
    ['an empty answer', async () => '', 'PASSKEY_HATA', 'Passkey işlemi tamamlanamadı.'],
    ['a cancel', async () => Promise.reject(new PlatformHatasi('IPTAL')), 'PASSKEY_IPTAL', 'Passkey işleminden vazgeçildi.'],
    ['no passkey', async () => Promise.reject(new PlatformHatasi('YOK')), 'PASSKEY_YOK', 'Bu telefonda bu hesaba ait passkey bulunamadı.'],
    [
      'another platform error',
      async () => Promise.reject(new PlatformHatasi('X')),
      'PASSKEY_HATA',
      'Passkey işlemi tamamlanamadı. Google Play Hizmetleri ve ekran kilidi gerekir.',
    ],
  ])('turns %s into its code and text', async (_ad, cevap, kod, mesaj) => {
    // Catching turns the rejection into a value. Had `al` resolved, `e` would be a string and the
    // instance check would fail.
    const e = await new PasskeyServisi(kanal(cevap)).al({}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiHatasi);
    // The service passes no details for a null or empty answer, so `{}` in those rows comes from
    // ApiHatasi itself.
    expect(e).toMatchObject({ hata: kod, mesaj, ayrintilar: {} });
  });

  it('lets other failures through unchanged', async () => {
    const hata = new TypeError('kanal kapalı');
    // `toBe` asks for the very same object, so wrapping or copying the error would fail here.
    await expect(new PasskeyServisi(kanal(async () => Promise.reject(hata))).olustur({})).rejects.toBe(hata);
  });
});
