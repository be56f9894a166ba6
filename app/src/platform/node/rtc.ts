// The calls layer of Node devices: a deterministic fake of WebRTC. Its descriptions are
// plain text that travels through the real signalling; a connection's description names
// the connection and its tracks, and two connections whose descriptions name each other
// connect on the fake network's clock (`baglanmaMs` after the second of them is complete),
// or fail when either side gathered no candidate (a relay-only call without a relay).
// One network per test joins the devices' connections. Everything is recorded (what was
// asked of each device, each connection's steps), and failures are scriptable: refused
// permissions, a permission prompt the test holds open, an operation that throws, a
// connection that drops.
import { sistemSaati, type Saat } from '../saat';
import { OgeliYuzey } from '../rtc';
import type {
  AdayToplamaDurumu,
  AramaKilitKanali,
  BaglantiDurumu,
  EkranIzni,
  EkranKanali,
  EsBaglantisi,
  GondericiParametreleri,
  IzTuru,
  Kodlama,
  MedyaAkisi,
  MedyaIzi,
  MedyaIzni,
  MedyaKisitlari,
  OturumTanimi,
  PipKanali,
  Rtc,
  RtcAyari,
  RtcGonderici,
  SinyalDurumu,
  UzakIzOlayi,
} from '../rtc';

/** Operations a test can make throw, once each time it sets them. */
export type SahteIslem = 'akis' | 'ekranAkisi' | 'teklif' | 'yanit' | 'yerelTanim' | 'uzakTanim' | 'parametre' | 'izDegistir' | 'hoparlor';

export class SahteRtcAgi {
  /** After both sides of a pair are complete, they connect after this long on the clock. */
  baglanmaMs = 100;
  /** Candidate gathering after a local description; 0 completes it at once. */
  toplamaMs = 0;
  /** How many candidates a gathering finds (where it finds any). */
  adaySayisi = 1;
  readonly baglantilar = new Map<string, NodeEsBaglantisi>();
  private sayac = 0;

  constructor(readonly saat: Saat = sistemSaati) {}

  /** @internal */
  yeniKimlik(on: string): string {
    this.sayac++;
    return `${on}-${this.sayac}`;
  }

  /** Makes a connection fail now, as a network that drops would. */
  kopar(id: string): void {
    this.baglantilar.get(id)?._durumYap('failed');
  }

  /** @internal Both sides complete and naming each other: connect (or fail) both on the clock. */
  _eslesmeyiDene(b: NodeEsBaglantisi): void {
    const karsi = b.karsiId === null ? undefined : this.baglantilar.get(b.karsiId);
    if (karsi === undefined || karsi.karsiId !== b.id || !b.tamam || !karsi.tamam) return;
    const sonuc: BaglantiDurumu = b.adayVar && karsi.adayVar ? 'connected' : 'failed';
    for (const x of [b, karsi]) x._durumYap('connecting');
    this.saat.sonra(this.baglanmaMs, () => {
      for (const x of [b, karsi]) if (x.baglantiDurumu === 'connecting') x._durumYap(sonuc);
    });
  }
}

class NodeIz implements MedyaIzi {
  etkin = true;
  durduruldu = false;
  kamera: 'user' | 'environment' = 'user';
  private readonly bitisler = new Set<() => void>();

  constructor(
    readonly id: string,
    readonly tur: IzTuru,
    private readonly kayit: (olay: string) => void,
    /** The screen capture's tracks; the rest are the camera's and the microphone's. */
    readonly ekran = false,
  ) {}

  durdur(): void {
    if (this.durduruldu) return;
    this.durduruldu = true;
    this.kayit(`iz durdur ${this.id}`);
  }

  async kameraCevir(): Promise<void> {
    this.kamera = this.kamera === 'user' ? 'environment' : 'user';
    this.kayit(`kamera ${this.kamera}`);
  }

  bitince(fn: () => void): () => void {
    this.bitisler.add(fn);
    return () => this.bitisler.delete(fn);
  }

