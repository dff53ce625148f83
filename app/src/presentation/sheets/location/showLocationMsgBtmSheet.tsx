/*
 * Opens the location message sheet and turns its closing into a promise. The inner component
 * supplies the button handlers: both pop the sheet, and OK then asks the service for one of two
 * settings pages.
 */
import type { LocationService } from '#core/services/location/LocationService';
import { OpenSettings } from '#core/utils/enums/OpenSettings';
import { showBtmSheet } from '#core/utils/utilities/sheets/sheets';
import { useNavigator, type BuildContext } from '#lib/navigator/index';
import { LocationMsgBtmSheet } from './LocationMsgBtmSheet';

interface SheetProps {
  title: string;
  message: string;
  target: OpenSettings;
  service: LocationService;
}

function LocationSheet({ title, message, target, service }: SheetProps) {
  const navigator = useNavigator();
  return (
    <LocationMsgBtmSheet
      title={title}
      message={message}
      settingsTarget={target}
      onOk={(settings) => {
        navigator.pop();
        // Any target other than `appSettings` leads to the location settings. The result is
        // dropped, so nothing here waits for the settings page.
        void (settings === OpenSettings.appSettings ? service.openAppSettings() : service.openLocationSettings());
      }}
      onCancel={() => navigator.pop()}
    />
  );
}

/** Shows the location message sheet; completes when it has closed. */
export function showLocationMsgBtmSheet(
  context: BuildContext,
  service: LocationService,
  title: string,
  message: string,
  target: OpenSettings,
): Promise<void> {
  // Resolves without a value, so the caller can't tell OK from cancel.
  return new Promise((resolve) =>
    showBtmSheet(<LocationSheet title={title} message={message} target={target} service={service} />, context, () =>
      resolve(),
    ),
  );
}
