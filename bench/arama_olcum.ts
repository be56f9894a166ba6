// What the call benchmarks measure inside their pages, and how they print it: a page
// script that stamps the page's media, connections, first remote frames, description
// changes, key lookups, message posts (with their envelopes and bytes), the answer button
// shown and the taps on "ARA", "Cevapla" and "KATIL"; medians and aligned rows. The app
// itself is not changed for it. Node only: the call benchmarks run it in Chromium.

/** Page-side timestamps (ms since the epoch), named by what happened. */
export const ARAMA_OLCUMU = `(() => {
  const olaylar = [];
  window.__veskOlcum = olaylar;
  const simdi = () => performance.timeOrigin + performance.now();
  const kaydet = (ad, ek) => olaylar.push({ ad, t: simdi(), ...(ek || {}) });
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (k) => { const s = await gum(k); kaydet('medya'); return s; };
  const Asil = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Asil {
    constructor(...a) {
      super(...a);
      kaydet('pc');
      this.addEventListener('icegatheringstatechange', () => { if (this.iceGatheringState === 'complete') kaydet('toplandi'); });
      this.addEventListener('connectionstatechange', () => { if (this.connectionState === 'connected') kaydet('bagli'); });
      this.addEventListener('track', (e) => {
        if (e.track.kind !== 'video' || !e.streams[0]) return;
        const v = document.createElement('video');
        v.muted = true;
        v.srcObject = e.streams[0];
        v.play().catch(() => {});
        v.requestVideoFrameCallback(() => { kaydet('ilk-kare'); v.srcObject = null; });
      });
    }
    async setRemoteDescription(d) { kaydet('uzak-' + d.type); return super.setRemoteDescription(d); }
    close() { kaydet('kapandi'); return super.close(); }
  };
  const f = window.fetch.bind(window);
  window.fetch = async (girdi, secenek) => {
    const url = typeof girdi === 'string' ? girdi : girdi.url;
    const yontem = (secenek && secenek.method) || 'GET';
    if (/\\/v1\\/keys\\/[^/]+\\/identities/.test(url)) kaydet('kimlik');
    let post = null;
    if (yontem === 'POST' && /\\/v1\\/messages$/.test(url) && secenek && secenek.body) {
      const metin = typeof secenek.body === 'string' ? secenek.body : new TextDecoder().decode(secenek.body);
      try { const j = JSON.parse(metin); post = { zarf: (j.zarflar || []).length, bayt: (j.zarflar || []).reduce((t, z) => t + String(z.govde).length, 0) }; } catch {}
    }
    const y = await f(girdi, secenek);
    if (post) kaydet('gonderildi', post);
    return y;
  };
  new MutationObserver(() => {
    if (document.querySelector('button[aria-label="Cevapla"]') && !olaylar.some((o) => o.ad === 'cevapla' && o.t > (window.__veskSifir || 0))) kaydet('cevapla');
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && b.textContent === 'ARA') kaydet('ara');
    if (b && b.getAttribute('aria-label') === 'Cevapla') kaydet('cevapla-tik');
    if (b && b.textContent === 'KATIL') kaydet('katil');
  }, true);
})();`;

/** One stamp of the page script. */
export interface Olay {
  ad: string;
  t: number;
  zarf?: number;
  bayt?: number;
}

export const medyan = (d: number[]): number => {
  const s = [...d].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]!;
};

export const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');

export function satir(ad: string, deger: string, hedef = ''): void {
  console.log(`${ad.padEnd(60)} ${deger.padStart(10)}${hedef ? `   (target ${hedef})` : ''}`);
}
