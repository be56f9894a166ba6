// The browser's passkey channel (WebAuthn through @simplewebauthn/browser) against the real
// local service, with Chromium's virtual platform authenticator: a passkey created on a page
// of an accepted origin is registered by the account, then signs a new install in.
import { createServer, type Server } from 'node:http';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AuthRepository } from '../app/src/data/repositories/auth_repository';
import { AuthViewModel } from '../app/src/ui/features/auth/view_models/auth_view_model';
import { PasskeyServisi } from '../app/src/data/services/passkey_servisi';
import { PlatformHatasi, type PasskeyKanali } from '../app/src/platform/passkey';
import { HesapOrtami, type HesapCihazi } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';

let sayfaSunucusu: Server;
let sayfaAdresi: string;
let tarayici: Browser;
let sayfa: Page;
let o: HesapOrtami;

beforeAll(async () => {
  const paket = await build({ entryPoints: ['e2e/hesap/sayfa.ts'], bundle: true, format: 'esm', write: false, platform: 'browser' });
  const betik = paket.outputFiles[0]!.text; // one entry, one output file
  sayfaSunucusu = createServer((istek, yanit) => {
    if (istek.url === '/sayfa.js') yanit.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(betik);
    else yanit.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><meta charset="utf-8"><script type="module" src="/sayfa.js"></script>');
  });
  await new Promise<void>((coz) => sayfaSunucusu.listen(0, '127.0.0.1', coz));
  const a = sayfaSunucusu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  // WebAuthn wants a secure context whose host matches the rpId "localhost".
  sayfaAdresi = `http://localhost:${a.port}`;
  o = await HesapOrtami.kur({ izinliOriginler: [sayfaAdresi] });
  tarayici = await tarayiciAc();
  const baglam = await tarayici.newContext();
  sayfa = await baglam.newPage();
  const cdp = await baglam.newCDPSession(sayfa);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await sayfa.goto(sayfaAdresi + '/');
  await sayfa.waitForFunction(() => document.title === 'hazir');
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  await new Promise((coz) => sayfaSunucusu?.close(coz));
});

/** The page's channel, as a device's platform bundle would hold it. */
const sayfaKanali: PasskeyKanali = {
  async cagir(yontem, arguman) {
    try {
      return await sayfa.evaluate(([y, j]) => window.passkeyTesti.cagir(y, j), [yontem, arguman.json] as const);
    } catch (e) {
      // A PlatformHatasi thrown in the page arrives as a plain error text; keep its code visible.
      throw new PlatformHatasi(/IPTAL/.test(String(e)) ? 'IPTAL' : 'HATA', String(e));
    }
  },
};

function tarayiciHesabi(c: HesapCihazi): { auth: AuthRepository; vm: AuthViewModel } {
  const passkey = new PasskeyServisi(sayfaKanali);
  const auth = new AuthRepository(c.api, c.depo, c.kripto, { passkey, saat: c.saat });
  return { auth, vm: new AuthViewModel(auth, { firebase: c.firebase, passkey }) };
}

test('a passkey made by WebAuthn is registered and signs a new install in', async () => {
  const tel = o.yeniTelefon();
  const a = await o.cihaz();
  await a.kayitOl(tel);
  await tarayiciHesabi(a).auth.passkeyEkle('Vesk hesabı');
  const [p] = await a.auth.passkeyler();
  expect(p).toMatchObject({ ad: 'Vesk hesabı' });

  const b = await o.cihaz();
  const { vm } = tarayiciHesabi(b);
  expect(await vm.sendCode(tel)).toBe(true);
  expect(await vm.passkeyIleDogrula()).toBe(true);
  expect(b.kullaniciId).toBe(a.kullaniciId);
  expect((await b.auth.passkeyler())[0]!['son_kullanim']).toEqual(expect.any(Number));
});
