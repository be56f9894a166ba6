/*
 * Checks what a started server hands to a visitor without an account, once through a browser and
 * once through plain HTTP requests. Both tests share the server and the browser opened before
 * them, and neither changes anything there, so their order is free. Between them they fix how
 * paths are split: API paths answer in JSON, other client paths get the application's page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { tarayiciAc } from './tarayici';
import { sunucuBaslat, type CalisanSunucu } from './sunucu';

let sunucu: CalisanSunucu;
let tarayici: Browser;

beforeAll(async () => {
  sunucu = await sunucuBaslat();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
});

test('the served client shows its first screen: the login screen of a signed-out page', async () => {
  const sayfa = await tarayici.newPage();
  const hatalar: string[] = [];
  // Attached before navigation, so errors thrown while the page first loads are collected too.
  sayfa.on('pageerror', (e) => hatalar.push(e.message));
  await sayfa.goto(sunucu.adres);
  await sayfa.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor({ timeout: 15_000 });
  expect(await sayfa.getByText('Vesk, hesabınızı doğrulamak için bir SMS veya Telegram doğrulama kodu gönderecek.').isVisible()).toBe(true);
  expect(new URL(sayfa.url()).pathname).toBe('/giris');
  expect(hatalar).toEqual([]);
});

test('an unknown API route answers JSON, a client route answers the page', async () => {
  const api = await fetch(`${sunucu.adres}/v1/yok-boyle-bir-sey`);
  expect(api.status).toBe(404);
  expect(api.headers.get('content-type')).toMatch(/application\/json/);
  expect(await api.json()).toMatchObject({ hata: expect.any(String), mesaj: expect.any(String) });
  const sayfa = await fetch(`${sunucu.adres}/sohbet/123`);
  expect(sayfa.status).toBe(200);
  expect(await sayfa.text()).toContain('<div id="root">');
});
