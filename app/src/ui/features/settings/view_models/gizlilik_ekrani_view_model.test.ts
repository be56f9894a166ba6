// The privacy state on the real engine and REST client, against an HTTP fixture that
// answers or refuses as each case says.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ChatRepository } from '../../../../data/repositories/chat_repository';
import { ApiHatasi, ApiService } from '../../../../data/services/api_service';
import type { MesajServisi } from '../../../../data/services/mesaj_servisi';
import { StorageService } from '../../../../data/services/storage_service';
import { NodeDosyalar } from '../../../../platform/node/dosyalar';
import { NodeGuvenliDepo } from '../../../../platform/node/guvenli_depo';
import { NodeHttpKatmani } from '../../../../platform/node/http';
import { BellekDiski, nodeTercihDeposuAcici } from '../../../../platform/node/tercih_deposu';
import { sistemSaati } from '../../../../platform/saat';
import { HttpFikstur } from '../../../../../test/http_fikstur';
import { KayitliTasima } from '../../../../../test/sohbet_sahte';
import { GizlilikEkraniViewModel } from './gizlilik_ekrani_view_model';

/**
 * Differs from the stored copy in one value and adds two keys, so a merge or a skipped update
 * would show up in the comparisons.
 */
const SUNUCUDAKI = { son_gorulme: 'rehberim', profil_foto: 'herkes', okundu: true, grup_ekleme: 'kimse' };

let fikstur: HttpFikstur;
let klasor: string;
let depo: StorageService;
let repo: ChatRepository;
let durum: GizlilikEkraniViewModel;
let bildirim: number;

beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  klasor = await mkdtemp(join(tmpdir(), 'vesk-gizlilik-'));
  depo = await StorageService.init({ tercihDeposuAc: nodeTercihDeposuAcici({ disk: new BellekDiski() }), guvenliDepo: new NodeGuvenliDepo(), saat: sistemSaati });
  await depo.saveSession('cihaz-1', 0, 'jeton', 'ben-1', '+905550000001');
  // Seeded before the view model first reads its map, because the getter keeps what it read. The
  // missing profil_foto is what the absent-key case relies on.
  await depo.setGizlilik({ son_gorulme: 'kimse', okundu: true });
  const api = new ApiService({ http: new NodeHttpKatmani(), sunucu: fikstur.adres });
  // The transport is never reached: privacy travels inside HTTPS.
  repo = new ChatRepository(api, null, null, new KayitliTasima() as unknown as MesajServisi, depo, { dosyalar: new NodeDosyalar(klasor), saat: sistemSaati });
  durum = new GizlilikEkraniViewModel(repo, depo);
  bildirim = 0;
  durum.addListener(() => bildirim++);
});

afterEach(async () => {
  // The repository goes first, as it was built on both the fixture's address and the folder
  // removed after it.
  repo.kapat();
  await fikstur.kapat();
  await rm(klasor, { recursive: true, force: true });
});

/**
 * Builds a refusal's status and body; the 400 case expects mesaj to come back as the error's user
 * text.
 */
const ret = (durumKodu: number, hata: string, mesaj: string) => ({ durumKodu, govde: { hata, mesaj } });

describe('GizlilikEkraniViewModel', () => {
  test('shows the stored copy while loading, then the service answer', async () => {
    fikstur.cevap('GET', '/v1/privacy', 200, SUNUCUDAKI);
    // No request has been made yet: the map comes from storage through the getter, and the loading
    // flag starts out true.
    expect([durum.harita, durum.yukleniyor]).toEqual([{ son_gorulme: 'kimse', okundu: true }, true]);
    await durum.tazele();
    // The view model only reads storage, so the matching stored copy shows that the repository
    // saved the answer.
    expect([durum.harita, durum.yukleniyor, depo.gizlilik()]).toEqual([SUNUCUDAKI, false, SUNUCUDAKI]);
  });

  test('a failed refresh keeps the stored copy and ends the loading', async () => {
    const r = ret(500, 'SUNUCU_HATASI', 'Sunucu hatası');
    fikstur.cevap('GET', '/v1/privacy', r.durumKodu, r.govde);
    // Waiting for the rejection lets the finally block run, so the loading flag is already down
    // when it is checked.
    await expect(durum.tazele()).rejects.toBeInstanceOf(ApiHatasi);
    expect([durum.harita, durum.yukleniyor]).toEqual([{ son_gorulme: 'kimse', okundu: true }, false]);
  });

  test('a refused write is shown at once, then the row returns to its previous value with the refusal', async () => {
    const r = ret(400, 'GECERSIZ_ISTEK', 'Geçersiz gizlilik ayarı.');
    fikstur.cevap('PUT', '/v1/privacy', r.durumKodu, r.govde);
    // Deliberately not awaited: yaz runs synchronously up to its request, so the next line sees
    // the merged map before any answer can arrive.
    const yazim = durum.yaz({ okundu: false });
    expect(durum.harita).toEqual({ son_gorulme: 'kimse', okundu: false });
    // Turns the rejection into a value to inspect. A write that succeeded would give null and fail
    // the instance check below.
    const hata = await yazim.then(
      () => null,
      (e: unknown) => e,
    );
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect((hata as ApiHatasi).kullaniciMesaji).toBe('Geçersiz gizlilik ayarı.');
    expect(durum.harita).toEqual({ son_gorulme: 'kimse', okundu: true });
    // The optimistic value lives only in the view model, so storage still holds the seeded map
    // after the refusal.
    expect(depo.gizlilik()).toEqual({ son_gorulme: 'kimse', okundu: true });
    // Only the changed key is sent, not the merged map that the screen shows.
    expect(JSON.parse(fikstur.istekler.at(-1)!.govde.toString())).toEqual({ okundu: false });
    // One notification for the optimistic map and one from the finally block after the rollback;
    // the catch block sends none of its own.
    expect(bildirim).toBe(2);
  });

  test('an accepted write takes the service answer', async () => {
    // Contains keys that the optimistic map lacks, so equality below proves the answer replaced
    // the map rather than the local merge surviving.
    const yanit = { ...SUNUCUDAKI, son_gorulme: 'herkes' };
    fikstur.cevap('PUT', '/v1/privacy', 200, yanit);
    await durum.yaz({ son_gorulme: 'herkes' });
    expect([durum.harita, depo.gizlilik()]).toEqual([yanit, yanit]);
  });

  // No refresh runs in these cases, so each choice is compared with the seeded copy: son_gorulme
  // is 'kimse' there, which makes 'kimse' no change and 'herkes' a change.
  test.each([
    ['an absent key differs from every choice', 'profil_foto', 'herkes', true],
    ['the shown value', 'son_gorulme', 'kimse', false],
    ['another value', 'son_gorulme', 'herkes', true],
  ] as const)('%s', (_ad, anahtar, deger, beklenen) => {
    expect(durum.degisirMi(anahtar, deger)).toBe(beklenen);
  });
});
