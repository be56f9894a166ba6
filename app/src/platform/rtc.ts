// WebRTC and the rest of what calls need of the device: the microphone and camera
// permission with the capture it opens, screen capture, peer connections, video surfaces,
// the speakerphone, one ringing tick (haptic and alert sound) and the host channels
// `vesk/ekran` (screen capture running), `vesk/pip` (picture-in-picture) and `vesk/kilit`
// (a call is active while the app is locked). The call services own every decision; this
// layer only carries them out. The browser maps it onto RTCPeerConnection and the media
// APIs; Node devices get a deterministic fake whose descriptions travel through the real
// signalling.

export type IzTuru = 'audio' | 'video';

/** One local or remote media track. */
export interface MedyaIzi {
  readonly id: string;
  readonly tur: IzTuru;
  /** A disabled track stays on its sender and sends silence or black frames. */
  etkin: boolean;
  durdur(): void;
  /** Front to back camera and back again; a device with one camera keeps it. */
  kameraCevir(): Promise<void>;
  /** Runs once when the track ends on its own (the user stopped a screen capture); gives the unsubscribe. */
  bitince(fn: () => void): () => void;
}

export interface MedyaAkisi {
  readonly id: string;
  izler(): MedyaIzi[];
  sesIzleri(): MedyaIzi[];
  goruntuIzleri(): MedyaIzi[];
  /** Lets the stream go; its tracks are stopped by their owner first. */
  birak(): void;
}

/** Capture constraints of a call. */
export interface MedyaKisitlari {
  readonly ses: { readonly echoCancellation: boolean; readonly noiseSuppression: boolean; readonly autoGainControl: boolean };
  /** No camera for a voice call. */
  readonly goruntu: { readonly facingMode: 'user' | 'environment' } | null;
}

/**
 * A granted microphone (and camera) permission. In a browser the permission request is the
 * capture itself, so the grant holds the opened stream until `akisAc` takes it; `birak`
 * releases a grant that was not used, so no camera stays open.
 */
export interface MedyaIzni {
  akisAc(kisitlar: MedyaKisitlari): Promise<MedyaAkisi>;
  birak(): void;
}

/** A granted screen capture; the same two steps as the camera's. */
export interface EkranIzni {
  akisAc(): Promise<MedyaAkisi>;
  birak(): void;
}

export interface IceSunucusu {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
  readonly [anahtar: string]: unknown;
}

/** The configuration of one peer connection. */
export interface RtcAyari {
  readonly iceServers: readonly IceSunucusu[];
  readonly sdpSemantics: 'unified-plan';
  readonly iceTransportPolicy?: 'relay' | 'all';
}

export interface OturumTanimi {
  readonly type: 'offer' | 'answer';
  readonly sdp: string;
}

export type BaglantiDurumu = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';
export type AdayToplamaDurumu = 'new' | 'gathering' | 'complete';
export type SinyalDurumu = 'stable' | 'have-local-offer' | 'have-remote-offer' | 'have-local-pranswer' | 'have-remote-pranswer' | 'closed';

export interface Kodlama {
  active?: boolean;
  maxBitrate?: number;
  maxFramerate?: number;
  numTemporalLayers?: number;
  scaleResolutionDownBy?: number;
}

/** A sender's parameters as read; applied back whole. */
export interface GondericiParametreleri {
  encodings: Kodlama[];
  /** Whatever else the engine keeps in the parameters, handed back unchanged. */
  readonly motor?: unknown;
}

export interface RtcGonderici {
  /** The track it sends, or none. */
  readonly iz: MedyaIzi | null;
  parametreler(): GondericiParametreleri;
  parametreleriUygula(p: GondericiParametreleri): Promise<void>;
  /** Replaces the sent track without a new offer. */
  izDegistir(iz: MedyaIzi | null): Promise<void>;
}

export interface UzakIzOlayi {
  readonly iz: MedyaIzi;
  readonly akislar: readonly MedyaAkisi[];
}

