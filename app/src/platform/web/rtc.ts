// The browser's calls layer: RTCPeerConnection, getUserMedia (the permission request is the
// capture, and its stream is the call's), getDisplayMedia (a refusal is a refused
// permission; the track's "ended" stops the sharing), surfaces bound to `<video>.srcObject`.
// A browser has no speakerphone switch (the flag is kept for the screens), rings with
// `navigator.vibrate` and a short WebAudio tone, and maps `vesk/pip` onto the video
// element's picture-in-picture. `vesk/ekran` and `vesk/kilit` have nothing to do here.
import { OgeliYuzey, PIP_OGESI } from '../rtc';
import type {
  AdayToplamaDurumu,
  AramaKilitKanali,
  BaglantiDurumu,
  EkranIzni,
  EkranKanali,
  EsBaglantisi,
  GondericiParametreleri,
  GoruntuYuzeyi,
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

/** The wrappers keep their identity: the same native track always gives the same object. */
const izler = new WeakMap<MediaStreamTrack, WebIz>();
const akislar = new WeakMap<MediaStream, WebAkis>();

function izSar(t: MediaStreamTrack): WebIz {
  let w = izler.get(t);
  if (w === undefined) {
    w = new WebIz(t);
    izler.set(t, w);
  }
  return w;
}

function akisSar(s: MediaStream): WebAkis {
  let w = akislar.get(s);
  if (w === undefined) {
    w = new WebAkis(s);
    akislar.set(s, w);
  }
  return w;
}

function yerli(iz: MedyaIzi | null): MediaStreamTrack | null {
  if (iz === null) return null;
  if (!(iz instanceof WebIz)) throw new Error('bu iz tarayıcının değil');
  return iz.yerli;
}

class WebIz implements MedyaIzi {
  private yon: 'user' | 'environment' = 'user';

  constructor(readonly yerli: MediaStreamTrack) {}

  get id(): string {
    return this.yerli.id;
  }
  get tur(): 'audio' | 'video' {
    return this.yerli.kind === 'video' ? 'video' : 'audio';
  }
  get etkin(): boolean {
    return this.yerli.enabled;
  }
  set etkin(v: boolean) {
    this.yerli.enabled = v;
  }
  durdur(): void {
    this.yerli.stop();
  }
  async kameraCevir(): Promise<void> {
    const yeni = this.yon === 'user' ? 'environment' : 'user';
    try {
      await this.yerli.applyConstraints({ facingMode: yeni });
      this.yon = yeni;
    } catch {
      // A computer's single camera cannot turn round; it stays as it is.
    }
  }
  bitince(fn: () => void): () => void {
    const f = () => fn();
    this.yerli.addEventListener('ended', f, { once: true });
    return () => this.yerli.removeEventListener('ended', f);
  }
}

class WebAkis implements MedyaAkisi {
  constructor(readonly yerli: MediaStream) {}
  get id(): string {
    return this.yerli.id;
  }
  izler(): MedyaIzi[] {
    return this.yerli.getTracks().map(izSar);
  }
  sesIzleri(): MedyaIzi[] {
    return this.yerli.getAudioTracks().map(izSar);
  }
  goruntuIzleri(): MedyaIzi[] {
    return this.yerli.getVideoTracks().map(izSar);
  }
  birak(): void {
    // A MediaStream holds nothing once its tracks are stopped.
  }
}

function akisiDurdur(s: MediaStream): void {
  for (const t of s.getTracks()) t.stop();
}

/** Refusals and a missing device read as "no permission"; anything else is a failure. */
function reddedildiMi(e: unknown): boolean {
  const ad = e instanceof DOMException ? e.name : '';
  return ad === 'NotAllowedError' || ad === 'SecurityError' || ad === 'NotFoundError' || ad === 'NotReadableError' || ad === 'AbortError';
}

class WebMedyaIzni implements MedyaIzni {
  private akis: MediaStream | null;

  constructor(akis: MediaStream) {
    this.akis = akis;
  }

  async akisAc(k: MedyaKisitlari): Promise<MedyaAkisi> {
    const hazir = this.akis;
    this.akis = null;
    if (hazir !== null && (k.goruntu !== null) === hazir.getVideoTracks().length > 0) return akisSar(hazir);
    if (hazir !== null) akisiDurdur(hazir);
    return akisSar(await navigator.mediaDevices.getUserMedia(kisitlar(k)));
  }

  birak(): void {
    if (this.akis !== null) akisiDurdur(this.akis);
    this.akis = null;
  }
}

class WebEkranIzni implements EkranIzni {
  constructor(private akis: MediaStream | null) {}
  async akisAc(): Promise<MedyaAkisi> {
    const a = this.akis;
    this.akis = null;
    if (a === null) throw new Error('ekran izni kullanıldı');
    return akisSar(a);
  }
  birak(): void {
    if (this.akis !== null) akisiDurdur(this.akis);
    this.akis = null;
  }
}

/** The capture constraints every call asks for; the grant opens exactly these. */
function kisitlar(k: MedyaKisitlari): MediaStreamConstraints {
  return { audio: { ...k.ses }, video: k.goruntu === null ? false : { facingMode: k.goruntu.facingMode } };
}

const CAGRI_KISITLARI = (video: boolean): MedyaKisitlari => ({
  ses: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  goruntu: video ? { facingMode: 'user' } : null,
});

class WebGonderici implements RtcGonderici {
  constructor(readonly yerli: RTCRtpSender) {}
  get iz(): MedyaIzi | null {
    return this.yerli.track === null ? null : izSar(this.yerli.track);
  }
  parametreler(): GondericiParametreleri {
    const p = this.yerli.getParameters();
    return { encodings: p.encodings.map((e) => ({ ...e })), motor: p };
  }
  async parametreleriUygula(p: GondericiParametreleri): Promise<void> {
    const yerliP = (p.motor as RTCRtpSendParameters | undefined) ?? this.yerli.getParameters();
    yerliP.encodings = p.encodings as RTCRtpEncodingParameters[];
    await this.yerli.setParameters(yerliP);
  }
  async izDegistir(iz: MedyaIzi | null): Promise<void> {
    await this.yerli.replaceTrack(yerli(iz));
  }
}

const gondericiler = new WeakMap<RTCRtpSender, WebGonderici>();
function gondericiSar(s: RTCRtpSender): WebGonderici {
  let w = gondericiler.get(s);
  if (w === undefined) {
    w = new WebGonderici(s);
    gondericiler.set(s, w);
  }
  return w;
}

class WebEsBaglantisi implements EsBaglantisi {
  onBaglantiDurumu: ((d: BaglantiDurumu) => void) | null = null;
  onAdayToplama: ((d: AdayToplamaDurumu) => void) | null = null;
  onUzakIz: ((o: UzakIzOlayi) => void) | null = null;
  private readonly pc: RTCPeerConnection;

  constructor(ayar: RtcAyari) {
    const c: RTCConfiguration = { iceServers: ayar.iceServers.map((s) => ({ ...s, urls: typeof s.urls === 'string' ? s.urls : [...s.urls] })) };
    // `sdpSemantics` is the engine's only mode in current browsers.
    if (ayar.iceTransportPolicy !== undefined) c.iceTransportPolicy = ayar.iceTransportPolicy;
    this.pc = new RTCPeerConnection(c);
    this.pc.onconnectionstatechange = () => this.onBaglantiDurumu?.(this.pc.connectionState);
    this.pc.onicegatheringstatechange = () => this.onAdayToplama?.(this.pc.iceGatheringState);
    this.pc.ontrack = (e) => this.onUzakIz?.({ iz: izSar(e.track), akislar: e.streams.map(akisSar) });
  }

  get baglantiDurumu(): BaglantiDurumu {
    return this.pc.connectionState;
  }
  get adayToplamaDurumu(): AdayToplamaDurumu {
    return this.pc.iceGatheringState;
  }
  get sinyalDurumu(): SinyalDurumu {
    return this.pc.signalingState;
  }
  izEkle(iz: MedyaIzi, akis: MedyaAkisi): RtcGonderici {
    const t = yerli(iz);
    if (t === null || !(akis instanceof WebAkis)) throw new Error('bu akış tarayıcının değil');
    return gondericiSar(this.pc.addTrack(t, akis.yerli));
  }
  gondericiler(): RtcGonderici[] {
    return this.pc.getSenders().map(gondericiSar);
  }
  async teklifOlustur(): Promise<OturumTanimi> {
    return tanim(await this.pc.createOffer());
  }
  async yanitOlustur(): Promise<OturumTanimi> {
    return tanim(await this.pc.createAnswer());
  }
  async yerelTanimAyarla(t: OturumTanimi): Promise<void> {
    await this.pc.setLocalDescription({ type: t.type, sdp: t.sdp });
  }
  async uzakTanimAyarla(t: OturumTanimi): Promise<void> {
    await this.pc.setRemoteDescription({ type: t.type, sdp: t.sdp });
  }
  yerelTanim(): OturumTanimi | null {
    const d = this.pc.localDescription;
    return d === null ? null : tanim(d);
  }
  kapat(): void {
    this.pc.close();
  }
}

function tanim(d: RTCSessionDescriptionInit): OturumTanimi {
  if (d.type !== 'offer' && d.type !== 'answer') throw new Error(`beklenmeyen tanım: ${d.type}`);
  return { type: d.type, sdp: d.sdp ?? '' };
}

/** Draws one stream, or nothing, into every bound element. */
class WebGoruntuYuzeyi extends OgeliYuzey {
  async baslat(): Promise<void> {
    // Nothing to prepare: an element draws a stream as soon as it has one.
  }
  protected kaynak(akis: MedyaAkisi | null): MediaStream | null {
    return akis instanceof WebAkis ? akis.yerli : null;
  }
  override birak(): void {
    super.birak();
    this.ogeler.clear();
  }
}

const ZIL_HZ = 880;
const ZIL_MS = 350;

/**
 * Picture-in-picture of a page: while allowed, the browser may switch the call's video into
 * its floating window when the page is left (the media session's action); the video's own
 * enter and leave events are the reports.
 */
class WebPip implements PipKanali {
  private readonly dinleyiciler = new Set<(pipte: boolean) => void>();
  private izliyor = false;

  private readonly olay = (e: Event) => {
    const pipte = e.type === 'enterpictureinpicture';
    for (const fn of [...this.dinleyiciler]) fn(pipte);
  };

  async izin(acik: boolean): Promise<void> {
    const oturum = navigator.mediaSession;
    try {
      oturum?.setActionHandler(
        'enterpictureinpicture' as MediaSessionAction,
        acik
          ? () => {
              const o = document.querySelector<HTMLVideoElement>(`video[${PIP_OGESI}]`);
              void o?.requestPictureInPicture().catch(() => undefined);
            }
          : null,
      );
    } catch {
      // A browser without that action offers picture-in-picture from the video itself.
    }
    if (!acik && document.pictureInPictureElement) await document.exitPictureInPicture();
  }

  dinle(fn: (pipte: boolean) => void): () => void {
    this.dinleyiciler.add(fn);
    if (!this.izliyor) {
      // Both events bubble from the video element.
      document.addEventListener('enterpictureinpicture', this.olay);
      document.addEventListener('leavepictureinpicture', this.olay);
      this.izliyor = true;
    }
    return () => {
      this.dinleyiciler.delete(fn);
      if (this.dinleyiciler.size === 0 && this.izliyor) {
        document.removeEventListener('enterpictureinpicture', this.olay);
        document.removeEventListener('leavepictureinpicture', this.olay);
        this.izliyor = false;
      }
    };
  }
}

const hicbirSey: EkranKanali & AramaKilitKanali = {
  baslat: async () => undefined,
  durdur: async () => undefined,
  ac: async () => undefined,
  kapat: async () => undefined,
};

export class WebRtc implements Rtc {
  readonly ekran: EkranKanali = hicbirSey;
  readonly kilit: AramaKilitKanali = hicbirSey;
  readonly pip: PipKanali = new WebPip();
  private ses: AudioContext | null = null;

  async izinIste(video: boolean): Promise<MedyaIzni | null> {
    try {
      return new WebMedyaIzni(await navigator.mediaDevices.getUserMedia(kisitlar(CAGRI_KISITLARI(video))));
    } catch (e) {
      if (reddedildiMi(e)) return null;
      throw e;
    }
  }

  async ekranIzniIste(): Promise<EkranIzni | null> {
    try {
      return new WebEkranIzni(await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false }));
    } catch (e) {
      if (reddedildiMi(e)) return null;
      throw e;
    }
  }

  baglantiKur(ayar: RtcAyari): EsBaglantisi {
    return new WebEsBaglantisi(ayar);
  }

  goruntuYuzeyi(): GoruntuYuzeyi {
    return new WebGoruntuYuzeyi();
  }

  async hoparlorAyarla(_acik: boolean): Promise<void> {
    // A page cannot route its audio; the output device is the system's.
  }

  zilTik(): void {
    navigator.vibrate?.(400);
    try {
      this.ses ??= new AudioContext();
      const c = this.ses;
      const o = c.createOscillator();
      const g = c.createGain();
      o.frequency.value = ZIL_HZ;
      g.gain.setValueAtTime(0.15, c.currentTime);
      g.gain.exponentialRampToValueAtTime(0.0001, c.currentTime + ZIL_MS / 1000);
      o.connect(g).connect(c.destination);
      o.start();
      o.stop(c.currentTime + ZIL_MS / 1000);
    } catch {
      // No audio output (or none allowed yet): the vibration and the screen still ring.
    }
  }
}
