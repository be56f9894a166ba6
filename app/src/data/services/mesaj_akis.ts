// Reading the event stream: the body as strict UTF-8 text cut into lines (LF, CR LF or
// CR end a line, also across chunk borders), handed one by one to a listener until the
// body ends, fails or the subscription is cancelled. What a line means belongs to the
// transport; this module only guarantees that nothing is delivered after `iptal`.

export interface SatirDinleyicisi {
  satir(satir: string): void;
  /** The body ended normally. */
  bitti(): void;
  /** Reading or decoding failed; the subscription has ended itself. */
  hata(e: unknown): void;
}

export interface AkisAboneligi {
  iptal(): void;
}

export function satirlariDinle(govde: ReadableStream<Uint8Array>, d: SatirDinleyicisi): AkisAboneligi {
  const okuyucu = govde.getReader();
  const cozucu = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let iptal = false;
  let tampon = '';
  // A CR at the end of a chunk: an LF at the start of the next belongs to the same line end.
  let crBekliyor = false;

  const bol = (metin: string): void => {
    for (let i = 0; i < metin.length && !iptal; i++) {
      const ch = metin[i];
      if (crBekliyor) {
        crBekliyor = false;
        if (ch === '\n') continue;
      }
      if (ch === '\r' || ch === '\n') {
        const satir = tampon;
        tampon = '';
        if (ch === '\r') crBekliyor = true;
        d.satir(satir);
      } else {
        tampon += ch;
      }
    }
  };

  void (async () => {
    try {
      for (;;) {
        const { done, value } = await okuyucu.read();
        if (iptal) return;
        if (done) {
          bol(cozucu.decode());
          if (iptal) return;
          // A last line without its end counts as a line.
          if (tampon !== '') d.satir(tampon);
          if (!iptal) d.bitti();
          iptal = true;
          return;
        }
        bol(cozucu.decode(value, { stream: true }));
        if (iptal) return;
      }
    } catch (e) {
      if (iptal) return;
      iptal = true;
      okuyucu.cancel().catch(() => undefined);
      d.hata(e);
    }
  })();

  return {
    iptal() {
      if (iptal) return;
      iptal = true;
      // Cancelling may reject when the body already failed; the reader is gone either way.
      okuyucu.cancel().catch(() => undefined);
    },
  };
}
