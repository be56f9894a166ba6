// Push wake-ups and notification actions on the real local service: background runs with
// no main worker (a complete fetch that stores, notifies and exits; a second run that ends
// at once; replies and mark-read), the same requests forwarded to a running main worker
// without loading a second core, requests that do nothing, and the reply queue that keeps
// a reply typed while another run is active.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { BildirimServisi } from '../src/data/services/bildirim_servisi';
import { arkaPlandaCalis, veskArkaPlanMesaji, veskBildirimEylemi, type ArkaPlanOrtami } from '../src/entries/push_arka_plan';
import { bildirimYaniti, portIsleyicisi } from '../src/motor_grafi';
import { PushServisi, VERI_KILIDI } from '../src/data/services/push_servisi';
import { YanitKuyrugu } from '../src/data/services/push_yanit_kuyrugu';
import { StorageService } from '../src/data/services/storage_service';
import { CEKIRDEK_KILIDI } from '../src/platform/kilit';
import { NodeBildirimler, NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { NodePortlar } from '../src/platform/node/portlar';
import { NodePush } from '../src/platform/node/push';
import { ANA_PORT, ARKA_PORT, type KayitliPort } from '../src/platform/portlar';
import { sistemSaati } from '../src/platform/saat';
import { bekle, Duzenek, KayitliHttp, type Isci, type TestCihazi } from './duzenek';
import { NodeHttpKatmani } from '../src/platform/node/http';
import { nodePlatformu } from '../src/platform/node/platform';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

/**
 * The tests share these devices and run in order. Later unread counts and chat histories include
 * what earlier tests sent, so a test here cannot be moved or run alone.
 */
let d: Duzenek;
let ayse: SohbetCihazi;
let cem: SohbetCihazi;
let burak: TestCihazi;
/**
 * The runs on Burak's device share this one registry, so a run can see that another run or the
 * main worker already holds a port.
 */
const portlar = new NodePortlar();
/**
 * The tray outlives the workers: each run wraps it in a new NodeBildirimler, so a later run can
 * replace or remove a notification that an earlier one showed.
 */
const tepsi = new NodeBildirimTepsisi();

beforeAll(async () => {
  d = await Duzenek.kur();
  ayse = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  cem = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
  burak = await d.kullaniciOlustur({ ad: 'Burak' });
  // Burak's app is not running: its worker lets the core go.
  await burak.kripto.birak();
});
afterAll(async () => {
  // The optional calls matter when set-up fails half-way: a device that was never built must not
  // hide the first error behind a second one.
  ayse?.repo.kapat();
  cem?.repo.kapat();
  await d.kapat();
});

/** A fresh background worker of Burak's device (its own services, the device's stores). */
async function arka(): Promise<{ o: ArkaPlanOrtami; isci: Isci }> {
  // Opening a worker for each run also gives it its own request record, so an empty list in a test
  // proves that this run sent nothing.
  const isci = await burak.isciAc();
  return { isci, o: { platform: isci.platform, portlar, bildirimler: new NodeBildirimler(tepsi), sunucu: d.adres } };
}

async function burakSohbeti(kullaniciId: string): Promise<ChatModel> {
  // Background runs write through their own storage service, so this one is refreshed first;
  // otherwise the chat and its unread count could be from before the run.
  await burak.depo.yenile();
  const c = burak.depo.getChats().find((x) => !x.grupMu && x.kullaniciId === kullaniciId);
  if (c === undefined) throw new Error('sohbet yok');
  return c;
}

async function aysedenBuraga(metin: string): Promise<void> {
  const c = await ayse.repo.kisiSohbeti(burak.kullaniciId, 'Burak');
  await ayse.repo.sendMessage(c, metin);
  // The message must have reached the service before a test starts a run, or the run could fetch
  // an empty queue.
  await ayse.repo.isleriBekle();
}

/** Ayşe's chat with Burak after she fetched. */
async function aysedekiler(): Promise<{ metin: string; benden: boolean; durum: string }[]> {
  // Receipts and replies from Burak change Ayşe's store only when she fetches them, so reading
  // without this step would show old states.
  await cekVeBekle(ayse);
  const c = await ayse.repo.kisiSohbeti(burak.kullaniciId, 'Burak');
  return ayse.depo.getMessages(c.id).map((m) => ({ metin: m.metin, benden: m.benden, durum: m.durum }));
}

/**
 * True when a finished run has let go of all three things it could hold: the background port, the
 * data lock and the core lock. A port left behind would make the next run end as "mesgul".
 */
async function serbestMi(): Promise<boolean> {
  return (
    !(await portlar.kayitliMi(ARKA_PORT)) && !burak.kilitler.tutuluyor(VERI_KILIDI) && !burak.kilitler.tutuluyor(CEKIRDEK_KILIDI)
  );
}

/**
 * Built anew for each look, over Burak's platform, so it shows replies that a run in another
 * worker has kept.
 */
const kuyruk = (): YanitKuyrugu => new YanitKuyrugu(burak.platform);

describe('ana işçi yokken', () => {
  it('a push runs a complete fetch: stores the message, notifies, sends the delivery receipt and exits', async () => {
    await aysedenBuraga('merhaba Burak');
    const { o, isci } = await arka();
    expect(await veskArkaPlanMesaji(o)).toBe('tamamlandi');

    // Nothing is left waiting for Burak on the service: the run acknowledged what it stored.
    expect(burak.kuyruk()).toBe(0);
    const c = await burakSohbeti(ayse.cihaz.kullaniciId);
    expect(burak.depo.getMessages(c.id).map((m) => m.metin)).toEqual(['merhaba Burak']);
    // Fetching in the background must not count as reading, so the message stays unread.
    expect(c.okunmamis).toBe(1);
    expect(tepsi.liste()).toHaveLength(1);
    // The id is worked out from the chat id, which lets a later message in the same chat replace
    // this notification. The payload carries the chat id back when the user taps an action.
    expect(tepsi.gosterilen.get(BildirimServisi.sohbetKimligi(c.id))).toMatchObject({
      baslik: '~Ayşe',
      metin: 'merhaba Burak',
      yuk: `sohbet:${c.id}`,
      kanal: { id: 'mesajlar' },
    });
    expect(tepsi.liste()[0]!.eylemler.map((e) => e.id)).toEqual(['yanitla', 'okundu']);
    expect(isci.http.suz('POST', '/messages/ack')).toHaveLength(1);
    // The receipt was a pending job: the run waited for it before closing.
    expect(await aysedekiler()).toEqual([{ metin: 'merhaba Burak', benden: true, durum: 'iletildi' }]);
    expect(await serbestMi()).toBe(true);
  });

  it('a second run while one is active ends at once without a request', async () => {
    await aysedenBuraga('ikinci');
    // Both workers are opened before either run starts, so that the two runs really overlap.
    // Promise.all keeps the order of its input: x is called first and gets the port, y finds it
    // taken.
    const [x, y] = [await arka(), await arka()];
    const sonuclar = await Promise.all([veskArkaPlanMesaji(x.o), veskArkaPlanMesaji(y.o)]);
    expect(sonuclar).toEqual(['tamamlandi', 'mesgul']);
    expect(y.isci.http.istekler).toEqual([]);
    expect(burak.kuyruk()).toBe(0);
    // Same chat, same id: the new message replaced the notification.
    expect(tepsi.liste()).toHaveLength(1);
    expect(tepsi.liste()[0]!.metin).toBe('ikinci');
    expect(await serbestMi()).toBe(true);
  });

  it('a reply action sends the text, marks the chat read and sends the read receipts', async () => {
    const c = await burakSohbeti(ayse.cihaz.kullaniciId);
    // The two unread messages are "merhaba Burak" and "ikinci" from the tests above; showing them
    // in notifications did not mark them read.
    expect(c.okunmamis).toBe(2);
    const { o } = await arka();
    // The spaces around the reply are deliberate: the text reaches Ayşe as "tamam", so it is
    // trimmed on the way.
    expect(await veskBildirimEylemi(o, { yuk: `sohbet:${c.id}`, eylemId: 'yanitla', girdi: '  tamam  ' })).toBe('tamamlandi');
    expect((await burakSohbeti(ayse.cihaz.kullaniciId)).okunmamis).toBe(0);
    expect(await aysedekiler()).toEqual([
      { metin: 'merhaba Burak', benden: true, durum: 'okundu' },
      { metin: 'ikinci', benden: true, durum: 'okundu' },
      { metin: 'tamam', benden: false, durum: 'okundu' },
    ]);
    // A reply that was sent may not stay in the queue, because the next run sends what it finds
    // there.
    expect(await kuyruk().liste()).toEqual([]);
    expect(await serbestMi()).toBe(true);
  });

  it('a mark-read action marks the chat read without sending a message', async () => {
    await aysedenBuraga('oku beni');
    // The earlier reply brought the unread count to 0, so this run has to fetch the new message
    // first; only then is there one unread message for the action to clear.
    expect(await veskArkaPlanMesaji((await arka()).o)).toBe('tamamlandi');
    const c = await burakSohbeti(ayse.cihaz.kullaniciId);
    expect(c.okunmamis).toBe(1);
    const { o, isci } = await arka();
    expect(await veskBildirimEylemi(o, { yuk: `sohbet:${c.id}`, eylemId: 'okundu', girdi: null })).toBe('tamamlandi');
    expect((await burakSohbeti(ayse.cihaz.kullaniciId)).okunmamis).toBe(0);
    // suz matches by the start of the path and would also count "/messages/ack", hence the exact
    // comparison. The one send left is the read receipt, which travels as a message of its own;
    // the next check shows that no text followed it.
    expect(isci.http.suz('POST', '/messages').filter((i) => i.yol === '/messages')).toHaveLength(1);
    expect((await aysedekiler()).at(-1)).toEqual({ metin: 'oku beni', benden: true, durum: 'okundu' });
  });

  // The first three requests are turned down for their form and give "yok-sayildi". The last is
  // well formed, so the run is carried through and gives "tamamlandi", yet it finds no chat to
  // send to.
  it.each([
    ['a blank reply', (id: string) => ({ yuk: `sohbet:${id}`, eylemId: 'yanitla', girdi: '   ' }), 'yok-sayildi'],
    ['a payload without "sohbet:"', () => ({ yuk: 'arama', eylemId: 'okundu', girdi: null }), 'yok-sayildi'],
    ['no payload', () => ({ yuk: null, eylemId: 'yanitla', girdi: 'x' }), 'yok-sayildi'],
    ['a reply for a deleted chat', () => ({ yuk: 'sohbet:s-silinmis', eylemId: 'yanitla', girdi: 'boşa' }), 'tamamlandi'],
  ] as const)('%s does nothing', async (_ad, yanit, sonuc) => {
    const c = await burakSohbeti(ayse.cihaz.kullaniciId);
    const { o, isci } = await arka();
    expect(await veskBildirimEylemi(o, yanit(c.id))).toBe(sonuc);
    expect(isci.http.suz('GET', '/messages')).toEqual([]);
    expect(isci.http.suz('POST', '/messages')).toEqual([]);
    // This matters most for the deleted chat: a reply that can never be delivered must not stay
    // queued for later runs.
    expect(await kuyruk().liste()).toEqual([]);
    expect(await serbestMi()).toBe(true);
  });

  it('keeps a reply typed while another run is active and the next run sends it', async () => {
    const c = await burakSohbeti(ayse.cihaz.kullaniciId);
    // Holding the background port by hand plays the part of an active run for as long as the test
    // needs.
    const etkin = await portlar.kaydet(ARKA_PORT);
    const { o, isci } = await arka();
    expect(await veskBildirimEylemi(o, { yuk: `sohbet:${c.id}`, eylemId: 'yanitla', girdi: 'sırada bekledim' })).toBe('mesgul');
    expect(isci.http.istekler).toEqual([]);
    // The run gave up as busy without a request, but the typed text was put in the queue first, so
    // the user's reply is not lost.
    expect((await kuyruk().liste()).map((y) => [y.sohbetId, y.metin])).toEqual([[c.id, 'sırada bekledim']]);
    // The port has to be free before the next run, which would otherwise end as "mesgul" too and
    // leave the reply waiting.
    etkin!.kapat();

    expect(await veskArkaPlanMesaji((await arka()).o)).toBe('tamamlandi');
    expect((await aysedekiler()).at(-1)).toEqual({ metin: 'sırada bekledim', benden: false, durum: 'okundu' });
    expect(await kuyruk().liste()).toEqual([]);
  });
});

describe('oturumsuz ve çekirdeksiz', () => {
  it.each([
    ['signed out', false, 'oturum-yok'],
    ['a session without a crypto state', true, 'cekirdek-yok'],
  ] as const)('%s: a push ends before any request', async (_ad, oturum, sonuc) => {
    const http = new KayitliHttp(new NodeHttpKatmani());
    // Only the HTTP part of the platform is replaced, so the record below covers each request the
    // run would make through it.
    const platform = { ...nodePlatformu(), http };
    if (oturum) {
      const depo = await StorageService.init(platform);
      // This stores a session but no crypto state, so the run gets past the session check and
      // stops at the missing core.
      await depo.saveSession('c-1', 2_000_000_000, 'jeton-1', 'k-1', '+905550000000');
      await depo.flush();
    }
    // A registry of its own keeps these runs apart from the ports of Burak's device.
    const kendiPortlari = new NodePortlar();
    expect(await veskArkaPlanMesaji({ platform, portlar: kendiPortlari, bildirimler: new NodeBildirimler(), sunucu: d.adres })).toBe(sonuc);
    expect(http.istekler).toEqual([]);
    expect(await kendiPortlari.kayitliMi(ARKA_PORT)).toBe(false);
    expect(platform.kilitler.tutuluyor(VERI_KILIDI) || platform.kilitler.tutuluyor(CEKIRDEK_KILIDI)).toBe(false);
  });
});

describe('bildirim tablosu, gerçek mesajlarla', () => {
  it('one notification per chat, a silent chat on the silent channel, a locked chat without content or actions', async () => {
    // Notifications from the earlier tests are still in the shared tray and would add rows to the
    // table below.
    tepsi.gosterilen.clear();
    const aSohbet = await burakSohbeti(ayse.cihaz.kullaniciId);
    const cSohbet0 = await cem.repo.kisiSohbeti(burak.kullaniciId, 'Burak');
    await cem.repo.sendMessage(cSohbet0, 'Cem yazdı');
    expect(await veskArkaPlanMesaji((await arka()).o)).toBe('tamamlandi');
    // Cem's chat exists on Burak's device only after the run above has stored his first message,
    // so it cannot be looked up earlier.
    const cSohbet = await burakSohbeti(cem.cihaz.kullaniciId);

    // The chat settings a user would set on the phone (test set-up through a worker's store).
    const ayar = await burak.isciAc();
    await ayar.depo.saveChats(
      ayar.depo.getChats().map((x) =>
        x.id === aSohbet.id ? x.copyWith({ kilitli: true }) : x.id === cSohbet.id ? x.copyWith({ bildirimSesi: '-' }) : x,
      ),
    );
    // The next run opens its own storage and sees the lock and the silent setting only once they
    // have been written out.
    await ayar.depo.flush();
    await aysedenBuraga('gizli içerik');
    await cem.repo.sendMessage(cSohbet0, 'sessizce');
    expect(await veskArkaPlanMesaji((await arka()).o)).toBe('tamamlandi');

    const tablo = tepsi.liste().map((b) => ({ id: b.id, baslik: b.baslik, metin: b.metin, kanal: b.kanal.id, eylem: b.eylemler.length }));
    // Two messages came from Cem but he has one row, as "sessizce" replaced "Cem yazdı" under the
    // same id. The expected rows are sorted by id because it is not known beforehand which chat
    // gets the lower number.
    expect(tablo).toEqual(
      [
        { id: BildirimServisi.sohbetKimligi(aSohbet.id), baslik: 'Vesk', metin: 'Yeni mesaj', kanal: 'mesajlar', eylem: 0 },
        { id: BildirimServisi.sohbetKimligi(cSohbet.id), baslik: cSohbet.gorunenAd, metin: 'sessizce', kanal: 'mesajlar-sessiz', eylem: 2 },
      ].sort((a, b) => a.id - b.id),
    );
    expect(tepsi.kanallar.get('mesajlar-sessiz')?.ses).toEqual({ tur: 'yok' });
    // Ayşe's chat is used again by the tests below, so its lock is taken off.
    await ayar.depo.saveChats(ayar.depo.getChats().map((x) => (x.id === aSohbet.id ? x.copyWith({ kilitli: false }) : x)));
    await ayar.depo.flush();
  });
});

describe('ana işçinin açılışı', () => {
  it('waits while a background run works on the data, says so, and then sees what the run stored', async () => {
    // Start-up opens the preference store before it waits, as the app does.
    const yeni = await burak.isciAc();
    await aysedenBuraga('açılışta gelen');
    // The promise calls its function at once, so birak is set before it is used; calling it lets
    // the held run finish.
    let birak!: () => void;
    const tutulan = new Promise<void>((coz) => (birak = coz));
    const { o } = await arka();
    // The run fetches as usual and then stays open on the promise, keeping its hold on the data
    // after the message is stored.
    const calisma = arkaPlandaCalis(o, 'cek', async (g) => {
      await g.mesaj.cek();
      await tutulan;
    });
    await bekle(() => burak.kuyruk() === 0, { aciklama: 'arka plan çekti' });

    const nedenler: string[] = [];
    let port: KayitliPort | null = null;
    // This is not awaited here, because it cannot finish until the run ends. The port variable is
    // filled only on success, so null further down proves that start-up is still waiting.
    const acilis = PushServisi.anaIsolateKilidi(
      { portlar, kilitler: burak.kilitler, tercihDeposuAc: () => yeni.platform.tercihDeposuAc() },
      { bekliyor: (n) => nedenler.push(n) },
    ).then((p) => (port = p));
    await vi.waitFor(() => expect(nedenler).toEqual(['arka-plan-calisiyor']), { timeout: 10_000 });
    expect(port).toBeNull();
    birak();
    expect(await calisma).toBe('tamamlandi');
    await acilis;
    try {
      // This platform's preference store was opened before the message came in, so finding the
      // message shows that start-up picks up what the run wrote later.
      const depo = await StorageService.init(yeni.platform);
      const c = depo.getChats().find((x) => x.kullaniciId === ayse.cihaz.kullaniciId)!;
      expect(depo.getMessages(c.id).at(-1)?.metin).toBe('açılışta gelen');
    } finally {
      port!.kapat();
    }
  });
});

describe('ana işçi açıkken', () => {
  it('forwards a push and the actions to the main worker, which handles them without a second core', async () => {
    // Burak opens the app: the main worker takes the port and the data lock, then loads.
    const port = await PushServisi.anaIsolateKilidi({ portlar, kilitler: burak.kilitler, tercihDeposuAc: () => burak.platform.tercihDeposuAc() });
    // Background runs have changed the stores since this worker last read them, and set-up
    // released its core, so both are loaded again now that the port is held.
    await burak.depo.yenile();
    expect(await burak.kripto.yukle()).toBe(true);
    const ana = await sohbetKur(burak);
    const bildirim = new BildirimServisi(new NodeBildirimler(tepsi), sistemSaati);
    const push = new PushServisi(burak.api, burak.depo, { push: new NodePush(), guvenliDepo: burak.guvenliDepo, kilitler: burak.kilitler, saat: sistemSaati });
    let cekildi = 0;
    // The main worker gets two handlers: one fetches on a push, and its counter shows how often;
    // the other takes a forwarded reply and sends it through the open repository.
    await push.baslat(
      port,
      () => {
        cekildi++;
        return burak.cek();
      },
      portIsleyicisi((id, metin) => bildirimYaniti(ana.repo, bildirim, id, metin)),
    );
    try {
      await aysedenBuraga('uyan');
      const x = await arka();
      // "iletildi" means only that the request was handed over. The main worker does the work
      // afterwards, which is why the checks below wait.
      expect(await veskArkaPlanMesaji(x.o)).toBe('iletildi');
      expect(x.isci.http.istekler).toEqual([]);
      expect(x.isci.kripto.yuklu).toBe(false);
      await bekle(() => cekildi === 1 && burak.kuyruk() === 0, { aciklama: 'ana işçi çekti' });
      const c = await burakSohbeti(ayse.cihaz.kullaniciId);
      expect(ana.depo.getMessages(c.id).at(-1)?.metin).toBe('uyan');
      expect(c.okunmamis).toBeGreaterThan(0);

      // A notification is put up directly so that its removal after the reply can be seen.
      await bildirim.mesaj('~Ayşe', 'uyan', c.id, true);
      const y = await arka();
      expect(await veskBildirimEylemi(y.o, { yuk: `sohbet:${c.id}`, eylemId: 'yanitla', girdi: 'ana işçiden' })).toBe('iletildi');
      expect(y.isci.http.istekler).toEqual([]);
      // A push crosses the port as the bare word "cek", a reply as a list of kind, chat id and
      // text.
      expect(portlar.gonderilenler.filter((g) => g.ad === ANA_PORT).map((g) => g.mesaj)).toEqual(['cek', ['yanit', c.id, 'ana işçiden']]);
      await bekle(async () => (await aysedekiler()).at(-1)?.metin === 'ana işçiden', { aciklama: 'yanıt Ayşe\'de' });
      await bekle(() => !tepsi.gosterilen.has(BildirimServisi.sohbetKimligi(c.id)), { aciklama: 'bildirim kaldırıldı' });
      expect(ana.repo.sohbet(c.id)?.okunmamis).toBe(0);
      // A forwarded reply must not be queued as well, or a later background run would send it a
      // second time.
      expect(await kuyruk().liste()).toEqual([]);
    } finally {
      // The port is closed last: until the core is released and the storage written out, it keeps
      // a background run from starting on the same data.
      push.durdur();
      ana.repo.kapat();
      await burak.kripto.birak();
      await burak.depo.flush();
      port.kapat();
    }
  });
});
