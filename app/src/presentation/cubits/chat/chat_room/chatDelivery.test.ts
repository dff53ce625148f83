import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import { chatRoomDepsFor, chatTestSettings, openRoom, storeChatUser, textsOf } from '#testing/chatRooms';
import { Clients } from '#testing/clients';
import { startCloudProcess, TcpProxy, type CloudProcess } from '#testing/cloud';
import { waitFor } from '#testing/waitFor';
import type { ChatRoomCubit } from './ChatRoomCubit';
import type { ChatRoomDeps } from './chatRoomDeps';

// Integration: the cloud runs as `npm start` runs it, in a child process that is really killed
// (SIGKILL) and started again on its data folder; both phones reach it through a proxy that
// really cuts their TCP connections, on a slow downlink so that cuts land mid-answer.
describe('private messages through dropped connections and a cloud crash', { timeout: 240_000 }, () => {
  let cloud: CloudProcess;
  let network: TcpProxy;
  let clients: Clients;
  const rooms: ChatRoomCubit[] = [];

  beforeEach(async () => {
    cloud = await startCloudProcess();
    chatTestSettings((await (await fetch(`${cloud.url}/config.json`)).json()) as Record<string, unknown>);
    network = await TcpProxy.start(Number(new URL(cloud.url).port), { downlinkBytesPerTurn: 4096 });
    clients = new Clients(cloud);
  });
  afterEach(async () => {
    await Promise.all(rooms.splice(0).map((room) => room.close()));
    clients?.stop();
    await network?.close();
    await cloud?.dispose();
  });

  const PER_SENDER = 150;
  /** Sends (of both phones together) after whose start the network is cut; then the crash. */
  const CUTS = [30, 70, 110, 150, 190];
  const CRASH = 240;

  it('gives both sides all 300 messages once each, in the same order, each sender’s in the order sent', async () => {
    const phone = async (name: string) => {
      const email = `${name}@example.test`;
      const answer = await fetch(`${cloud.url}/auth/v1/signUp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'a good password' }),
      });
      const { user } = (await answer.json()) as { user: { uid: string } };
      const client = clients.connect(user.uid, { email, baseUrl: network.url });
      return { client, user: await storeChatUser(client.firestore, user.uid, {}, email) };
    };
    const { client: ana, user: anaUser } = await phone('ana');
    const { client: ben, user: benUser } = await phone('ben');

    let started = 0;
    const faults: string[] = [];
    /** A send that, at the chosen counts, cuts the network right after its request went out. */
    const faulty = (deps: ChatRoomDeps): Partial<ChatRoomDeps> => ({
      send: (params) => {
        const sent = deps.send(params);
        started++;
        if (CUTS.includes(started)) {
          faults.push(`cut at ${started}`);
          network.cutAll();
        } else if (started === CRASH) {
          faults.push(`crash at ${started}`);
          // What it had written but the network had not yet carried dies with it.
          network.cutAll();
          void cloud.kill().then(() => cloud.start());
        }
        return sent;
      },
    });
    const side = (client: typeof ana, me: typeof anaUser) => {
      const plain = chatRoomDepsFor(client.firestore, me).deps;
      return chatRoomDepsFor(client.firestore, me, faulty(plain)).deps;
    };
    const anaRoom = openRoom(side(ana, anaUser), benUser);
    const benRoom = openRoom(side(ben, benUser), anaUser);
    rooms.push(anaRoom, benRoom);

    // The conversation exists before both rooms page and listen; then both write at once.
    await anaRoom.sendMessage(ChatMessageType.text, { message: 'a0' });
    await waitFor(
      () => benRoom.messages.length,
      (n) => n === 1,
      { what: 'the first message at Ben', timeoutMs: 60_000 },
    );
    for (let i = 1; i < PER_SENDER; i++) void anaRoom.sendMessage(ChatMessageType.text, { message: `a${i}` });
    for (let i = 0; i < PER_SENDER; i++) void benRoom.sendMessage(ChatMessageType.text, { message: `b${i}` });

    const all = (room: ChatRoomCubit) => room.messages.length === 2 * PER_SENDER && room.outgoing.length === 0;
    await waitFor(
      () => [anaRoom.messages.length, benRoom.messages.length],
      () => all(anaRoom) && all(benRoom),
      {
        what: 'all messages on both sides',
        timeoutMs: 200_000,
      },
    );
    expect(faults).toEqual([...CUTS.map((n) => `cut at ${n}`), `crash at ${CRASH}`]);

    for (const room of [anaRoom, benRoom]) {
      const ids = room.messages.map((m) => m.id);
      expect(new Set(ids).size).toBe(2 * PER_SENDER);
      const texts = textsOf(room);
      expect(texts.filter((t) => t.startsWith('a'))).toEqual(Array.from({ length: PER_SENDER }, (_, i) => `a${i}`));
      expect(texts.filter((t) => t.startsWith('b'))).toEqual(Array.from({ length: PER_SENDER }, (_, i) => `b${i}`));
    }
    expect(textsOf(benRoom)).toEqual(textsOf(anaRoom));

    // Stored once each, and the counter went up once per message.
    const id = conversationIdOf(anaUser.uId, benUser.uId);
    const stored = ana.firestore.collection('Conversations').doc(id);
    expect(
      await stored
        .collection('Messages')
        .count()
        .get()
        .then((c) => c.data().count),
    ).toBe(2 * PER_SENDER);
    expect((await stored.get()).data()?.count).toBe(2 * PER_SENDER);
  });
});
