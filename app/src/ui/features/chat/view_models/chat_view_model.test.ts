/*
 * Drives a ChatViewModel over the repository that sahteKur builds and checks what it shows, how
 * often it notifies and what it sends. Most tests write records through o.ic, raise a change with
 * o.ic.degisti(), wait a few milliseconds and then read the lists. The view model, its environment
 * and the notification counter are shared variables set up afresh before each test. The second
 * group builds its own view models with a hand-run job queue, so it can look between the first
 * page and the full read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../data/models/chat_model';
import { MessageModel } from '../../../../data/models/message_model';
import { ES, sahteKur, type SahteOrtam } from '../../../../../test/sohbet_sahte';
import { ChatViewModel } from './chat_view_model';

let o: SahteOrtam;
let vm: ChatViewModel;
let bildirim = 0;
/**
 * Starts with 3 unread, so a reload that finds this chat open calls okunduYap.
 */
const kisi = (): ChatModel => new ChatModel({ id: 's-es', ad: 'Es', kullaniciId: ES, sonZaman: 1, okunmamis: 3 });
/**
 * Gives the change event, the reload and the read mark nobody awaits time to finish.
 */
const birazBekle = (): Promise<void> => new Promise((c) => setTimeout(c, 5));

beforeEach(async () => {
  o = await sahteKur();
  vm = new ChatViewModel(o.r);
  bildirim = 0;
  vm.addListener(() => bildirim++);
});
afterEach(async () => {
  // Runs a second time after the test that disposes by itself, so dispose must bear being
  // repeated.
  vm.dispose();
  await o.kapat();
});

describe('ChatViewModel', () => {
  it('reloads once per stored change; with no chat open only the chat list', async () => {
    await o.ic.sohbetYaz(kisi());
    o.ic.degisti();
    await birazBekle();
    expect(bildirim).toBe(1);
    expect(vm.chats.map((c) => c.id)).toEqual(['s-es']);
    expect(vm.currentChat).toBeNull();
    expect(vm.messages).toEqual([]);
  });

  it('tells the engine the open chat, marks it read once, and follows its deletion', async () => {
    const c = kisi();
    await o.ic.sohbetYaz(c);
    await o.ic.mesajYaz(new MessageModel({ id: 'm1', sohbetId: c.id, benden: false, metin: 'selam', zaman: 5 }));
    vm.openChat(c);
    // openChat notifies before it returns; its read mark has not come back as a change yet.
    expect(bildirim).toBe(1);
    expect(o.r.acikSohbetId).toBe('s-es');
    expect(vm.messages.map((m) => m.id)).toEqual(['m1']);
    await birazBekle();
    // openChat's okunduYap stored 0 unread: one change, one reload, and no further okunduYap.
    expect(o.depo.getChats()[0]?.okunmamis).toBe(0);
    expect(bildirim).toBe(2);
    await birazBekle();
    expect(bildirim).toBe(2);

    await o.r.sohbetiSil(c.id);
    await birazBekle();
    expect(bildirim).toBe(3);
    expect(vm.currentChat).toBeNull();
    expect(vm.messages).toEqual([]);
    // The reload clears only the view model's own fields; the engine keeps the id until closeChat.
    expect(o.r.acikSohbetId).toBe('s-es');
    vm.closeChat();
    expect(o.r.acikSohbetId).toBeNull();
  });

  it('sends the trimmed text to the open chat and nothing when blank or no chat is open', async () => {
    await vm.sendMessage('yok');
    const c = kisi();
    await o.ic.sohbetYaz(c);
    vm.openChat(c);
    await vm.sendMessage('  \n ');
    expect(o.tasima.gonderimler).toEqual([]);
    // The arguments run sender, text, id. Only the ends are trimmed, so the inner line break
    // survives.
    await vm.sendMessage('  bir\nikki  ', 'Es', 'önceki', 'm0');
    const m = o.depo.getMessages(c.id).at(-1);
    expect(m).toMatchObject({ metin: 'bir\nikki', yanitId: 'm0', yanitMetin: 'önceki', yanitYazan: 'Es' });
    expect(o.tasima.gonderimler[0]?.alicilar).toEqual([ES]);
  });

  it('hands out the same lists while the store holds them, and keeps every unchanged record when one changes', async () => {
    // With 0 unread no reload marks the chat read, which could replace the lists compared by
    // identity below.
    const c = kisi().copyWith({ okunmamis: 0 });
    const diger = new ChatModel({ id: 's-diger', ad: 'Diğer', kullaniciId: 'u-diger', sonZaman: 2 });
    await o.ic.sohbetYaz(c);
    await o.ic.sohbetYaz(diger);
    const m1 = new MessageModel({ id: 'm1', sohbetId: c.id, benden: false, metin: 'bir', zaman: 5 });
    const m2 = new MessageModel({ id: 'm2', sohbetId: c.id, benden: false, metin: 'iki', zaman: 6 });
    for (const m of [m1, m2]) await o.ic.mesajYaz(m);
    vm.openChat(c);
    // openChat resets the chat list's version to -1, so this reload reads it again; the reference
    // objects are taken only afterwards.
    o.ic.degisti();
    await birazBekle();
    const [sohbetler, acik, mesajlar] = [vm.chats, vm.currentChat, vm.messages];

    // Another chat's message: this chat's list and the chat itself stay the same objects.
    await o.ic.mesajYaz(new MessageModel({ id: 'm9', sohbetId: diger.id, benden: false, metin: 'öte', zaman: 7 }));
    o.ic.degisti();
    await birazBekle();
    expect(vm.messages).toBe(mesajlar);
    expect(vm.currentChat).toBe(acik);
    expect(vm.chats).toBe(sohbetler);

    // One message of this chat changes: a new list, the other record the very same object.
    const once = bildirim;
    await o.ic.mesajYaz(m2.copyWith({ metin: 'iki (düzenlendi)' }));
    o.ic.degisti();
    await birazBekle();
    expect(bildirim).toBe(once + 1);
    // The messages getter does this read, on the first access after the version moved, not the
    // reload.
    expect(vm.messages).not.toBe(mesajlar);
    expect(vm.messages[0]).toBe(m1);
    expect(vm.messages[1]?.metin).toBe('iki (düzenlendi)');
    expect(vm.chats).toBe(sohbetler);

    // The chat itself changes: read again.
    await o.ic.sohbetYaz(c.copyWith({ sonMesaj: 'yeni' }));
    o.ic.degisti();
    await birazBekle();
    expect(vm.currentChat?.sonMesaj).toBe('yeni');
    expect(vm.chats).not.toBe(sohbetler);
  });

  it('asks for clearing on the other devices too and stops listening after dispose', async () => {
    const c = kisi();
    await o.ic.sohbetYaz(c);
    vm.openChat(c);
    await vm.sohbetiTemizle();
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler.map((g) => g.yuk.tur)).toContain('sohbet-islem');
    // Lets changes raised by the clearing arrive before the count is taken.
    await birazBekle();
    const once = bildirim;
    vm.dispose();
    o.ic.degisti();
    await birazBekle();
    expect(bildirim).toBe(once);
  });
});