  /** The user ended the capture from outside the app (the browser's "stop sharing"). */
  bitir(): void {
    this.durduruldu = true;
    for (const fn of [...this.bitisler]) fn();
    this.bitisler.clear();
  }
}

class NodeAkis implements MedyaAkisi {
  birakildi = false;
  constructor(
    readonly id: string,
    private readonly _izler: NodeIz[],
  ) {}
  izler(): MedyaIzi[] {
    return [...this._izler];
  }
  sesIzleri(): MedyaIzi[] {
    return this._izler.filter((i) => i.tur === 'audio');
  }
  goruntuIzleri(): MedyaIzi[] {
    return this._izler.filter((i) => i.tur === 'video');
  }
  birak(): void {
    this.birakildi = true;
  }
}

class NodeGonderici implements RtcGonderici {
  parametre: GondericiParametreleri = { encodings: [] };
  constructor(
    private _iz: NodeIz | null,
    private readonly sahip: NodeEsBaglantisi,
  ) {}
  get iz(): MedyaIzi | null {
    return this._iz;
  }
  parametreler(): GondericiParametreleri {
    return { encodings: this.parametre.encodings.map((e) => ({ ...e })) };
  }
  async parametreleriUygula(p: GondericiParametreleri): Promise<void> {
    this.sahip._hata('parametre');
    this.parametre = { encodings: p.encodings.map((e: Kodlama) => ({ ...e })) };
    this.sahip._kaydet(`parametre ${JSON.stringify(this.parametre.encodings)}`);
  }
  async izDegistir(iz: MedyaIzi | null): Promise<void> {
    this.sahip._hata('izDegistir');
    if (iz !== null && !(iz instanceof NodeIz)) throw new Error('bu iz sahte değil');
    this._iz = iz;
    this.sahip._kaydet(`iz degistir ${iz?.id ?? '-'}`);
  }
}

const BASLIK = 'vesk-sahte';

/** Reads a fake description: which connection made it, its tracks and whether it holds a candidate. */
function coz(sdp: string): { baglanti: string | null; izler: { tur: IzTuru; id: string; akis: string }[]; aday: boolean } {
  const satirlar = sdp.split('\n').map((s) => s.trim());
  const b = satirlar.find((s) => s.startsWith('a=vesk-baglanti:'));
  const izler = satirlar
    .filter((s) => s.startsWith('a=vesk-iz:'))
    .map((s) => {
      const [tur, id, akis] = s.slice('a=vesk-iz:'.length).split(' ');
      return { tur: tur === 'video' ? 'video' : 'audio', id: id ?? '', akis: akis ?? '' } as const;
    });
  return { baglanti: b?.slice('a=vesk-baglanti:'.length) ?? null, izler, aday: satirlar.some((s) => s.startsWith('a=candidate:')) };
}

export class NodeEsBaglantisi implements EsBaglantisi {
  onBaglantiDurumu: ((d: BaglantiDurumu) => void) | null = null;
  onAdayToplama: ((d: AdayToplamaDurumu) => void) | null = null;
  onUzakIz: ((o: UzakIzOlayi) => void) | null = null;
  readonly id: string;
  /** Every step, in order. */
  readonly olaylar: string[] = [];
  baglantiDurumu: BaglantiDurumu = 'new';
  adayToplamaDurumu: AdayToplamaDurumu = 'new';
  sinyalDurumu: SinyalDurumu = 'stable';
  /** @internal The connection the remote description names. */
  karsiId: string | null = null;
  private yerel: OturumTanimi | null = null;
  private uzak: OturumTanimi | null = null;
  private readonly _gondericiler: NodeGonderici[] = [];
  private readonly akisIdleri = new Map<NodeIz, string>();

