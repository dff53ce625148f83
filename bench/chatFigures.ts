// Private chat figures, each beside a reference measured in the same run:
//   a send in one phone's room → the message in the other phone's room, beside the bare write → listener
//   of the same message shape between the same two phones;
//   opening a room of 10,000 messages (its newest page shown) beside a page query of 20 from that collection;
//   scrolling back through 1,000 messages in the built app in Chromium: how many bubbles stay drawn and
//   how much the page's memory grows.
// The cloud runs in a process of its own for the first two, driven by the app's own room state and clients.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { openDatabase } from '../cloud/src/database.js';
import { DocumentStore } from '../cloud/src/documents/DocumentStore.js';
import { IndexDefinitions } from '../cloud/src/documents/IndexDefinitions.js';
import { checkWrites, type WriteInput } from '../cloud/src/documents/writeRequests.js';
import { DEFAULT_INDEXES_FILE } from '../cloud/src/settings.js';
import { adminDocumentsOf } from '../cloud/src/documents/registerDocuments.js';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { Firestore } from '../app/src/platform/firestore/Firestore.js';
import { FieldValue, Timestamp } from '../app/src/platform/firestore/values.js';
import { ChatMessageType } from '../app/src/core/utils/enums/ChatMessageType.js';
import { ChatType } from '../app/src/core/utils/enums/ChatType.js';
import { ChatsDataSource } from '../app/src/data/data_sources/chats/ChatsDataSource.js';
import { MessageModel } from '../app/src/data/models/chats/MessageModel.js';
import { conversationIdOf } from '../app/src/domain/entities/chats/ConversationEntity.js';
import { MessageEntity } from '../app/src/domain/entities/chats/MessageEntity.js';
import type { UserEntity } from '../app/src/domain/entities/user/UserEntity.js';
import type { ChatRoomCubit } from '../app/src/presentation/cubits/chat/chat_room/ChatRoomCubit.js';
import { SuccessGetConvMessagesState } from '../app/src/presentation/cubits/chat/chat_room/ChatRoomState.js';
import { chatRoomDepsFor, chatTestSettings, openRoom, storeChatUser } from '../app/src/testing/chatRooms.js';
import { benchFolder, load, report, startBenchCloud, verdict } from './harness.js';
import { phone } from './socketClient.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOM_SIZE = 10_000;
const SCROLL_BACK = 1_000;
export const wire = (ms: number) => ({ __ts__: [Math.floor(ms / 1000), (ms % 1000) * 1e6] });

/** A user record in its stored form, written straight into the data folder. */
export function userRecord(uid: string): Record<string, unknown> {
  return {
    id: uid,
    fullName: `Name ${uid}`,
    userName: `@${uid}`,
    nameAsArray: [uid],
    email: `${uid}@example.test`,
    emailVerified: false,
    createdAt: wire(1_700_000_000_000),
    updatedAt: wire(1_700_000_000_000),
    lastOnline: 1_700_000_000_000,
    online: true,
    loginProvider: 0,
    avatar: `https://cdn.example.test/${uid}.png`,
    coverImages: [],
    followersIds: [],
    followingIds: [],
    tagsIds: [],
    hashTagsIds: [],
    blockedUsersIds: [],
    languages: [],
    overallRating: 0,
    rateCount: 0,
    isLive: false,
    chatPrivacy: 0,
  };
}

const entry = (uid: string) => ({
  id: uid,
  fullName: `Name ${uid}`,
  userName: `@${uid}`,
  avatar: `https://cdn.example.test/${uid}.png`,
  msgCount: 0,
  unreadMsgCount: 0,
  greaterThanDate: null,
  muteOther: false,
  isTyping: false,
  inChatRoom: false,
});

