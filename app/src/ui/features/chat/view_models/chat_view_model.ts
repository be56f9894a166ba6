// ChatViewModel: what the screens observe of the conversation engine. It holds the chat
// list, the open chat and that chat's messages, reads them from the engine after every
// stored change (one notification per change event) and forwards the open chat's actions.
// It owns no data: every list is a copy read through the repository, read again only when
// the store's version of it moved, so a change elsewhere hands the screens the very same
// list and records, and a changed list keeps every unchanged record (rows redraw on
// identity). It catches nothing, so a refused action's error reaches the screen that called it.
import { ViewModel } from '../../../../core/observable';
import { olcumIsareti } from '../../../../core/olcum';
import type { ChatModel } from '../../../../data/models/chat_model';
import type { Harita } from '../../../../data/models/json_alanlari';
import type { MessageModel } from '../../../../data/models/message_model';
import type { ChatRepository } from '../../../../data/repositories/chat_repository';
import { sessizGunluk, type Gunluk } from '../../../../platform/gunluk';

/** The engine operations the view model uses. */
export type ChatViewModelDeposu = Pick<
  ChatRepository,
  | 'degisiklikler'
  | 'acikSohbetId'
  | 'getChats'
  | 'getMessages'
  | 'sonMesajlar'
  | 'mesajlariArkadaOku'
  | 'sohbetlerSurumu'
  | 'mesajlarSurumu'
  | 'sohbet'
  | 'okunduYap'
  | 'sendMessage'
  | 'sikayetEt'
  | 'rehbereEkle'
  | 'sohbetiTemizle'
  | 'engelDegistir'
  | 'deleteMessage'
  | 'deleteMessages'
  | 'yenidenGonder'
  | 'startOrGetChat'
  | 'sohbetAcildi'
>;

export interface SikayetIstegi {
  sebep: string;
  aciklama?: string | null;
  mesajlariEkle: boolean;
  engelle: boolean;
}

/** The newest messages an opening draws first when the chat's list is not read yet. */
export const ILK_SAYFA = 60;

/** Runs a job after the screen has drawn what it holds now. */
export type SonraCalistir = (is: () => void) => void;

const zamanlayiciylaSonra: SonraCalistir = (is) => {
  setTimeout(is, 0);
};

export class ChatViewModel extends ViewModel {
  readonly repository: ChatViewModelDeposu;
  private _chats: ChatModel[] = [];
  private _messages: MessageModel[] = [];
  private _currentChat: ChatModel | null = null;
  /** The store's versions of what `chats` and `messages` hold; -1 before the first read. */
  private _sohbetlerSurumu = -1;
  private _mesajlarSurumu = -1;
  private _kapali = false;
  /** The open chat shows its newest page while its whole list waits to be read. */
  private _sayfada = false;

  constructor(
    repository: ChatViewModelDeposu,
    /** Where the marks it drops on purpose are logged. */
    private readonly gunluk: Gunluk = sessizGunluk,
    /** Where the rest of a chat opened from its newest page is read: after the first draw. */
    private readonly cizimdenSonra: SonraCalistir = zamanlayiciylaSonra,
  ) {
    super();
    this.repository = repository;
    // From construction on, not from `baslat`: the lookup that builds it is its first reader.
    this.birak(repository.degisiklikler.dinle(() => this.tazele()));
  }

  /** Every stored chat in storage order; empty until the first reload. */
  get chats(): readonly ChatModel[] {
    return this._chats;
  }

  /**
   * The open chat's stored messages in storage order; empty when none is open. Read again
   * here, when asked for after a change, not at each change: a fetched page of 100 messages
   * into an open chat is then one new list for the screen's next draw, not 100 copies.
   */
  get messages(): readonly MessageModel[] {
    const c = this._currentChat;
    if (c !== null && !this._sayfada && !this._kapali) {
      const surum = this.repository.mesajlarSurumu(c.id);
      if (surum !== this._mesajlarSurumu) {
        this._messages = this.repository.getMessages(c.id);
        this._mesajlarSurumu = surum;
        olcumIsareti('vm:degisti', this._messages.at(-1)?.id);
      }
    }
    return this._messages;
  }

  /** The open chat as last read; none when none is open or it no longer exists. */
  get currentChat(): ChatModel | null {
    return this._currentChat;
  }

