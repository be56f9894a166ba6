// What the sponsored viewer's test page puts on `window` for the test to call.
export {};

declare global {
  interface Window {
    sponsorAc(sunucu: string, jeton: string, sira: number, oturumlu: boolean): Promise<void>;
    /** How many times the viewer closed itself. */
    kapandi: number;
    /** The links the viewer handed to the opener. */
    acilan: string[];
  }
}