/** A conversation of `count` messages between a and b, as the app writes them, oldest first. */
function conversationWrites(a: string, b: string, count: number, start = 1_700_000_000_000) {
  const id = conversationIdOf(a, b);
  const writes: [string, Record<string, unknown>][] = [
    [
      `Conversations/${id}`,
      {
        users: [a, b],
        lastMessage: `m${count - 1}`,
        lastMessageCreateAt: wire(start + count),
        lastMessageSenderId: a,
        lastMessageReceiverId: b,
        lastMessageType: 0,
        chatType: 0,
        usersData: { [a]: entry(a), [b]: entry(b) },
        count,
      },
    ],
  ];
  for (let i = 0; i < count; i++) {
    const from = i % 2 === 0 ? a : b;
    const message = new MessageEntity({
      chatMessageType: ChatMessageType.text,
      chatType: ChatType.private,
      senderId: from,
      senderName: `Name ${from}`,
      senderAvatar: `https://cdn.example.test/${from}.png`,
      receiversIds: [],
      createdAt: 0,
      read: true,
      receiverId: from === a ? b : a,
      message: `message ${i}, of an ordinary length with a few words in it`,
      seenBy: [],
    });
    const json = new MessageModel({ ...message }).toJson();
    writes.push([
      `Conversations/${id}/Messages/s${String(i).padStart(6, '0')}`,
      { ...json, createdAt: wire(start + i) },
    ]);
  }
  return { id, writes };
}

export function seedFolder(dir: string, writes: [string, Record<string, unknown>][]): void {
  const db = openDatabase(dir);
  db.pragma('synchronous = OFF');
  const store = new DocumentStore(db, IndexDefinitions.load(DEFAULT_INDEXES_FILE));
  for (let i = 0; i < writes.length; i += 500) {
    const batch = writes.slice(i, i + 500).map(([docPath, d]) => ({ op: 'set', path: docPath, d }));
    store.commit(checkWrites(batch).writes as WriteInput[], [], null);
  }
  db.close();
}

/** The admin client takes timestamps as values, not in their wire form. */
function fromWire(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    const ts = (value as { __ts__?: [number, number] } | null)?.__ts__;
    if (ts) out[key] = new Timestamp(ts[0], ts[1]);
    else if (value && typeof value === 'object' && !Array.isArray(value))
      out[key] = fromWire(value as Record<string, unknown>);
    else out[key] = value;
  }
  return out;
}

/** Resolves once the room's stored messages include the id. */
function shownIn(room: ChatRoomCubit, id: string): Promise<void> {
  if (room.messages.some((m) => m.id === id)) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = room.stream.listen(() => {
      if (room.messages.some((m) => m.id === id)) {
        subscription.cancel();
        resolve();
      }
    });
  });
}

const userOf = (uid: string) => ({ uId: uid }) as UserEntity;