  openChat(chat: ChatModel): void {
    this._currentChat = chat;
    this.repository.acikSohbetId = chat.id;
    this.repository.sohbetAcildi(chat.id);
    // The chat given may be older than the stored one: the next reload reads it again.
    this._sohbetlerSurumu = -1;
    // A chat whose list is not read yet opens on its newest page; the whole list is read in the
    // background once that is drawn, and the read mark waits for it.
    const sayfa = this.repository.sonMesajlar(chat.id, ILK_SAYFA);
    if (sayfa !== null) {
      this._messages = sayfa.slice();
      this._mesajlarSurumu = -1;
      this._sayfada = true;
      const acik = () => !this._kapali && this._currentChat?.id === chat.id && this._sayfada;
      this.cizimdenSonra(() => {
        if (!acik()) return;
        // A failed read in the background is read again, whole, just below.
        void this.repository
          .mesajlariArkadaOku(chat.id)
          .catch(() => undefined)
          .then(() => {
            if (!acik()) return;
            this._sayfada = false;
            this._mesajlarSurumu = this.repository.mesajlarSurumu(chat.id);
            this._messages = this.repository.getMessages(chat.id);
            olcumIsareti('vm:tam', chat.id);
            this.okunduYap(chat.id);
            this.notifyListeners();
          });
      });
      this.notifyListeners();
      return;
    }
    this._sayfada = false;
    this._mesajlarSurumu = this.repository.mesajlarSurumu(chat.id);
    this._messages = this.repository.getMessages(chat.id);
    // Marks it read each time, so read receipts go out whenever a chat is opened. Not
    // waited for; a failed mark is retried by the next reload or opening.
    this.okunduYap(chat.id);
    this.notifyListeners();
  }

  /** Clears whatever chat is open; the chat screen checks that it is its own first. */
  closeChat(): void {
    this._currentChat = null;
    this._messages = [];
    this._mesajlarSurumu = -1;
    this._sayfada = false;
    this.repository.acikSohbetId = null;
  }

  /** Reads the chat list (and the open chat) again; a screen calls it after a change it made. */
  tazele(): void {
    if (this._kapali) return;
    const sohbetler = this.repository.sohbetlerSurumu;
    const sohbetlerDegisti = sohbetler !== this._sohbetlerSurumu;
    if (sohbetlerDegisti) {
      this._chats = this.repository.getChats();
      this._sohbetlerSurumu = sohbetler;
    }
    const acik = this._currentChat;
    if (acik !== null) {
      const simdi = sohbetlerDegisti ? this.repository.sohbet(acik.id) ?? null : acik;
      this._currentChat = simdi;
      if (simdi === null) {
        this._messages = [];
        this._mesajlarSurumu = -1;
      }
      // Storing the count as 0 raises one more change; that reload finds 0 and stops. A
      // failed mark leaves the count, so the next reload tries again.
      if (simdi !== null && simdi.okunmamis > 0 && !this._sayfada) this.okunduYap(simdi.id);
    }
    this.notifyListeners();
  }

  private okunduYap(sohbetId: string): void {
    this.repository.okunduYap(sohbetId).catch((e: unknown) => this.gunluk.uyari('okundu-yapilamadi', { hata: e }));
  }

  async sendMessage(
    metin: string,
    replySender: string | null = null,
    replyText: string | null = null,
    replyToId: string | null = null,
    secenek: { zengin?: Readonly<Harita> } = {},
  ): Promise<void> {
    const c = this._currentChat;
    const temiz = metin.trim();
    if (c === null || temiz === '') return;
    await this.repository.sendMessage(c, temiz, { replyToId, replyText, replySender, zengin: secenek.zengin ?? {} });
  }

  /** Passed to the report dialog as its callback. */
  readonly sikayetEt = async (s: SikayetIstegi): Promise<void> => {
    const c = this._currentChat;
    if (c === null) return;
    await this.repository.sikayetEt(c.id, {
      sebep: s.sebep,
      aciklama: s.aciklama ?? null,
      mesajlariEkle: s.mesajlariEkle,
      engelle: s.engelle,
    });
  };

  async rehbereEkle(ad: string): Promise<void> {
    const c = this._currentChat;
    if (c === null) return;
    await this.repository.rehbereEkle(c.id, ad);
  }

  /** Always reaches the user's other devices too. */
  async sohbetiTemizle(): Promise<void> {
    const c = this._currentChat;
    if (c === null) return;
    await this.repository.sohbetiTemizle(c.id, { esitle: true });
  }

  async engelDegistir(): Promise<void> {
    const c = this._currentChat;
    if (c === null) return;
    await this.repository.engelDegistir(c.id);
  }

  async deleteMessage(mesajId: string): Promise<void> {
    const c = this._currentChat;
    if (c === null) return;
    await this.repository.deleteMessage(c.id, mesajId);
  }

  /** Deletes the open chat's messages on this device in one change, so the list redraws once. */
  async deleteMessages(mesajIdler: readonly string[]): Promise<void> {
    const c = this._currentChat;
    if (c === null || mesajIdler.length === 0) return;
    await this.repository.deleteMessages(c.id, mesajIdler);
  }

  /** Does not look at the open chat. */
  yenidenGonder(m: MessageModel): Promise<MessageModel | undefined> {
    return this.repository.yenidenGonder(m);
  }

  /** The caller opens the chat it receives. */
  startChatWithContact(ad: string, kullaniciId: string, telefon: string | null): Promise<ChatModel> {
    return this.repository.startOrGetChat(ad, kullaniciId, telefon);
  }

  /** For good: the subscription ends and nothing is read again. */
  dispose(): void {
    this._kapali = true;
    this.kapat();
  }
}
