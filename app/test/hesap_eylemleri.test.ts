// Signing out and deleting the account on the real service: both stop the message service
// first; when they fail the service runs again and the session stays, when they succeed it
// stays stopped and the session is gone (a deleted account's device is refused).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHatasi } from '../src/data/services/api_service';
import { cikisYap, hesabiSil } from '../src/ui/features/settings/views/hesap_eylemleri';
import { HesapOrtami, type HesapCihazi } from './hesap_yardimci';

let o: HesapOrtami;
beforeAll(async () => {
  o = await HesapOrtami.kur();
});
afterAll(async () => {
  await o.kapat();
});

async function girisli(): Promise<HesapCihazi> {
  const c = await o.cihaz();
  await c.kayitOl(o.yeniTelefon());
  c.mesaj.baslat();
  return c;
}

const hatasi = (p: Promise<unknown>): Promise<unknown> => p.then(() => null, (e: unknown) => e);

describe('account actions', () => {
  it('a failed sign-out starts the message service again and keeps the session; a sign-out that works leaves it stopped', async () => {
    const c = await girisli();
    const jeton = c.jeton;
    c.diskler.guvenliDepo.hata = new Error('anahtar deposu kilitli');
    expect(await hatasi(cikisYap(c))).toBe(c.diskler.guvenliDepo.hata);
    expect([c.mesaj.calisiyor, c.depo.jeton]).toEqual([true, jeton]);

    c.diskler.guvenliDepo.hata = null;
    await cikisYap(c);
    expect([c.mesaj.calisiyor, c.depo.jeton, await c.depo.getJeton()]).toEqual([false, null, null]);
  });

  it('a failed deletion starts the message service again and deletes nothing; a deletion that works ends the account', async () => {
    const c = await girisli();
    const jeton = c.jeton;
    c.http.ariza = (y, yol) => y === 'DELETE' && yol === '/account';
    const e = await hatasi(hesabiSil(c));
    expect(e instanceof ApiHatasi && e.hata).toBe('AG_HATASI');
    expect([c.mesaj.calisiyor, c.depo.jeton]).toEqual([true, jeton]);
    expect(await c.auth.cihazlar()).toHaveLength(1);

    c.http.ariza = null;
    await hesabiSil(c);
    expect([c.mesaj.calisiyor, c.depo.jeton, c.kripto.yuklu]).toEqual([false, null, false]);
    const red = await hatasi(c.api.cihazlar(jeton));
    expect(red instanceof ApiHatasi && red.hata).toBe('CIHAZ_KALDIRILDI');
  });
});
