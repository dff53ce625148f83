import { useEffect } from 'react';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { EmptyNavPage } from './EmptyNavPage';

/** The pages that follow the user's position start tracking when they are first shown. */
function useLocationTracking(): void {
  useEffect(() => void GetItLocator.instance.locationCubit.getCurrentLocation(), []);
}

// Stand-ins for the bottom-bar pages whose screens are not built yet.
export const ChatTitledPage = () => {
  useLocationTracking();
  return <EmptyNavPage titleKey="chat" />;
};
