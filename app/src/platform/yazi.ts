// The method channel `vesk/yazi`: speech-to-text of a voice note on the device itself,
// and the download of the recogniser's language model. "cevir" answers the recognised
// text (or nothing); its failures are channel errors (`PlatformHatasi`) whose code is
// "DESTEKLENMIYOR" (no on-device recogniser), "MODEL_YOK" (the language's model is
// missing), "COZULEMEDI" (the audio could not be decoded) or anything else. The audio
// never leaves the device. A browser has no on-device recogniser, so there every call
// answers "DESTEKLENMIYOR"; Node tests script a recogniser.
import type { DosyaKonumu } from './video_sikistirici';

export interface YaziKanali {
  /** The text heard in the audio file, or null when the platform answered nothing. */
  cevir(arguman: { readonly dosya: DosyaKonumu; readonly dil: string }): Promise<string | null>;
  /** Fetches the language's model; completes when the platform has answered. */
  modelIndir(arguman: { readonly dil: string }): Promise<void>;
}
