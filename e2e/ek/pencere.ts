// What the attachment screens' test page puts on `window` for the test to call.
export {};

declare global {
  interface Window {
    editorAc(fotolar: string[], bozuk: boolean): void;
    menuAc(etkinlik: boolean): void;
    cikartmaAc(): void;
    sohbetAc(cokluMu: boolean, enAz: number, enCok: number | null): void;
    sonuc: unknown;
  }
}
