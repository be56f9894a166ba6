// Sends cut off by the device stopping (a reload, a killed tab) on the real local service
// with the real crypto core: the device stops at a point of the send, starts again on the
// same stores, and the send is finished once, so the peer gets the message exactly once,
// or the message shows "hata" when it can no longer be sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import type { MessageModel } from '../src/data/models/message_model';
import type { ChatRepository } from '../src/data/repositories/chat_repository';
import { Duzenek, type Isci, type TestCihazi } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';
import { icKatmani } from './sohbet_sahte';

let d: Duzenek;
// Set by a test for the workers built after it (the restarted ones).
let kurulunca: ((i: Isci) => void) | null = null;

beforeAll(async () => {
  d = await Duzenek.kur({ isciKurulunca: (i) => kurulunca?.(i) });
});
afterAll(async () => {
  kurulunca = null;
  await d.kapat();
});

/**
 * Where the send stops: before any envelope is made, with envelopes stored but not posted,
 * posted with the reply lost, or posted with the request failing as the running service is
 * stopped (a page going away aborts its requests, and still runs and writes a moment).
 */
type Kesinti = 'sifrelemeden-once' | 'gondermeden-once' | 'gonderdikten-sonra' | 'dururken-hata';

/** Makes the worker's next send stop at `k` for ever; resolves once it got there. */
function kes(c: TestCihazi, k: Kesinti): Promise<void> {
  const api = c.api;
  return new Promise<void>((vardi) => {
    const asla = (): Promise<never> => {
      vardi();
      return new Promise<never>(() => undefined);
    };
    if (k === 'sifrelemeden-once') {
      api.kimlikler = asla;
      return;
    }
    const asil = api.zarfGonder.bind(api);
    if (k === 'dururken-hata') {
      let reddet: (e: Error) => void = () => undefined;
      api.zarfGonder = async (...a: Parameters<typeof asil>) => {
        await asil(...a);
        vardi();
        return new Promise<never>((_, r) => (reddet = r));
      };
      const mesaj = c.mesaj;
      const durdur = mesaj.durdur.bind(mesaj);
      mesaj.durdur = () => {
        durdur();
        reddet(new Error('test: sayfa kapanırken istek kesildi'));
      };
      return;
    }
    api.zarfGonder = async (...a: Parameters<typeof asil>) => {
      if (k === 'gonderdikten-sonra') await asil(...a);
      return asla();
    };
  });
}

/** Stops the device and starts it again on its stores; gives the new engine once the start-up's finishing is done. */
async function yenidenBaslat(c: SohbetCihazi): Promise<ChatRepository> {
  await c.cihaz.yenidenBaslat();
  const repo = c.cihaz.isci.sohbet!;
  await repo.isleriBekle();
  return repo;
}

const mesajBul = (repo: ChatRepository, sohbetId: string, id: string): MessageModel | undefined =>
  repo.getMessages(sohbetId).find((m) => m.id === id);

/** The messages the peer holds from `gonderen` with this text. */
async function alinanlar(alici: SohbetCihazi, gonderen: TestCihazi, metin: string): Promise<MessageModel[]> {
  await cekVeBekle(alici);
  const c = alici.repo.getChats().find((x) => !x.grupMu && x.kullaniciId === gonderen.kullaniciId);
  return c === undefined ? [] : alici.repo.getMessages(c.id).filter((m) => m.metin === metin);
}

async function ikiKisi(): Promise<{ a: SohbetCihazi; b: SohbetCihazi; sohbet: ChatModel }> {
  const a = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  const b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  const sohbet = await a.repo.kisiSohbeti(b.cihaz.kullaniciId, 'Burak');
  return { a, b, sohbet };
}

