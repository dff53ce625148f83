/*
 * Lays out one user as a list row with a round avatar, a name and a line of text, while the caller
 * decides what stands at the end of the row. Tapping the row asks MainCubit to open that user's
 * profile.
 */
import type { ReactNode } from 'react';
import { MyColors } from '#config/style/colors';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { useBuildContext } from '#lib/navigator/index';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { TextListTileItemView } from '#presentation/widgets/rows/TextListTileItemView';

/** A person of the friends and invite screens: the distance when they share a place, else their about text. */
export function PersonRow({ user, trailing, testId }: { user: UserEntity; trailing: ReactNode; testId: string }) {
  const context = useBuildContext();
  // The ?? chain moves on only from null or undefined, so an empty distance string would still win
  // over the about text. The avatar is drawn locked when the profile is not public.
  return (
    <div data-testid={testId}>
      <TextListTileItemView
        avatar={
          <CircleImageWidget url={user.displayedAvatar} radius={25} locked={!user.privacy.profileIsPublicPrivacy} />
        }
        title={user.name}
        subtitle={user.displayDistance ?? user.about ?? ''}
        color={MyColors.white}
        trailing={trailing}
        onTap={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, user)}
      />
    </div>
  );
}
