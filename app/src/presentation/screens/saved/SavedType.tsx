import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { SavedEmptyTab } from './SavedEmptyTab';
import { SavedPlacesBody } from './SavedPlacesWidget';

/** One tab of the saved screen: its label and what it shows. */
export abstract class SavedType {
  abstract get title(): string;
  abstract get body(): ReactNode;
}

/** The reels the user saved, as their ids stood when the screen opened. */
export class SavedReels extends SavedType {
  constructor(private readonly savedFeedsIds: readonly string[]) {
    super();
  }

  get title(): string {
    return tr('savedReels');
  }

  // The reel grid arrives with the reels; until then the tab says what it will hold.
  get body(): ReactNode {
    return (
      <SavedEmptyTab
        icon="video_library"
        text={
          this.savedFeedsIds.length ? tr('savedReelsCount', { count: this.savedFeedsIds.length }) : tr('noSavedReels')
        }
      />
    );
  }
}

/** The places the user saved, in pages of 10. */
export class SavedPlaces extends SavedType {
  get title(): string {
    return tr('savedPlaces');
  }

  get body(): ReactNode {
    return <SavedPlacesBody />;
  }
}