async function roomFigures(): Promise<void> {
  const dir = benchFolder();
  const big = conversationWrites('oa', 'ob', ROOM_SIZE);
  seedFolder(dir, [
    ...['la', 'lb', 'oa', 'ob'].map((uid): [string, Record<string, unknown>] => [`Users/${uid}`, userRecord(uid)]),
    ...big.writes,
  ]);
  const cloud = await startBenchCloud(dir);
  chatTestSettings((await (await fetch(`${cloud.url}/config.json`)).json()) as Record<string, unknown>);
  try {
    const users = async (uid: string) => {
      const firestore = await phone(cloud, uid);
      const me = await storeChatUserRecord(firestore, uid);
      return { firestore, me };
    };
    const [la, lb] = await Promise.all([users('la'), users('lb')]);

    // Send → the other room.
    console.log(`A message from one room to the other (load ${load()})`);
    const roomA = openRoom(chatRoomDepsFor(la.firestore, la.me).deps, lb.me);
    await roomA.sendMessage(ChatMessageType.text, { message: 'hello' });
    const roomB = openRoom(chatRoomDepsFor(lb.firestore, lb.me).deps, la.me);
    await new Promise<void>((resolve) => {
      const check = () => roomB.messages.length > 0 && resolve();
      roomB.stream.listen(check);
      check();
    });
    // The bare path: the same one-commit send, and a plain listener of the newest message at the other phone.
    const bareWriter = new ChatsDataSource(la.firestore);
    const id = conversationIdOf('la', 'lb');
    const waiting = new Map<string, () => void>();
    const stopBare = lb.firestore
      .collection('Conversations')
      .doc(id)
      .collection('Messages')
      .orderBy('createdAt', 'desc')
      .limit(1)
      .onSnapshot((snapshot) => {
        const top = snapshot.docs[0]?.id;
        if (top) waiting.get(top)?.();
      });
    const room: number[] = [];
    const bare: number[] = [];
    const rounds = 200;
    for (let round = 0; round < rounds + 20; round++) {
      // Bare.
      const bareId = `bare${round}`;
      const seen = new Promise<void>((resolve) => waiting.set(bareId, resolve));
      const message = new MessageModel({
        id: bareId,
        chatMessageType: ChatMessageType.text,
        chatType: ChatType.private,
        senderId: 'la',
        senderName: 'Name la',
        senderAvatar: 'https://cdn.example.test/la.png',
        receiversIds: [],
        createdAt: FieldValue.serverTimestamp(),
        read: false,
        receiverId: 'lb',
        message: `bare ${round}`,
        seenBy: [],
      });
      const identity = (uid: string) => ({
        id: uid,
        fullName: `Name ${uid}`,
        userName: `@${uid}`,
        avatar: `https://cdn.example.test/${uid}.png`,
      });
      let started = performance.now();
      await bareWriter.sendMessageToPrivateChat({
        conversationId: id,
        mine: identity('la'),
        other: identity('lb'),
        message,
        lastMessage: `bare ${round}`,
      });
      await seen;
      if (round >= 20) bare.push(performance.now() - started);
      waiting.delete(bareId);
      // Through both rooms.
      started = performance.now();
      const sent = roomA.sendMessage(ChatMessageType.text, { message: `room ${round}` });
      const outgoing = roomA.outgoing.at(-1)!.message.id!;
      await shownIn(roomB, outgoing);
      if (round >= 20) room.push(performance.now() - started);
      await sent;
    }
    stopBare();
    const bareFigures = report('  bare one-commit send → the other phone’s listener', bare);
    const roomFiguresSeen = report('  send in one room → shown in the other room', room);
    verdict(
      'room p50 ≤ 1.5× bare write → listener',
      roomFiguresSeen.p50 <= 1.5 * bareFigures.p50,
      `${(roomFiguresSeen.p50 / bareFigures.p50).toFixed(2)}×`,
    );
    await Promise.all([roomA.close(), roomB.close()]);

    // Opening a room of 10,000.
    console.log(`Opening a room of ${ROOM_SIZE.toLocaleString('en')} messages (load ${load()})`);
    const oa = await users('oa');
    const opens: number[] = [];
    const pages: number[] = [];
    const messages = oa.firestore.collection('Conversations').doc(big.id).collection('Messages');
    for (let round = 0; round < 40 + 5; round++) {
      let started = performance.now();
      await messages.orderBy('createdAt', 'desc').limit(20).get();
      if (round >= 5) pages.push(performance.now() - started);
      started = performance.now();
      const opened = openRoom(chatRoomDepsFor(oa.firestore, oa.me).deps, userOf('ob'));
      await new Promise<void>((resolve) => {
        const subscription = opened.stream.listen((state) => {
          if (state instanceof SuccessGetConvMessagesState) {
            subscription.cancel();
            resolve();
          }
        });
      });
      if (round >= 5) opens.push(performance.now() - started);
      if (opened.messages.length !== 20) throw new Error(`the room showed ${opened.messages.length} messages`);
      await opened.close();
    }
    const pageFigures = report('  a page query of 20 from the same messages', pages);
    const openFigures = report('  open → the newest page in the room', opens);
    verdict(
      'open p50 ≤ 2× a page query of 20',
      openFigures.p50 <= 2 * pageFigures.p50,
      `${(openFigures.p50 / pageFigures.p50).toFixed(2)}×`,
    );
  } finally {
    await cloud.stop();
  }
}