  constructor(
    readonly ayar: RtcAyari,
    private readonly ag: SahteRtcAgi,
    private readonly cihaz: NodeRtc,
  ) {
    this.id = ag.yeniKimlik('pc');
    ag.baglantilar.set(this.id, this);
    this._kaydet(`kur ${JSON.stringify(ayar)}`);
  }

  /** @internal */
  _kaydet(olay: string): void {
    this.olaylar.push(olay);
    this.cihaz.olaylar.push(`${this.id} ${olay}`);
  }

  /** @internal */
  _hata(islem: SahteIslem): void {
    this.cihaz._hata(islem);
  }

  /** @internal Local description gathered and remote set. */
  get tamam(): boolean {
    return this.yerel !== null && this.uzak !== null && this.adayToplamaDurumu === 'complete';
  }

  /** @internal Whether this side offers a path: relay-only needs a relay server. */
  get adayVar(): boolean {
    if (this.ayar.iceTransportPolicy !== 'relay') return true;
    return this.ayar.iceServers.some((s) => (typeof s.urls === 'string' ? [s.urls] : s.urls).some((u) => u.startsWith('turn')));
  }

  /** @internal */
  _durumYap(d: BaglantiDurumu): void {
    if (this.baglantiDurumu === d || this.baglantiDurumu === 'closed') return;
    this.baglantiDurumu = d;
    this._kaydet(`durum ${d}`);
    this.onBaglantiDurumu?.(d);
  }

  izEkle(iz: MedyaIzi, akis: MedyaAkisi): RtcGonderici {
    if (!(iz instanceof NodeIz)) throw new Error('bu iz sahte değil');
    const g = new NodeGonderici(iz, this);
    this._gondericiler.push(g);
    this.akisIdleri.set(iz, akis.id);
    this._kaydet(`iz ekle ${iz.tur} ${iz.id}`);
    return g;
  }

  gondericiler(): RtcGonderici[] {
    return [...this._gondericiler];
  }

  /** The sender objects with their test-visible state. */
  get sahteGondericiler(): readonly NodeGonderici[] {
    return this._gondericiler;
  }

  private tanimYaz(tur: 'offer' | 'answer'): OturumTanimi {
    const satirlar = ['v=0', `o=- ${this.id} 1 IN IP4 127.0.0.1`, `s=${BASLIK}`, `a=vesk-baglanti:${this.id}`];
    for (const g of this._gondericiler) {
      const iz = g.iz as NodeIz | null;
      if (iz !== null) satirlar.push(`a=vesk-iz:${iz.tur} ${iz.id} ${this.akisIdleri.get(iz) ?? '-'}`);
    }
    return { type: tur, sdp: `${satirlar.join('\n')}\n` };
  }

  async teklifOlustur(): Promise<OturumTanimi> {
    this._hata('teklif');
    this._kaydet('teklif');
    return this.tanimYaz('offer');
  }

  async yanitOlustur(): Promise<OturumTanimi> {
    this._hata('yanit');
    if (this.sinyalDurumu !== 'have-remote-offer') throw new Error('yanıt için uzak teklif yok');
    this._kaydet('yanit');
    return this.tanimYaz('answer');
  }

  async yerelTanimAyarla(t: OturumTanimi): Promise<void> {
    this._hata('yerelTanim');
    if (this.baglantiDurumu === 'closed') throw new Error('bağlantı kapalı');
    this.yerel = t;
    this.sinyalDurumu = t.type === 'offer' ? 'have-local-offer' : 'stable';
    this._kaydet(`yerel ${t.type}`);
    this.adayToplamaDurumu = 'gathering';
    this.onAdayToplama?.('gathering');
    const bitir = () => {
      if (this.baglantiDurumu === 'closed' || this.yerel === null) return;
      if (this.adayVar) {
        const tur = this.ayar.iceTransportPolicy === 'relay' ? 'relay' : 'host';
        const adaylar = Array.from({ length: this.ag.adaySayisi }, (_, i) => `a=candidate:${i + 1} 1 udp 1 127.0.0.1 ${9 + i} typ ${tur}\n`);
        this.yerel = { type: this.yerel.type, sdp: `${this.yerel.sdp}${adaylar.join('')}` };
      }
      this.adayToplamaDurumu = 'complete';
      this._kaydet('toplama bitti');
      this.onAdayToplama?.('complete');
      this.ag._eslesmeyiDene(this);
    };
    if (this.ag.toplamaMs > 0) this.ag.saat.sonra(this.ag.toplamaMs, bitir);
    else queueMicrotask(bitir);
  }

