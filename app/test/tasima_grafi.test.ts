// One transport graph for every kind of worker: the app's start-up graph on a phone, a
// harness device with the engine and a background push run on the phone's stores all come
// out of `tasimaGrafiKur`, and messages go between them through the real local service.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { ChatRepository } from '../src/data/repositories/chat_repository';
import { veskArkaPlanMesaji } from '../src/entries/push_arka_plan';
import { NodeBildirimler, NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { NodeDosyalar } from '../src/platform/node/dosyalar';
import { NodeGuvenliDepo } from '../src/platform/node/guvenli_depo';
import { NodePortlar } from '../src/platform/node/portlar';
import { nodePlatformu, type NodePlatformSecenekleri } from '../src/platform/node/platform';
import { BellekDiski } from '../src/platform/node/tercih_deposu';
import { servisleriKur, type Servisler } from '../src/servis_grafi';
import { tasimaGrafiKur, type MotorsuzTasima, type MotorServisleri, type TasimaGrafi } from '../src/tasima_grafi';
import { Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

// Every importer (the app's graph, the background run, the harness) gets the recording copy.
vi.mock('../src/tasima_grafi', async (asil) => {
  const m = await asil<typeof import('../src/tasima_grafi')>();
  return { ...m, tasimaGrafiKur: vi.fn(m.tasimaGrafiKur) };
});

let d: Duzenek;
let burak: SohbetCihazi;
let klasor: string;
// The phone's stores, which outlive the app's process.
const guvenliDepo = new NodeGuvenliDepo();
const tercihDiski = new BellekDiski();
let dosyalar: NodeDosyalar;
const diskler = (): NodePlatformSecenekleri => ({ sunucu: d.adres, guvenliDepo, tercihDiski, dosyalar });

beforeAll(async () => {
  d = await Duzenek.kur();
  burak = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  klasor = await mkdtemp(join(tmpdir(), 'vesk-graf-'));
  dosyalar = new NodeDosyalar(klasor);
});
afterAll(async () => {
  await d.kapat();
  await rm(klasor, { recursive: true, force: true });
});

/** What every call of the transport function gave, with the platform it was called for. */
async function kurulanlar(): Promise<{ platform: unknown; graf: TasimaGrafi<MotorServisleri> | MotorsuzTasima }[]> {
  const kayit = vi.mocked(tasimaGrafiKur).mock;
  const graflar = await Promise.all(kayit.results.map((r) => r.value as Promise<TasimaGrafi<MotorServisleri> | MotorsuzTasima>));
  return graflar.map((graf, i) => ({ platform: kayit.calls[i]![0], graf }));
}

function burakSohbeti(s: Servisler): ChatModel | undefined {
  return s.StorageService.getChats().find((c) => !c.grupMu && c.kullaniciId === burak.cihaz.kullaniciId);
}

it('the app, a harness device and a background run are built by the one function and talk through the service', async () => {
  // The app starts on a phone and signs up.
  const uygulamaPlatformu = nodePlatformu(diskler());
  const uygulama = await servisleriKur(uygulamaPlatformu, { sunucu: d.adres });
  const telefon = d.yeniTelefon();
  await uygulama.AuthRepository.sendVerificationCode(telefon);
  await uygulama.AuthRepository.verifyCode(telefon, null, false, { code: d.sunucu.gelistirici.sonKod(telefon) ?? null });
  await uygulama.AuthRepository.profilKaydet('Ayşe');
  const ayseId = uygulama.StorageService.getKullaniciId() ?? '';

  // Harness device → app → harness device.
  await burak.repo.sendMessage(await burak.repo.kisiSohbeti(ayseId, 'Ayşe'), 'merhaba');
  await uygulama.MesajServisi.cek();
  await uygulama.ChatRepository.isleriBekle();
  const sohbet = burakSohbeti(uygulama);
  expect(uygulama.StorageService.getMessages(sohbet!.id).map((m) => m.metin)).toEqual(['merhaba']);
  await uygulama.ChatRepository.sendMessage(sohbet!, 'selam');
  await cekVeBekle(burak);
  const burakta = await burak.repo.kisiSohbeti(ayseId, 'Ayşe');
  expect(burak.depo.getMessages(burakta.id).map((m) => [m.metin, m.benden])).toEqual([
    ['merhaba', true],
    ['selam', false],
  ]);

  // The app's process ends after its last durable write; its ports and locks go with it.
  uygulama.ChatRepository.kapat();
  uygulama.PushServisi.durdur();
  uygulama.MesajServisi.durdur();
  await uygulama.KriptoServisi.birak();
  await uygulama.StorageService.flush();

  // A push while the app is not running: a background run on the phone's stores.
  await burak.repo.sendMessage(burakta, 'uyan');
  const arkaPlatformu = nodePlatformu(diskler());
  const tepsi = new NodeBildirimTepsisi();
  const sonuc = await veskArkaPlanMesaji({ platform: arkaPlatformu, portlar: new NodePortlar(), bildirimler: new NodeBildirimler(tepsi), sunucu: d.adres });
  expect(sonuc).toBe('tamamlandi');
  expect(tepsi.liste().map((b) => b.metin)).toEqual(['uyan']);
  // The run's delivery receipt reaches the harness device.
  await cekVeBekle(burak);
  expect(burak.depo.getMessages(burakta.id).at(-1)).toMatchObject({ metin: 'uyan', durum: 'iletildi' });

  // Each of the three was built by the transport function, the engine included.
  const graflar = await kurulanlar();
  const kurulan = (platform: unknown) => {
    const k = graflar.find((x) => x.platform === platform);
    if (k === undefined) throw new Error('taşıma grafiyle kurulmadı');
    return k.graf;
  };
  const uygulamaninki = kurulan(uygulamaPlatformu);
  expect(uygulamaninki.sohbet).toBe(uygulama.ChatRepository);
  expect(uygulamaninki.mesaj).toBe(uygulama.MesajServisi);
  const cihazinki = kurulan(burak.cihaz.platform);
  expect(cihazinki.sohbet).toBe(burak.repo);
  expect(cihazinki.mesaj).toBe(burak.cihaz.mesaj);
  const arka = kurulan(arkaPlatformu);
  expect(arka.sohbet).toBeInstanceOf(ChatRepository);
  expect(arka.depo.getMessages(sohbet!.id).map((m) => m.metin)).toEqual(['merhaba', 'selam', 'uyan']);
});
