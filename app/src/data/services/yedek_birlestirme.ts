// How a restored backup meets the chats and messages already on this device. A restore
// adds and never takes away: messages received here before it were acknowledged and
// exist nowhere else. Chats are matched by key (a one-to-one chat by its peer, since
// one-to-one chat ids are random per device; every other chat by its id). For a peer
// on both sides the backup's chat id is kept and this device's messages move into it,
// so the peer still has one chat. Pure: StorageService reads the inputs and writes the
// plan in one step.
import { ChatModel } from '../models/chat_model';
import { MessageModel } from '../models/message_model';
import { tamsayiMi } from '../models/json_alanlari';
import { listeOku } from './listeler';

/** The key that names the same chat on two devices of one user. */
export function sohbetAnahtari(c: ChatModel): string {
  return !c.grupMu && c.kanal === null && c.kullaniciId !== null ? `kisi:${c.kullaniciId}` : `id:${c.id}`;
}

export interface BirlesimGirdisi {
  /** The backup's chat list; null when it holds none (this device's list then stays). */
  readonly yedekSohbetler: readonly ChatModel[] | null;
  readonly cihazSohbetler: readonly ChatModel[];
  /** Chat ids with a message list in the backup. */
  readonly yedekMesajIdleri: readonly string[];
  yedekMesajlari(sohbetId: string): MessageModel[];
  cihazMesajlariVar(sohbetId: string): boolean;
  cihazMesajlari(sohbetId: string): MessageModel[];
}

export interface BirlesimPlani {
  /** The chat list to store; null leaves this device's list as it is. */
  readonly sohbetler: ChatModel[] | null;
  /** Merged message lists to store. */
  readonly mesajlar: ReadonlyMap<string, MessageModel[]>;
  /** Backup message lists that meet nothing here: stored as the backup holds them. */
  readonly olduguGibi: readonly string[];
  /** This device's chat ids whose messages moved into a backup chat id: their lists go. */
  readonly kaldirilan: readonly string[];
}

/** This device's chat id -> the backup chat of the same key (the first one, when several share it). */
export function sohbetEsleri(yedek: readonly ChatModel[], cihaz: readonly ChatModel[]): Map<string, ChatModel> {
  const es = new Map<string, ChatModel>();
  const anahtarla = new Map<string, ChatModel>();
  for (const b of yedek) {
    const k = sohbetAnahtari(b);
    if (!anahtarla.has(k)) anahtarla.set(k, b);
  }
  for (const d of cihaz) {
    const b = anahtarla.get(sohbetAnahtari(d));
    if (b !== undefined) es.set(d.id, b);
  }
  return es;
}

export function yedekleBirlestir(g: BirlesimGirdisi): BirlesimPlani {
  const es = g.yedekSohbetler === null ? new Map<string, ChatModel>() : sohbetEsleri(g.yedekSohbetler, g.cihazSohbetler);
  const tasinan = new Map<string, string>();
  for (const [d, b] of es) if (d !== b.id) tasinan.set(d, b.id);

  const kaynaklar = new Map<string, string[]>();
  const kaynakEkle = (hedef: string, cihazId: string): void => {
    const l = kaynaklar.get(hedef);
    if (l === undefined) kaynaklar.set(hedef, [cihazId]);
    else if (!l.includes(cihazId)) l.push(cihazId);
  };
  const yedekteVar = new Set(g.yedekMesajIdleri);
  for (const id of yedekteVar) {
    if (!tasinan.has(id) && g.cihazMesajlariVar(id)) kaynakEkle(id, id);
  }
  for (const [d, b] of es) {
    if (g.cihazMesajlariVar(d)) kaynakEkle(b.id, d);
  }

  const mesajlar = new Map<string, MessageModel[]>();
  const yeniler = new Map<string, number>();
  for (const [hedef, idler] of kaynaklar) {
    const { liste, yeni } = mesajlariBirlestir(
      hedef,
      yedekteVar.has(hedef) ? g.yedekMesajlari(hedef) : [],
      idler.flatMap((id) => g.cihazMesajlari(id)),
    );
    mesajlar.set(hedef, liste);
    yeniler.set(hedef, yeni);
  }

  let sohbetler: ChatModel[] | null = null;
  if (g.yedekSohbetler !== null) {
    const birlesen = new Map<ChatModel, ChatModel>();
    const yalnizBurada: ChatModel[] = [];
    for (const d of g.cihazSohbetler) {
      const b = es.get(d.id);
      if (b === undefined) yalnizBurada.push(d);
      else birlesen.set(b, ikiSohbet(birlesen.get(b) ?? b, d, yeniler.get(b.id) ?? 0));
    }
    sohbetler = [...g.yedekSohbetler.map((b) => birlesen.get(b) ?? b), ...yalnizBurada];
  }
  return {
    sohbetler,
    mesajlar,
    olduguGibi: [...yedekteVar].filter((id) => !kaynaklar.has(id)),
    kaldirilan: [...tasinan.keys()],
  };
}