  async uzakTanimAyarla(t: OturumTanimi): Promise<void> {
    this._hata('uzakTanim');
    if (this.baglantiDurumu === 'closed') throw new Error('bağlantı kapalı');
    const c = coz(t.sdp);
    if (c.baglanti === null) throw new Error('tanım okunamadı');
    if (t.type === 'answer' && this.sinyalDurumu !== 'have-local-offer') throw new Error('yerel teklif yokken yanıt');
    this.uzak = t;
    this.karsiId = c.baglanti;
    this.sinyalDurumu = t.type === 'offer' ? 'have-remote-offer' : 'stable';
    this._kaydet(`uzak ${t.type} ${c.baglanti}`);
    const akislar = new Map<string, NodeIz[]>();
    for (const i of c.izler) {
      const iz = new NodeIz(`uzak-${i.id}`, i.tur, (o) => this._kaydet(o));
      akislar.set(i.akis, [...(akislar.get(i.akis) ?? []), iz]);
    }
    for (const [akisId, izler] of akislar) {
      const akis = new NodeAkis(`uzak-${akisId}`, izler);
      for (const iz of izler) this.onUzakIz?.({ iz, akislar: [akis] });
    }
    this.ag._eslesmeyiDene(this);
  }

  yerelTanim(): OturumTanimi | null {
    return this.yerel;
  }

  kapat(): void {
    if (this.baglantiDurumu === 'closed') return;
    // A closed connection reports nothing more, as the engine does.
    this.baglantiDurumu = 'closed';
    this.sinyalDurumu = 'closed';
    this._kaydet('kapat');
  }
}

class NodeGoruntuYuzeyi extends OgeliYuzey {
  baslatildi = 0;
  async baslat(): Promise<void> {
    this.baslatildi++;
  }
  protected kaynak(akis: MedyaAkisi | null): unknown {
    return akis;
  }
}

/** A recording method channel: every call by name. */
class KayitliKanal implements EkranKanali, AramaKilitKanali {
  readonly cagrilar: string[] = [];
  hata: Error | null = null;
  private async cagir(ad: string): Promise<void> {
    this.cagrilar.push(ad);
    if (this.hata !== null) throw this.hata;
  }
  baslat = () => this.cagir('baslat');
  durdur = () => this.cagir('durdur');
  ac = () => this.cagir('ac');
  kapat = () => this.cagir('kapat');
}

class NodePip implements PipKanali {
  readonly izinler: boolean[] = [];
  private readonly dinleyiciler = new Set<(pipte: boolean) => void>();
  async izin(acik: boolean): Promise<void> {
    this.izinler.push(acik);
  }
  dinle(fn: (pipte: boolean) => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }
  /** The host switched picture-in-picture on or off. */
  degistir(pipte: boolean): void {
    for (const fn of [...this.dinleyiciler]) fn(pipte);
  }
  get dinleyiciSayisi(): number {
    return this.dinleyiciler.size;
  }
}

export class NodeRtc implements Rtc {
  /** The answer to the microphone and camera request. */
  izin = true;
  ekranIzni = true;
  /** While set, a permission request waits for it (the prompt is still on screen). */
  izinKapisi: Promise<void> | null = null;
  /** Every request of this device, in order (its connections' steps prefixed with their id). */
  readonly olaylar: string[] = [];
  readonly ekran = new KayitliKanal();
  readonly kilit = new KayitliKanal();
  readonly pip = new NodePip();
  readonly yuzeyler: NodeGoruntuYuzeyi[] = [];
  readonly baglantilar: NodeEsBaglantisi[] = [];
  hoparlor: boolean | null = null;
  zilSayisi = 0;
  private readonly hatalar = new Map<SahteIslem, Error>();
  private readonly izler: NodeIz[] = [];

