// Group chat figures: one message in a group of 200 members, 50 of them with the room open, beside
// a bare broadcast of the same message to the same 50 phones' listeners in the same run; then the
// unread count of every member, as the rooms' sends left it. The cloud runs in a process of its
// own, driven by the app's own room state and clients.
import { performance } from 'node:perf_hooks';
import { ChatMessageType } from '../app/src/core/utils/enums/ChatMessageType.js';
import { ChatType } from '../app/src/core/utils/enums/ChatType.js';
import { GroupDataSource } from '../app/src/data/data_sources/groups/GroupDataSource.js';
import { MessageModel } from '../app/src/data/models/chats/MessageModel.js';
import { GroupRepoImpl } from '../app/src/data/repositories_imp/GroupRepoImpl.js';
import { UserEntity } from '../app/src/domain/entities/user/UserEntity.js';
import type { Firestore } from '../app/src/platform/firestore/Firestore.js';
import { FieldValue } from '../app/src/platform/firestore/values.js';
import type { GroupChatRoomCubit } from '../app/src/presentation/cubits/chat/group_chat_room/GroupChatRoomCubit.js';
import { chatTestSettings } from '../app/src/testing/chatRooms.js';
import { groupRoomPhoneWith, openGroupRoom } from '../app/src/testing/groupChatRooms.js';
import { groupDocument } from '../app/src/testing/groups.js';
import { phone, seedFolder, userRecord } from './chatFigures.js';
import { benchFolder, load, report, startBenchCloud, verdict } from './harness.js';

const MEMBERS = 200;
const OPEN = 50;
const ROUNDS = 60;
const WARM_UP = 5;
const GROUP_ID = 'bench-group';

interface Member {
  uid: string;
  firestore: Firestore;
  me: UserEntity;
}

/** Resolves once the room's stored messages include the id. */
function shownIn(room: GroupChatRoomCubit, id: string): Promise<void> {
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

/** Resolves once the room's group holds the last message given. */
function groupShows(room: GroupChatRoomCubit, lastMessage: string): Promise<void> {
  if (room.group.lastMessage === lastMessage) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = room.stream.listen(() => {
      if (room.group.lastMessage === lastMessage) {
        subscription.cancel();
        resolve();
      }
    });
  });
}

type StoredEntry = { id: string; unreadMsgCount?: number; inChatRoom?: boolean };

async function storedEntries(firestore: Firestore): Promise<StoredEntry[]> {
  const snapshot = await firestore.collection('Groups').doc(GROUP_ID).get();
  return ((snapshot.data() as { chatMembersData?: StoredEntry[] } | undefined)?.chatMembersData ?? []).map((e) => e);
}

