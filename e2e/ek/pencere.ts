// What the attachment screens' test page puts on `window` for the test to call.
export {};

declare global {
  interface Window {
    editorAc(fotolar: string[], bozuk: boolean): void;
    menuAc(etkinlik: boolean): void;
    cikartmaAc(): void;
    sohbetAc(cokluMu: boolean, enAz: number, enCok: number | null): void;
    sonuc: unknown;
    /** The hook page: what the fake engine received. */
    kayit?: {
      yuklenen: { mime: string; tur: string; boyut: number; en: unknown; boy: unknown; bas: number[] }[];
      gonderilen: { sohbet: string; metin: string; zengin: Record<string, unknown> }[];
    };
    /** The hook page: the file each picker hands over. */
    secilecek: Record<string, { ad: string; b64: string }>;
  }
}