  constructor(readonly ag: SahteRtcAgi = new SahteRtcAgi()) {}

  /** The next such operation of this device throws `e`. */
  hataVer(islem: SahteIslem, e: Error = new Error(`sahte ${islem} hatası`)): void {
    this.hatalar.set(islem, e);
  }

  /** @internal */
  _hata(islem: SahteIslem): void {
    const e = this.hatalar.get(islem);
    if (e === undefined) return;
    this.hatalar.delete(islem);
    throw e;
  }

  /** Camera, microphone and screen tracks that were opened and not stopped. */
  acikIzler(): readonly NodeIz[] {
    return this.izler.filter((i) => !i.durduruldu);
  }

  /** The screen capture tracks opened so far. */
  ekranIzleri(): readonly NodeIz[] {
    return this.izler.filter((i) => i.ekran);
  }

  private yeniIz(tur: IzTuru, ekran = false): NodeIz {
    const iz = new NodeIz(`${ekran ? 'ekran' : tur}-${this.ag.yeniKimlik('iz')}`, tur, (o) => this.olaylar.push(o), ekran);
    this.izler.push(iz);
    return iz;
  }

  async izinIste(video: boolean): Promise<MedyaIzni | null> {
    this.olaylar.push(`izin ${video ? 'ses+goruntu' : 'ses'}`);
    if (this.izinKapisi !== null) await this.izinKapisi;
    if (!this.izin) return null;
    let kullanildi = false;
    return {
      akisAc: async (k: MedyaKisitlari): Promise<MedyaAkisi> => {
        this._hata('akis');
        kullanildi = true;
        const izler = [this.yeniIz('audio')];
        if (k.goruntu !== null) {
          const v = this.yeniIz('video');
          v.kamera = k.goruntu.facingMode;
          izler.push(v);
        }
        this.olaylar.push(`akis ${JSON.stringify(k)}`);
        return new NodeAkis(this.ag.yeniKimlik('akis'), izler);
      },
      birak: () => {
        if (!kullanildi) this.olaylar.push('izin birak');
      },
    };
  }

  async ekranIzniIste(): Promise<EkranIzni | null> {
    this.olaylar.push('ekran izni');
    if (!this.ekranIzni) return null;
    return {
      akisAc: async (): Promise<MedyaAkisi> => {
        this._hata('ekranAkisi');
        this.olaylar.push('ekran akisi');
        return new NodeAkis(this.ag.yeniKimlik('akis'), [this.yeniIz('video', true)]);
      },
      birak: () => this.olaylar.push('ekran izni birak'),
    };
  }

  baglantiKur(ayar: RtcAyari): NodeEsBaglantisi {
    const b = new NodeEsBaglantisi(ayar, this.ag, this);
    this.baglantilar.push(b);
    return b;
  }

  goruntuYuzeyi(): NodeGoruntuYuzeyi {
    const y = new NodeGoruntuYuzeyi();
    this.yuzeyler.push(y);
    return y;
  }

  async hoparlorAyarla(acik: boolean): Promise<void> {
    this.olaylar.push(`hoparlor ${acik}`);
    this._hata('hoparlor');
    this.hoparlor = acik;
  }

  zilTik(): void {
    this.zilSayisi++;
  }

  /** The last connection made, when there is one. */
  get sonBaglanti(): NodeEsBaglantisi | undefined {
    return this.baglantilar.at(-1);
  }
}

export type { NodeIz, NodeAkis, NodeGonderici, NodeGoruntuYuzeyi, NodePip, KayitliKanal };