/** The room is running: its first page is shown and its member's in-room mark is stored. */
async function started(room: GroupChatRoomCubit, member: Member): Promise<void> {
  for (;;) {
    const stored = (await storedEntries(member.firestore)).find((entry) => entry.id === member.uid);
    if (room.firstPageLoaded && stored?.inChatRoom === true) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function groupFigures(): Promise<void> {
  const dir = benchFolder();
  const ids = Array.from({ length: MEMBERS }, (_, i) => `gm${String(i).padStart(3, '0')}`);
  seedFolder(dir, [
    ...ids.map((uid): [string, Record<string, unknown>] => [`Users/${uid}`, userRecord(uid)]),
    [`Groups/${GROUP_ID}`, groupDocument(GROUP_ID, { owner: ids[0], members: ids })],
  ]);
  const cloud = await startBenchCloud(dir);
  chatTestSettings((await (await fetch(`${cloud.url}/config.json`)).json()) as Record<string, unknown>);
  const rooms: GroupChatRoomCubit[] = [];
  try {
    const member = async (uid: string): Promise<Member> => {
      const me = UserEntity.chatUser({ uId: uid, name: `Name ${uid}`, userName: `@${uid}` });
      return { uid, firestore: await phone(cloud, uid), me };
    };
    const sender = await member(ids[0]);
    const readers: Member[] = [];
    for (const uid of ids.slice(1, 1 + OPEN)) readers.push(await member(uid));
    console.log(`One message in a group of ${MEMBERS} members, ${OPEN} with the room open (load ${load()})`);
    const messages = sender.firestore.collection('Groups').doc(GROUP_ID).collection('Messages');

    // The bare broadcast first: the same message written once, and on each of the 50 phones only a
    // listener of the newest messages, the query the rooms listen with; then the rooms on the same phones.
    const arrivals = new Map<string, { waitingFor: number; done: () => void }>();
    const stops = readers.map((r) =>
      r.firestore
        .collection('Groups')
        .doc(GROUP_ID)
        .collection('Messages')
        .orderBy('createdAt', 'desc')
        .limit(20)
        .onSnapshot((snapshot) => {
          for (const change of snapshot.docChanges()) {
            if (change.type !== 'added') continue;
            const waiting = arrivals.get(change.doc.id);
            if (waiting && --waiting.waitingFor === 0) waiting.done();
          }
        }),
    );
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      const bareId = `bare${round}`;
      const seen = new Promise<void>((done) => arrivals.set(bareId, { waitingFor: OPEN, done }));
      const json = new MessageModel({
        id: bareId,
        chatMessageType: ChatMessageType.text,
        chatType: ChatType.group,
        senderId: sender.uid,
        senderName: sender.me.name,
        senderAvatar: sender.me.displayedAvatar,
        // The room's own message shape: every other member as a receiver.
        receiversIds: ids.filter((uid) => uid !== sender.uid),
        createdAt: FieldValue.serverTimestamp(),
        read: false,
        message: `bare ${round}`,
        seenBy: [sender.uid],
      }).toJson();
      const start = performance.now();
      const batch = sender.firestore.batch();
      batch.create(messages.doc(bareId), json);
      // Timed to the listeners, as the rooms are: the writer's acknowledgement is not waited for.
      const committed = batch.commit();
      await seen;
      if (round >= WARM_UP) bare.push(performance.now() - start);
      await committed;
      arrivals.delete(bareId);
    }
    for (const stop of stops) stop();

    // One room at a time: each start writes its member's marks into the one group document.
    for (const m of [sender, ...readers]) {
      const repo = new GroupRepoImpl(new GroupDataSource(m.firestore), { appTags: () => [], signedInUser: () => m.me });
      const room = await openGroupRoom(groupRoomPhoneWith(repo, m.firestore, m.me), GROUP_ID);
      rooms.push(room);
      await started(room, m);
    }
    const [senderRoom, ...readerRooms] = rooms;
    const room: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      const start = performance.now();
      const sent = senderRoom.sendMessage(ChatMessageType.text, { message: `room ${round}` });
      const id = senderRoom.outgoing.at(-1)!.message.id!;
      await Promise.all(readerRooms.map((r) => shownIn(r, id)));
      if (round >= WARM_UP) room.push(performance.now() - start);
      await sent;
      // The send's group document reaches every room before the next send.
      await Promise.all(readerRooms.map((r) => groupShows(r, `room ${round}`)));
    }
    const bareFigures = report(`  bare write → the last of ${OPEN} listeners`, bare);
    const roomFigures = report(`  send in a room → shown in the last of ${OPEN} open rooms`, room);
    verdict(
      'group room p50 ≤ 1.2× a bare broadcast to the same phones',
      roomFigures.p50 <= 1.2 * bareFigures.p50,
      `${(roomFigures.p50 / bareFigures.p50).toFixed(2)}×`,
    );

    const entries = await storedEntries(sender.firestore);
    const open = new Set([sender.uid, ...readers.map((r) => r.uid)]);
    const sends = ROUNDS + WARM_UP;
    const wrong = ids.filter((uid) => {
      const count = entries.find((e) => e.id === uid)?.unreadMsgCount ?? 0;
      return count !== (open.has(uid) ? 0 : sends);
    });
    verdict(
      `every absent member's unread count is ${sends}, every open room's 0`,
      wrong.length === 0 && entries.length === MEMBERS,
      wrong.length === 0
        ? `${MEMBERS - open.size} absent, ${open.size} open`
        : `${wrong.length} wrong: ${wrong.slice(0, 5).join(', ')}`,
    );
  } finally {
    await Promise.all(rooms.map((r) => r.close()));
    await cloud.stop();
  }
}
