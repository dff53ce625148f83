// jsdom: the reload ends by rebuilding the rendered root.
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RestartWidget } from '#config/root/RestartWidget';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { BuildContext } from '#lib/navigator/index';
import { AppNavigator, PageRoute } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ChatConvsCubit } from '#presentation/cubits/chat/convs/ChatConvsCubit';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { FriendsAroundCubit } from '#presentation/cubits/map/FriendsAroundCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { startAppBed, type AppBed } from '#testing/app';
import { hardReload } from './hardReload';

// The reload as the locator wires it, over the real locator, a cloud started here and a rendered root.
const l = GetItLocator.instance.locator;
/**
 * Stays undefined if the start fails, which is why the clean-up calls stop through an optional
 * chain.
 */
let bed: AppBed;

beforeAll(async () => {
  bed = await startAppBed();
});

afterAll(async () => {
  await bed?.stop();
});

describe('hardReload as the app wires it', () => {
  it('releases push handling, the profile, auth, location and friends around, stops the chats, and keeps the rest', async () => {
    const user = await bed.signedUpUser('Rana');
    // The profile listens only after the user is set, so the reload has a signed-in state to
    // release.
    l.get(AuthCubit).setUser(user);
    l.get(ProfileCubit).listenToUserData();
    const dropped = [AuthCubit, ProfileCubit, LocationCubit, FriendsAroundCubit] as const;
    // The instances are remembered before the reload, because afterwards the locator hands out
    // different ones.
    const before = new Map(dropped.map((type) => [type, l.get<object>(type)]));
    const kept = [MainCubit, TagsCubit, GroupsCubit, ReelsCubit, FcmSingleton] as const;
    const keptBefore = kept.map((type) => l.get<object>(type));
    // Both spies sit on the instances that exist now. A spy set after the reload would watch a new
    // ProfileCubit that was never disposed.
    const disposeFcm = vi.spyOn(l.get(FcmSingleton), 'disposeFcm');
    const disposeProfile = vi.spyOn(l.get(ProfileCubit), 'disposeCubit');

    // This cubit is made by hand and reaches the reload only through the read function of the
    // context below, as a holder above the calling widget would.
    const convs = new ChatConvsCubit();
    convs.listenToConvs();
    const cancelStreams = vi.spyOn(convs, 'cancelStreams');
    const context: BuildContext = {
      navigator: new AppNavigator(() => new PageRoute(() => null)),
      read: ((type: unknown) => {
        if (type === ChatConvsCubit) return convs;
        // Throws for every other type, so a reload that asked the context for something else would
        // fail here.
        throw new Error('not provided here');
      }) as BuildContext['read'],
    };
    // The hub survives the reload, so page 4 would still be selected at the end if the last step
    // did not choose the home map, index 2.
    l.get(MainCubit).changeCurrentNavPage({ index: 4 });

    let builds = 0;
    function Tree() {
      const [build] = useState(() => ++builds);
      return <p>tree {build}</p>;
    }
    render(<RestartWidget>{() => <Tree />}</RestartWidget>);
    expect(screen.getByText('tree 1')).toBeTruthy();

    await hardReload(context);

    expect(disposeFcm).toHaveBeenCalledOnce();
    expect(disposeProfile).toHaveBeenCalledOnce();
    expect(cancelStreams).toHaveBeenCalledOnce();
    for (const type of dropped) {
      // Asked before the get below, since that get builds a new instance and the answer would then
      // be true.
      expect(l.hasInstance(type), type.name).toBe(false);
      expect(l.get<object>(type), type.name).not.toBe(before.get(type));
    }
    expect(kept.map((type) => l.get<object>(type))).toEqual(keptBefore);
    expect(screen.getByText('tree 2')).toBeTruthy();
    expect(l.get(MainCubit).currentPage.data.index).toBe(2);
    // The reload only cancels the streams of this cubit, so the test closes what it created.
    await convs.close();
  });
});