describe('a one-to-one message cut off by the device stopping', () => {
  it.each<Kesinti>(['sifrelemeden-once', 'gondermeden-once', 'gonderdikten-sonra', 'dururken-hata'])('stopped %s: reaches the peer exactly once after the start', async (k) => {
    const { a, b, sohbet } = await ikiKisi();
    if (k === 'dururken-hata') a.cihaz.mesaj.baslat();
    const metin = `kesinti ${k}`;
    const vardi = kes(a.cihaz, k);
    const gonderim = a.repo.sendMessage(sohbet, metin);
    await vardi;
    if (k === 'dururken-hata') {
      // The going page still handles its failed request and writes what it then holds.
      a.cihaz.mesaj.durdur();
      await gonderim;
      await a.cihaz.depo.flush();
    }
    const ilk = a.repo.getMessages(sohbet.id).find((m) => m.metin === metin)!;
    expect(ilk.durum).toBe('bekliyor');

    const repo = await yenidenBaslat(a);
    expect(mesajBul(repo, sohbet.id, ilk.id)?.durum).toBe('gonderildi');
    // One device, one envelope: a repeat of the same send id is not queued again.
    expect(b.cihaz.kuyruk()).toBe(1);
    const gelen = await alinanlar(b, a.cihaz, metin);
    expect(gelen.map((m) => m.uzakId)).toEqual([ilk.id]);

    // Finished once: the next start sends nothing.
    await yenidenBaslat(a);
    expect(b.cihaz.kuyruk()).toBe(0);
  });

  it.each([
    ['its envelopes are older than the service keeps their send ids', 'eski'],
    ['the network is down at the start', 'ag'],
  ] as const)('becomes "hata" and is not sent when %s', async (_ad, neden) => {
    const { a, b, sohbet } = await ikiKisi();
    const metin = `gönderilemez ${neden}`;
    const vardi = kes(a.cihaz, 'gondermeden-once');
    void a.repo.sendMessage(sohbet, metin);
    await vardi;
    const ilk = a.repo.getMessages(sohbet.id).find((m) => m.metin === metin)!;
    if (neden === 'eski') a.cihaz.saat.ileri(24 * 3600_000);
    else kurulunca = (i) => void i.http.arizaEkle((y, yol) => y === 'POST' && yol === '/messages');
    try {
      const repo = await yenidenBaslat(a);
      expect(mesajBul(repo, sohbet.id, ilk.id)?.durum).toBe('hata');
    } finally {
      kurulunca = null;
    }
    expect(b.cihaz.kuyruk()).toBe(0);
    expect(await alinanlar(b, a.cihaz, metin)).toEqual([]);
  });
});

describe('a channel post and a broadcast list cut off by the device stopping', () => {
  it('a post whose reply was lost reaches the follower once and ends "iletildi"', async () => {
    const { a, b } = await ikiKisi();
    const kanal = await a.repo.kanalOlustur('Duyurular', '');
    await icKatmani(a.repo).sohbetYaz(kanal.copyWith({ kanalTakipciler: [b.cihaz.kullaniciId] }));
    await cekVeBekle(b);
    const vardi = kes(a.cihaz, 'gonderdikten-sonra');
    void a.repo.sendMessage(a.repo.sohbet(kanal.id)!, 'duyuru');
    await vardi;
    const ilk = a.repo.getMessages(kanal.id).find((m) => m.metin === 'duyuru')!;

    const repo = await yenidenBaslat(a);
    expect(mesajBul(repo, kanal.id, ilk.id)?.durum).toBe('iletildi');
    expect(b.cihaz.kuyruk()).toBe(1);
  });

  it('a list cut off at its first recipient: that one gets it once, the other gets it too, the copy is "gonderildi"', async () => {
    const { a, b } = await ikiKisi();
    const c = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
    const liste = await a.repo.yayinListesiOlustur('Aile', [b.cihaz.kullaniciId, c.cihaz.kullaniciId]);
    await cekVeBekle(b, c);
    const vardi = kes(a.cihaz, 'gonderdikten-sonra');
    void a.repo.sendMessage(liste, 'herkese');
    await vardi;
    const kopya = a.repo.getMessages(liste.id).find((m) => m.metin === 'herkese')!;
    expect(kopya.durum).toBe('bekliyor');

    const repo = await yenidenBaslat(a);
    expect(mesajBul(repo, liste.id, kopya.id)?.durum).toBe('gonderildi');
    expect([b.cihaz.kuyruk(), c.cihaz.kuyruk()]).toEqual([1, 1]);
    expect((await alinanlar(b, a.cihaz, 'herkese')).length).toBe(1);
    expect((await alinanlar(c, a.cihaz, 'herkese')).length).toBe(1);
  });
});
