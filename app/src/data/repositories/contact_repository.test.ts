/*
 * Runs ContactRepository.loadContacts over a scripted scan and a token store reduced to one
 * method, checking when a scan starts, which options it gets and when the hook fires. A test
 * drains the async generator or breaks out of it, then reads the calls recorded by the fake and
 * what the hook left behind. The refused-permission case uses the real ContactService over an
 * address book that denies access, so there the failure starts inside the service and has to
 * travel through the repository.
 */
import { describe, expect, it } from 'vitest';
import { NodeRehber } from '../../platform/node/rehber';
import { ContactService, RehberDurumu, REHBER_IZNI_VERILMEDI, type TaraSecenekleri } from '../services/contact_service';
import { ContactRepository, OTURUM_BULUNAMADI } from './contact_repository';

class SahteServis {
  cagrilar: [string, TaraSecenekleri | undefined][] = [];
  constructor(private olaySayisi = 3) {}
  async *tara(jeton: string, secenek?: TaraSecenekleri): AsyncGenerator<RehberDurumu, void, undefined> {
    // A generator body first runs when a value is pulled, so a call is recorded when its iteration
    // begins.
    this.cagrilar.push([jeton, secenek]);
    // Every event carries its own new empty array; the identity check on the hook's argument can
    // therefore tell the last list from earlier, equal ones.
    for (let i = 0; i < this.olaySayisi; i++) yield new RehberDurumu([], i, this.olaySayisi - 1, null);
  }
  async kisiEkle(): Promise<boolean> {
    throw new Error('kullanılmaz');
  }
}

const depo = (jeton: string | null) => ({ getJeton: async () => jeton });

async function hepsi<T>(akis: AsyncIterable<T>): Promise<T[]> {
  const sonuc: T[] = [];
  for await (const o of akis) sonuc.push(o);
  return sonuc;
}

describe('ContactRepository.loadContacts', () => {
  it.each<[string | null]>([[null], ['']])('fails without starting a scan when the token is %j', async (jeton) => {
    const servis = new SahteServis();
    let kanca = 0;
    const repo = new ContactRepository(servis, depo(jeton), () => kanca++);
    await expect(hepsi(repo.loadContacts())).rejects.toThrow(OTURUM_BULUNAMADI);
    expect(servis.cagrilar).toEqual([]);
    expect(kanca).toBe(0);
  });

  it('passes on every event of a scan that may ask, with the given zorla, then calls the hook once with the last list', async () => {
    const servis = new SahteServis();
    const kancalar: unknown[] = [];
    const repo = new ContactRepository(servis, depo('jeton-1'), (kisiler) => kancalar.push(kisiler));
    const olaylar = await hepsi(repo.loadContacts({ zorla: true }));
    expect(olaylar.map((o) => o.islenen)).toEqual([0, 1, 2]);
    expect(servis.cagrilar).toEqual([['jeton-1', { izinSor: true, zorla: true }]]);
    expect(kancalar).toHaveLength(1);
    expect(kancalar[0]).toBe(olaylar[2]?.kisiler);
    await hepsi(repo.loadContacts());
    expect(servis.cagrilar[1]).toEqual(['jeton-1', { izinSor: true, zorla: false }]);
    expect(kancalar).toHaveLength(2);
  });

  it('does not call the hook when the listener leaves before the end, nor when the scan fails', async () => {
    let kanca = 0;
    const repo = new ContactRepository(new SahteServis(), depo('j'), () => kanca++);
    // Leaving the loop ends loadContacts at its yield, so the hook call after its own loop is not
    // reached.
    for await (const o of repo.loadContacts()) if (o.islenen === 0) break;
    expect(kanca).toBe(0);

    const reddeden = new ContactService({ rehberKesfet: async () => [] }, { yenile: async () => {}, rehberOnbellek: () => ({}), rehberOnbellekYaz: async () => {} }, new NodeRehber([], { izin: false }));
    const repo2 = new ContactRepository(reddeden, depo('j'), () => kanca++);
    await expect(hepsi(repo2.loadContacts())).rejects.toThrow(REHBER_IZNI_VERILMEDI);
    expect(kanca).toBe(0);
  });

  it('runs without a hook', async () => {
    const repo = new ContactRepository(new SahteServis(1), depo('j'));
    expect(await hepsi(repo.loadContacts())).toHaveLength(1);
  });
});
