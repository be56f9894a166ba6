// What the attachment screens' test page puts on `window` for the test to call.
export {};

declare global {
  interface Window {
    editorAc(fotolar: string[], bozuk: boolean): void;
    menuAc(etkinlik: boolean): void;
    sonuc: unknown;
  }
}