/** The record a room reads its signed-in user from, stored already; the sign-up shape without the write. */
async function storeChatUserRecord(firestore: Firestore, uid: string): Promise<UserEntity> {
  const snapshot = await firestore.collection('Users').doc(uid).get();
  if (!snapshot.exists) return storeChatUser(firestore, uid);
  const { UserModel } = await import('../app/src/data/models/user/UserModel.js');
  return new UserModel().fillUserProps(snapshot, snapshot.data() as Record<string, unknown>);
}

async function scrollFigures(): Promise<void> {
  const appDir = path.join(here, '..', 'app', 'dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.log('  (the scroll figures need the built app: npm run build)');
    return;
  }
  console.log(`Scrolling back through ${SCROLL_BACK.toLocaleString('en')} messages in Chromium (load ${load()})`);
  const cloud = await startCloud({ appDir, seedOnFirstStart: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(cloud.url);
    await page.waitForFunction(() => window.__zuvoApp !== undefined);
    const uid = await page.evaluate(() =>
      window.__zuvoApp!.signInForTests(`reader-${Date.now()}@example.test`, 'a good password', { signUpAs: 'Reader' }),
    );
    const admin = adminDocumentsOf(cloud.context);
    await admin.set('Users/writer', fromWire(userRecord('writer')));
    const total = SCROLL_BACK + 200;
    const { writes } = conversationWrites(uid, 'writer', total);
    for (let i = 0; i < writes.length; i += 400) {
      const batch = admin.batch();
      for (const [docPath, d] of writes.slice(i, i + 400)) batch.set(docPath, fromWire(d));
      await batch.commit();
    }
    await page.evaluate(() => window.__zuvoApp!.openMainLayout());
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await page.evaluate(
      () =>
        void (window as unknown as { __zuvoApp: { openUserById(id: string): Promise<void> } }).__zuvoApp.openUserById(
          'writer',
        ),
    );
    await page.locator(':not([inert] *)').getByRole('button', { name: 'Chats', exact: true }).first().click();
    const list = page.getByTestId('messages-list');
    await list.waitFor();
    const measure = () =>
      page.evaluate(() => {
        (window as unknown as { gc?: () => void }).gc?.();
        const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
        return {
          drawn: document.querySelectorAll('[data-testid="messages-list"] [data-key]').length,
          nodes: document.getElementsByTagName('*').length,
          heap: memory?.usedJSHeapSize ?? 0,
        };
      });
    const before = await measure();
    const newest = total - 1;
    let back = 0;
    let drawnMost = 0;
    while (back < SCROLL_BACK) {
      await list.evaluate((element) => element.scrollBy({ top: -element.clientHeight }));
      // A frame for the list to follow the scroll, as a finger's flick would give it.
      await page.waitForTimeout(16);
      const oldest = await list.evaluate((element) =>
        Math.min(
          ...[...element.querySelectorAll('[data-key]')].map((e) => Number((e as HTMLElement).dataset.key!.slice(1))),
        ),
      );
      back = newest - oldest;
      drawnMost = Math.max(drawnMost, (await measure()).drawn);
    }
    const after = await measure();
    console.log(
      `  drawn bubbles: ${before.drawn} at the newest page, at most ${drawnMost} while scrolling, ${after.drawn} after ${SCROLL_BACK.toLocaleString('en')}`,
    );
    console.log(`  page elements: ${before.nodes} → ${after.nodes}`);
    console.log(
      `  JS heap after a collection: ${(before.heap / 1048576).toFixed(1)} MB → ${(after.heap / 1048576).toFixed(1)} MB`,
    );
    verdict('scrolling back keeps at most 3 pages (61 bubbles) drawn', drawnMost <= 61, `${drawnMost} at most`);
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

export async function runChatBench(): Promise<void> {
  await roomFigures();
  const { groupFigures } = await import('./groupChatFigures.js');
  await groupFigures();
  await scrollFigures();
}
