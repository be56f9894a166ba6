import { beforeEach, describe, expect, it, vi } from 'vitest';

const tarayici = vi.hoisted(() => ({
  startAuthentication: vi.fn(),
  startRegistration: vi.fn(),
}));
vi.mock('@simplewebauthn/browser', async (asil) => ({
  ...(await asil<typeof import('@simplewebauthn/browser')>()),
  ...tarayici,
}));

import { WebAuthnError } from '@simplewebauthn/browser';
import { PlatformHatasi } from '../passkey';
import { WebPasskey } from './passkey';

function domHatasi(ad: string): Error {
  const e = new Error(ad);
  e.name = ad;
  return e;
}

describe('WebPasskey', () => {
  beforeEach(() => {
    tarayici.startAuthentication.mockReset();
    tarayici.startRegistration.mockReset();
  });

  it('passes the options to the browser call and answers its response as JSON text', async () => {
    tarayici.startAuthentication.mockResolvedValue({ id: 'a', type: 'public-key' });
    tarayici.startRegistration.mockResolvedValue({ id: 'b', type: 'public-key' });
    const k = new WebPasskey();
    expect(await k.cagir('al', { json: '{"challenge":"c1"}' })).toBe('{"id":"a","type":"public-key"}');
    expect(await k.cagir('olustur', { json: '{"challenge":"c2"}' })).toBe('{"id":"b","type":"public-key"}');
    expect(tarayici.startAuthentication).toHaveBeenCalledWith({ optionsJSON: { challenge: 'c1' } });
    expect(tarayici.startRegistration).toHaveBeenCalledWith({ optionsJSON: { challenge: 'c2' } });
  });

  it.each([
    ['a dismissed prompt', domHatasi('NotAllowedError'), 'IPTAL'],
    ['an aborted ceremony', new WebAuthnError({ message: 'x', code: 'ERROR_CEREMONY_ABORTED', cause: domHatasi('AbortError') }), 'IPTAL'],
    ['a wrapped refusal', new WebAuthnError({ message: 'x', code: 'ERROR_PASSTHROUGH_SEE_CAUSE_PROPERTY', cause: domHatasi('NotAllowedError') }), 'IPTAL'],
    ['an already registered authenticator', new WebAuthnError({ message: 'x', code: 'ERROR_AUTHENTICATOR_PREVIOUSLY_REGISTERED', cause: domHatasi('InvalidStateError') }), 'HATA'],
    ['a security error', domHatasi('SecurityError'), 'HATA'],
  ])('turns %s into the channel code', async (_ad, hata, kod) => {
    tarayici.startRegistration.mockRejectedValue(hata);
    const e = await new WebPasskey().cagir('olustur', { json: '{}' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformHatasi);
    expect((e as PlatformHatasi).kod).toBe(kod);
  });

  it('refuses options that are not JSON without calling the browser', async () => {
    await expect(new WebPasskey().cagir('al', { json: '{' })).rejects.toMatchObject({ kod: 'HATA' });
    expect(tarayici.startAuthentication).not.toHaveBeenCalled();
  });
});
