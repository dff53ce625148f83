// Groups over a cloud started by the test: the three people most group tests need (an owner, a
// member and an outsider), group documents stored past the rules, and the app's group data layer
// on each person's own phone.
import { callCloudPath } from '#data/data_sources/cloudPaths';
import { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { startClientsBed, type Client, type ClientsBed } from './clients';
import type { CloudSettings } from './cloud';
import { GROUP_PEOPLE, groupDocument, type GroupSeed } from './groupDocuments';

export { groupDocument, memberEntry, OWNER, MEMBER, OUTSIDER, GROUP_PEOPLE, type GroupSeed } from './groupDocuments';

let groups = 0;

/** A person as the app holds them once signed in: the name in capitals, a picture of their own. */
export function groupPerson(uid: string): UserEntity {
  const user = UserEntity.chatUser({ uId: uid, name: uid.toUpperCase(), userName: `@${uid}` });
  user.avatar = `https://cdn.example.test/${uid}.png`;
  return user;
}

/** The app's group data layer on a phone, with the cloud paths the app calls, as the app builds it. */
export function groupRepoOn(client: Client, cloudUrl: string, signedInUser: () => UserEntity | null): GroupRepoImpl {
  const rest = new DioHelper({ restBaseUrl: cloudUrl, placesUrl: cloudUrl });
  const cloudPath = async (path: string) => callCloudPath(rest, path, {}, await client.connection.getIdToken());
  return new GroupRepoImpl(new GroupDataSource(client.firestore, cloudPath), { appTags: () => [], signedInUser });
}

export interface GroupsBed extends ClientsBed {
  /** Stores a user's record past the rules, name in capitals and `groupPerson`'s picture, with any other fields given. */
  storePerson(uid: string, extra?: Record<string, unknown>): Promise<void>;
  /** Stores a group past the rules and gives its id. */
  seedGroup(seed?: GroupSeed): Promise<string>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stored document, read as the test expects it
  storedGroup(id: string): Promise<Record<string, any>>;
  /** The person's phone: one connection per user, as in life (the cloud holds few sockets each). */
  phone(uid: string): Client;
  /**
   * The app's group data layer on the person's phone, with the cloud paths the app calls.
   * Signed in as that person unless another source of the signed-in user is given.
   */
  groupRepo(uid: string, signedInUser?: () => UserEntity | null): GroupRepoImpl;
}

/** A cloud with the three people's records stored (and any others named). */
export async function startGroupsBed(
  options: { people?: readonly string[]; settings?: Partial<CloudSettings> } = {},
): Promise<GroupsBed> {
  const bed = await startClientsBed(options.settings);
  const phones = new Map<string, Client>();
  const phone = (uid: string) => {
    let held = phones.get(uid);
    if (!held) phones.set(uid, (held = bed.connect(uid)));
    return held;
  };
  const groupsBed: GroupsBed = {
    ...bed,
    storePerson: (uid, extra = {}) =>
      bed.admin.set(`Users/${uid}`, {
        id: uid,
        fullName: uid.toUpperCase(),
        userName: `@${uid}`,
        avatar: groupPerson(uid).avatar,
        loginProvider: 0,
        ...extra,
      }),
    async seedGroup(seed = {}) {
      const id = seed.id ?? `g${++groups}`;
      await bed.admin.set(`Groups/${id}`, groupDocument(id, seed));
      return id;
    },
    storedGroup: async (id) => (await bed.admin.get(`Groups/${id}`))!,
    phone,
    groupRepo(uid, signedInUser) {
      const user = groupPerson(uid);
      return groupRepoOn(phone(uid), bed.cloud.url, signedInUser ?? (() => user));
    },
  };
  for (const uid of options.people ?? GROUP_PEOPLE) await groupsBed.storePerson(uid);
  return groupsBed;
}