const kanalSurumu = (c: ChatModel): number => (c.kanal !== null && tamsayiMi(c.kanal['surum']) ? c.kanal['surum'] : -1);

function ikiSohbet(b: ChatModel, d: ChatModel, yeni: number): ChatModel {
  const j = b.toJson();
  if (d.grup !== null && (b.grup === null || d.grup.surum > b.grup.surum)) {
    j.grup = d.grup.toJson();
    j.grup_mu = true;
    j.ad = d.grup.ad;
  }
  if (d.kanal !== null && kanalSurumu(d) > kanalSurumu(b)) {
    j.kanal = { ...d.kanal };
    j.ad = d.ad;
  }
  if (d.sonZaman > b.sonZaman) {
    j.son_mesaj = d.sonMesaj;
    j.son_zaman = d.sonZaman;
  }
  j.okunmamis = b.okunmamis + Math.min(d.okunmamis, yeni);
  return ChatModel.fromJson(j);
}

/**
 * One chat's messages from both sides, by id, in time order (equal times keep the
 * backup's first). Where both hold an id, this device's copy wins: it has seen what
 * happened since. Messages moved from another chat id are rewritten into `sohbetId`.
 */
export function mesajlariBirlestir(
  sohbetId: string,
  yedek: readonly MessageModel[],
  cihaz: readonly MessageModel[],
): { liste: MessageModel[]; yeni: number } {
  const sira = new Map<string, number>();
  const liste: MessageModel[] = [];
  for (const m of yedek) {
    if (sira.has(m.id)) continue;
    sira.set(m.id, liste.length);
    liste.push(m);
  }
  let yeni = 0;
  for (const m of cihaz) {
    const tasinmis = m.sohbetId === sohbetId ? m : MessageModel.fromJson({ ...m.toJson(), sohbet_id: sohbetId });
    const i = sira.get(m.id);
    if (i === undefined) {
      sira.set(m.id, liste.length);
      liste.push(tasinmis);
      yeni++;
    } else {
      liste[i] = tasinmis;
    }
  }
  liste.sort((a, b) => a.zaman - b.zaman);
  return { liste, yeni };
}

/**
 * The backup's folder list (raw maps as stored) with this device's folders merged in by
 * id: the later change wins, a tie keeps the backup's, a folder only here is appended.
 * A backup entry that does not read as a folder stays where it is.
 */
export function listeleriBirlestir(yedek: readonly unknown[], cihaz: readonly unknown[]): unknown[] {
  const sonuc = [...yedek];
  for (const h of cihaz) {
    const l = listeOku(h);
    if (l === undefined) continue;
    const i = sonuc.findIndex((y) => listeOku(y)?.id === l.id);
    if (i < 0) sonuc.push(l.toJson());
    else if (listeOku(sonuc[i])!.zaman < l.zaman) sonuc[i] = l.toJson();
  }
  return sonuc;
}
