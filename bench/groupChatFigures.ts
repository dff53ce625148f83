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
import { seedFolder, userRecord } from './chatFigures.js';
import { phone } from './socketClient.js';
import type { ChildProcess } from 'node:child_process';
import { benchFolder, forkTs, load, report, startBenchCloud, stopChild, verdict, waitMessage } from './harness.js';

const MEMBERS = 200;
const OPEN = 50;
const ROUNDS = 60;
const WARM_UP = 5;
const GROUP_ID = 'bench-group';
const PHONES_PER_PROCESS = 10;

interface Member {
  uid: string;
  firestore: Firestore;
  me: UserEntity;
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

/** Events of the reader processes: a key (message id or last message) and the latest time any of them saw it. */
class Arrivals {
  private readonly waiting = new Map<string, { waitingFor: number; latest: number; done: (at: number) => void }>();

  constructor(
    children: ChildProcess[],
    private readonly count: number,
  ) {
    for (const child of children)
      child.on('message', (m: { type: string; key?: string; at?: number }) => {
        if ((m.type !== 'seen' && m.type !== 'group') || m.key === undefined || m.at === undefined) return;
        const w = this.waiting.get(`${m.type}:${m.key}`);
        if (!w) return;
        w.latest = Math.max(w.latest, m.at);
        if (--w.waitingFor === 0) {
          this.waiting.delete(`${m.type}:${m.key}`);
          w.done(w.latest);
        }
      });
  }

  /** The time the last reader process saw it; asked for before it can arrive. */
  expect(type: 'seen' | 'group', key: string): Promise<number> {
    return new Promise((done) => this.waiting.set(`${type}:${key}`, { waitingFor: this.count, latest: 0, done }));
  }
}

const clock = () => performance.timeOrigin + performance.now();

export async function groupFigures(): Promise<void> {
  const dir = benchFolder();
  const ids = Array.from({ length: MEMBERS }, (_, i) => `gm${String(i).padStart(3, '0')}`);
  seedFolder(dir, [
    ...ids.map((uid): [string, Record<string, unknown>] => [`Users/${uid}`, userRecord(uid)]),
    [`Groups/${GROUP_ID}`, groupDocument(GROUP_ID, { owner: ids[0], members: ids })],
  ]);
  const cloud = await startBenchCloud(dir);
  const config = (await (await fetch(`${cloud.url}/config.json`)).json()) as Record<string, unknown>;
  chatTestSettings(config);
  const children: ChildProcess[] = [];
  let senderRoom: GroupChatRoomCubit | null = null;
  try {
    const me = UserEntity.chatUser({ uId: ids[0], name: `Name ${ids[0]}`, userName: `@${ids[0]}` });
    // The sender's messages carry the picture of their stored record, as the cloud asks.
    me.avatar = userRecord(ids[0]).avatar as string;
    const sender: Member = { uid: ids[0], firestore: await phone(cloud, ids[0]), me };
    // The 50 readers' phones in processes of their own, 10 to a process, as phones have their own processors.
    const readers = ids.slice(1, 1 + OPEN);
    for (let i = 0; i < readers.length; i += PHONES_PER_PROCESS) {
      const child = forkTs('groupReadersProcess.ts', [], {}, true);
      await waitMessage(child, 'loaded');
      const tokens: Record<string, string> = {};
      for (const uid of readers.slice(i, i + PHONES_PER_PROCESS))
        tokens[uid] = await cloud.tokens.sign({ uid, email: `${uid}@example.test`, provider: 'password' });
      child.send({ type: 'start', url: cloud.url, config, groupId: GROUP_ID, tokens });
      await waitMessage(child, 'ready');
      children.push(child);
    }
    const arrivals = new Arrivals(children, children.length);
    console.log(`One message in a group of ${MEMBERS} members, ${OPEN} with the room open (load ${load()})`);
    const messages = sender.firestore.collection('Groups').doc(GROUP_ID).collection('Messages');

    // The bare broadcast first: the same message written once, and on each of the 50 phones only a
    // listener of the newest messages, the query the rooms listen with; then the rooms on the same phones.
    for (const child of children) {
      child.send({ type: 'bare' });
      await waitMessage(child, 'listening');
    }
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      const bareId = `bare${round}`;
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
      const seen = arrivals.expect('seen', bareId);
      const start = clock();
      const batch = sender.firestore.batch();
      batch.create(messages.doc(bareId), json);
      // Timed to the listeners, as the rooms are: the writer's acknowledgement is not waited for.
      const committed = batch.commit();
      const at = await seen;
      if (round >= WARM_UP) bare.push(at - start);
      await committed;
    }

    // One room at a time: each start writes its member's marks into the one group document.
    const repo = new GroupRepoImpl(new GroupDataSource(sender.firestore), {
      appTags: () => [],
      signedInUser: () => sender.me,
    });
    const room0 = await openGroupRoom(groupRoomPhoneWith(repo, sender.firestore, sender.me), GROUP_ID);
    senderRoom = room0;
    await started(room0, sender);
    for (const child of children) {
      child.send({ type: 'rooms' });
      await waitMessage(child, 'rooms-open');
    }
    const room: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      const start = clock();
      const sent = room0.sendMessage(ChatMessageType.text, { message: `room ${round}` });
      const id = room0.outgoing.at(-1)!.message.id!;
      const seen = arrivals.expect('seen', id);
      // The send's group document reaches every room before the next send.
      const shows = arrivals.expect('group', `room ${round}`);
      const at = await seen;
      if (round >= WARM_UP) room.push(at - start);
      await sent;
      await shows;
    }
    const bareFigures = report(`  bare write → the last of ${OPEN} listeners`, bare);
    const roomFigures = report(`  send in a room → shown in the last of ${OPEN} open rooms`, room);
    verdict(
      'group room p50 ≤ 1.2× a bare broadcast to the same phones',
      roomFigures.p50 <= 1.2 * bareFigures.p50,
      `${(roomFigures.p50 / bareFigures.p50).toFixed(2)}×`,
    );

    const entries = await storedEntries(sender.firestore);
    const open = new Set([sender.uid, ...readers]);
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
    await senderRoom?.close();
    for (const child of children) child.send({ type: 'stop' });
    await Promise.all(children.map((child) => stopChild(child)));
    await cloud.stop();
  }
}
