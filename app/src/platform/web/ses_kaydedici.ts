// The browser's recorder: MediaRecorder over getUserMedia, MP4/AAC where the browser
// records it, otherwise Opus in WebM (and says so in `mime`). The file is written to the
// temporary folder when the recording stops.
import type { Dosyalar } from '../dosyalar';
import type { KayitAyari, SesKaydedici } from '../ses_kaydedici';

/**
 * Order is preference: baslat takes the first type the browser supports, so MP4 wins over WebM
 * wherever both can be recorded.
 */
const ADAYLAR = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/**
 * The microphone stream outlives a single recording: izinIste or baslat opens it, durdur leaves it
 * open for the next take, and birak stops its tracks.
 */
export class WebSesKaydedici implements SesKaydedici {
  private akis: MediaStream | null = null;
  private kayitci: MediaRecorder | null = null;
  private parcalar: Blob[] = [];
  private yol: string | null = null;
  mime = 'audio/mp4';

  constructor(private readonly dosyalar: Dosyalar) {}

  async izinIste(): Promise<boolean> {
    try {
      await this.akisAl();
      return true;
    } catch {
      // A refusal and a missing microphone look the same to the user: no permission.
      return false;
    }
  }

  private async akisAl(): Promise<MediaStream> {
    // A stream whose tracks have ended would record nothing, so it is reused only while an audio
    // track is live.
    if (this.akis !== null && this.akis.getAudioTracks().some((t) => t.readyState === 'live')) return this.akis;
    this.akis = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, sampleRate: 44_100, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    return this.akis;
  }

  async baslat(yol: string, ayar: KayitAyari): Promise<void> {
    const akis = await this.akisAl();
    const tur = ADAYLAR.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
    // With no supported candidate, the empty string becomes undefined and the browser picks its
    // own format.
    const k = new MediaRecorder(akis, { mimeType: tur || undefined, audioBitsPerSecond: ayar.bitHizi });
    this.parcalar = [];
    this.yol = yol;
    k.ondataavailable = (e) => {
      if (e.data.size > 0) this.parcalar.push(e.data);
    };
    // Resolves once recording has really begun; kayitci is set only after that, so durdur called
    // earlier returns null.
    await new Promise<void>((coz, red) => {
      k.onstart = () => coz();
      k.onerror = () => red(new Error('kayıt başlatılamadı'));
      // A part is delivered about every 250 ms, so one second gives roughly four.
      k.start(250);
    });
    this.kayitci = k;
  }

  async durdur(): Promise<string | null> {
    const k = this.kayitci;
    const yol = this.yol;
    // Cleared before the first await, so a second durdur returns null instead of writing twice.
    this.kayitci = null;
    this.yol = null;
    if (k === null || yol === null) return null;
    // An inactive recorder fires no further stop event, so waiting for one would hang. The last
    // data event comes before stop, which makes parcalar complete here.
    if (k.state !== 'inactive') {
      await new Promise<void>((coz) => {
        k.onstop = () => coz();
        k.stop();
      });
    }
    // Parameters are dropped: "audio/webm;codecs=opus" becomes "audio/webm".
    this.mime = (k.mimeType || 'audio/mp4').split(';')[0] ?? 'audio/mp4';
    const blob = new Blob(this.parcalar, { type: this.mime });
    this.parcalar = [];
    if (blob.size === 0) return null;
    await this.dosyalar.yaz('gecici', yol, new Uint8Array(await blob.arrayBuffer()));
    return yol;
  }

  /**
   * Discards a running recording: nothing is written, and the stop is not awaited.
   */
  async birak(): Promise<void> {
    const k = this.kayitci;
    this.kayitci = null;
    this.yol = null;
    if (k !== null && k.state !== 'inactive') k.stop();
    this.akis?.getTracks().forEach((t) => t.stop());
    this.akis = null;
  }
}