describe('ChatViewModel: opening on the newest page', () => {
  it('shows the page, then the whole list read once the job it hands on runs; a change meanwhile does not read it', async () => {
    const c = kisi();
    await o.ic.sohbetYaz(c);
    const hepsi = [1, 2, 3, 4].map((i) => new MessageModel({ id: `m${i}`, sohbetId: c.id, benden: false, metin: `m${i}`, zaman: i, uzakId: `u${i}` }));
    await o.ic.mesajlariYaz(c.id, hepsi);
    const okunan: string[] = [];
    // Overrides two methods on an object inheriting from o.r; the rest still reaches the real
    // repository.
    const depo = Object.assign(Object.create(o.r) as typeof o.r, {
      // Asked for 60, it gives the last 2 records, m3 and m4, until a getMessages call is
      // recorded; null then means no page.
      sonMesajlar: (id: string, n: number) => (okunan.length === 0 ? hepsi.slice(-Math.min(n, 2)) : null),
      getMessages: (id: string) => {
        okunan.push(id);
        return o.r.getMessages(id);
      },
    });
    const isler: (() => void)[] = [];
    // Jobs are collected instead of scheduled, so the test decides when the full read starts.
    const v = new ChatViewModel(depo, undefined, (is) => isler.push(is));
    try {
      v.openChat(c);
      expect(v.messages.map((m) => m.id)).toEqual(['m3', 'm4']);
      // The reload still notifies, but while the page is shown the messages getter skips the
      // version check.
      o.ic.degisti();
      await birazBekle();
      expect(okunan).toEqual([]);
      expect(v.messages.map((m) => m.id)).toEqual(['m3', 'm4']);
      expect(isler).toHaveLength(1);
      isler[0]?.();
      // Read in the background, it arrives a moment later.
      await birazBekle();
      expect(okunan).toEqual([c.id]);
      expect(v.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
      // A chat closed before its job runs is not read for it.
      okunan.length = 0;
      // With okunan emptied the stub offers a page again, so this opening queues isler[1].
      const v2 = new ChatViewModel(depo, undefined, (is) => isler.push(is));
      v2.openChat(c);
      v2.closeChat();
      // closeChat left no open chat, so the job returns at its first check, before any read.
      isler[1]?.();
      expect(okunan).toEqual([]);
      expect(v2.messages).toEqual([]);
      v2.dispose();
    } finally {
      // afterEach knows only vm; without this a failed expectation would leave v subscribed.
      v.dispose();
    }
  });
});
