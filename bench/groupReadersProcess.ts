// Some of the group bench's reader phones, in a process of their own as phones have their own
// processors: a bare listener of the newest messages on each, or a group room on each. It tells
// the parent when every one of its phones has a message, with the time in the machine's clock.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { Firestore } from '../app/src/platform/firestore/Firestore.js';

register('./assetStub.mjs', import.meta.url);

const { socketFirestore } = await import('./socketClient.js');
const { GroupDataSource } = await import('../app/src/data/data_sources/groups/GroupDataSource.js');
const { GroupRepoImpl } = await import('../app/src/data/repositories_imp/GroupRepoImpl.js');
const { UserEntity } = await import('../app/src/domain/entities/user/UserEntity.js');
const { chatTestSettings } = await import('../app/src/testing/chatRooms.js');
const { groupRoomPhoneWith, openGroupRoom } = await import('../app/src/testing/groupChatRooms.js');

type Room = Awaited<ReturnType<typeof openGroupRoom>>;
type Phone = { uid: string; firestore: Firestore; me: InstanceType<typeof UserEntity> };

const now = () => performance.timeOrigin + performance.now();
const send = (message: Record<string, unknown>) => process.send!(message);

let phones: Phone[] = [];
let groupId = '';
const rooms: Room[] = [];
let stopBare: (() => void)[] = [];

async function connect(url: string, uid: string, token: string): Promise<Phone> {
  const me = UserEntity.chatUser({ uId: uid, name: `Name ${uid}`, userName: `@${uid}` });
  return { uid, firestore: await socketFirestore(url, token), me };
}

/** Tells the parent once every phone has seen a message (or every room's group shows a last message). */
function counter(kind: string) {
  const counts = new Map<string, number>();
  return (key: string) => {
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    if (count === phones.length) {
      send({ type: kind, key, at: now() });
      counts.delete(key);
    }
  };
}

async function storedInRoom(phone: Phone): Promise<boolean> {
  const snapshot = await phone.firestore.collection('Groups').doc(groupId).get();
  const entries = (snapshot.data() as { chatMembersData?: { id: string; inChatRoom?: boolean }[] }).chatMembersData;
  return entries?.find((e) => e.id === phone.uid)?.inChatRoom === true;
}

process.on('message', async (message: Record<string, unknown>) => {
  switch (message.type) {
    case 'start': {
      chatTestSettings(message.config as Record<string, unknown>);
      groupId = message.groupId as string;
      const tokens = message.tokens as Record<string, string>;
      phones = [];
      for (const [uid, token] of Object.entries(tokens)) phones.push(await connect(message.url as string, uid, token));
      send({ type: 'ready' });
      break;
    }
    case 'bare': {
      const seen = counter('seen');
      stopBare = phones.map((p) =>
        p.firestore
          .collection('Groups')
          .doc(groupId)
          .collection('Messages')
          .orderBy('createdAt', 'desc')
          .limit(20)
          .onSnapshot((snapshot) => {
            for (const change of snapshot.docChanges()) if (change.type === 'added') seen(change.doc.id);
          }),
      );
      send({ type: 'listening' });
      break;
    }
    case 'rooms': {
      for (const stop of stopBare) stop();
      const seen = counter('seen');
      const shows = counter('group');
      // One room at a time: each start writes its member's marks into the one group document.
      for (const p of phones) {
        const repo = new GroupRepoImpl(new GroupDataSource(p.firestore), {
          appTags: () => [],
          signedInUser: () => p.me,
        });
        const room = await openGroupRoom(groupRoomPhoneWith(repo, p.firestore, p.me), groupId);
        rooms.push(room);
        while (!room.firstPageLoaded || !(await storedInRoom(p))) await new Promise((r) => setTimeout(r, 10));
        const known = new Set(room.messages.map((m) => m.id));
        let last = room.group.lastMessage;
        room.stream.listen(() => {
          for (const m of room.messages.slice(0, 5)) {
            if (m.id && !known.has(m.id)) {
              known.add(m.id);
              seen(m.id);
            }
          }
          if (room.group.lastMessage !== last) {
            last = room.group.lastMessage;
            if (last) shows(last);
          }
        });
      }
      send({ type: 'rooms-open' });
      break;
    }
    case 'stop':
      await Promise.all(rooms.map((r) => r.close()));
      process.exit(0);
  }
});
send({ type: 'loaded' });
