// Privacy settings (kept and enforced by the service; the last answer is stored) and a
// peer's presence. Both talk to the service inside HTTPS rather than through encrypted
// payloads. When last seen or the profile photo is limited to contacts, the service
// needs the contact id list, which goes along with the change.
import type { Harita } from '../models/json_alanlari';
import { ApiHatasi } from '../services/api_hatasi';
import type { JsonHarita } from '../services/api_service';
import type { ChatIc } from './chat_ic';

const EN_COK_REHBER = 5000;
const REHBERIM = 'rehberim';

export function rehberKimlikleri(r: ChatIc): string[] {
  const ben = r.ben;
  const sonuc: string[] = [];
  for (const c of r.depo.getChats()) {
    if (sonuc.length >= EN_COK_REHBER) break;
    if (c.grupMu || c.kullaniciId === null || c.kullaniciId === ben || !c.rehberde) continue;
    sonuc.push(c.kullaniciId);
  }
  return sonuc;
}

export function rehberimKullaniliyor(r: ChatIc): boolean {
  const g = r.depo.gizlilik();
  return g.son_gorulme === REHBERIM || g.profil_foto === REHBERIM;
}

export async function gizlilikYaz(r: ChatIc, ayarlar: Readonly<Harita>): Promise<JsonHarita> {
  const jeton = r.depo.jeton;
  if (jeton === null) throw new ApiHatasi('OTURUM_YOK', 'Oturum yok');
  const govde: JsonHarita = { ...(ayarlar as JsonHarita) };
  if (ayarlar.son_gorulme === REHBERIM || ayarlar.profil_foto === REHBERIM) govde.rehber = rehberKimlikleri(r);
  const yanit = await r.api.gizlilikYaz(jeton, govde);
  await r.gizlilikKaydet(yanit);
  r.degisti();
  return yanit;
}

export async function gizlilikTazele(r: ChatIc): Promise<Harita> {
  const jeton = r.depo.jeton;
  if (jeton === null) return r.depo.gizlilik();
  const yanit = await r.api.gizlilikOku(jeton);
  await r.gizlilikKaydet(yanit);
  // Every stored change is announced, this one too: screens reading the settings redraw.
  r.degisti();
  return yanit;
}

export async function gizlilikRehberiniTazele(r: ChatIc): Promise<void> {
  const jeton = r.depo.jeton;
  if (jeton === null || !rehberimKullaniliyor(r)) return;
  await r.api.gizlilikYaz(jeton, { rehber: rehberKimlikleri(r) });
}

export async function varlik(r: ChatIc, kullaniciId: string): Promise<JsonHarita | null> {
  const jeton = r.depo.jeton;
  if (jeton === null) return null;
  try {
    return await r.api.varlikOku(jeton, kullaniciId);
  } catch {
    // Presence is a hint; the header just shows nothing.
    return null;
  }
}