export interface EsBaglantisi {
  readonly baglantiDurumu: BaglantiDurumu;
  readonly adayToplamaDurumu: AdayToplamaDurumu;
  readonly sinyalDurumu: SinyalDurumu;
  izEkle(iz: MedyaIzi, akis: MedyaAkisi): RtcGonderici;
  gondericiler(): RtcGonderici[];
  teklifOlustur(): Promise<OturumTanimi>;
  yanitOlustur(): Promise<OturumTanimi>;
  yerelTanimAyarla(t: OturumTanimi): Promise<void>;
  uzakTanimAyarla(t: OturumTanimi): Promise<void>;
  /** The current local description, with the candidates gathered so far. */
  yerelTanim(): OturumTanimi | null;
  onBaglantiDurumu: ((d: BaglantiDurumu) => void) | null;
  onAdayToplama: ((d: AdayToplamaDurumu) => void) | null;
  onUzakIz: ((o: UzakIzOlayi) => void) | null;
  kapat(): void;
}

/** The attribute that marks the call's remote video, the one picture-in-picture shows. */
export const PIP_OGESI = 'data-vesk-pip';

/** The element a surface draws into (a `<video>` in a browser). */
export interface GoruntuOgesi {
  srcObject: unknown;
}

/** A video renderer: shows one stream or nothing, in every element bound to it. */
export interface GoruntuYuzeyi {
  baslat(): Promise<void>;
  goster(akis: MedyaAkisi | null): void;
  readonly akis: MedyaAkisi | null;
  /** Draws into the element until the returned function unbinds it. */
  bagla(oge: GoruntuOgesi): () => void;
  birak(): void;
}

/** A surface's one stream and its bound elements, kept alike on every platform. */
export abstract class OgeliYuzey implements GoruntuYuzeyi {
  private _akis: MedyaAkisi | null = null;
  protected readonly ogeler = new Set<GoruntuOgesi>();

  abstract baslat(): Promise<void>;

  /** What an element is given to draw the stream (the platform's own stream object). */
  protected abstract kaynak(akis: MedyaAkisi | null): unknown;

  get akis(): MedyaAkisi | null {
    return this._akis;
  }

  goster(akis: MedyaAkisi | null): void {
    this._akis = akis;
    for (const o of this.ogeler) o.srcObject = this.kaynak(akis);
  }

  bagla(oge: GoruntuOgesi): () => void {
    this.ogeler.add(oge);
    oge.srcObject = this.kaynak(this._akis);
    return () => {
      this.ogeler.delete(oge);
      oge.srcObject = null;
    };
  }

  birak(): void {
    this.goster(null);
  }
}

/** `vesk/ekran`: the host keeps a screen capture alive between "baslat" and "durdur". */
export interface EkranKanali {
  baslat(): Promise<void>;
  durdur(): Promise<void>;
}

/** `vesk/pip`: whether the host may enter picture-in-picture, and its reports. */
export interface PipKanali {
  izin(acik: boolean): Promise<void>;
  /** "degisti" reports; gives the unsubscribe. */
  dinle(fn: (pipte: boolean) => void): () => void;
}

/** `vesk/kilit`: "ac" when a call becomes active, "kapat" when it ends. */
export interface AramaKilitKanali {
  ac(): Promise<void>;
  kapat(): Promise<void>;
}

export interface Rtc {
  /** Microphone, and camera for video, in one request; none when any is refused. */
  izinIste(video: boolean): Promise<MedyaIzni | null>;
  /** Screen capture; none when refused. */
  ekranIzniIste(): Promise<EkranIzni | null>;
  baglantiKur(ayar: RtcAyari): EsBaglantisi;
  goruntuYuzeyi(): GoruntuYuzeyi;
  hoparlorAyarla(acik: boolean): Promise<void>;
  /** One tick of ringing feedback: a heavy haptic impact and the alert sound. */
  zilTik(): void;
  readonly ekran: EkranKanali;
  readonly pip: PipKanali;
  readonly kilit: AramaKilitKanali;
}
