import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { ReelsInListCubit } from '#presentation/cubits/reels/ReelsInListCubit';
import { ReelsInListWidget } from '#presentation/screens/reels/ReelsInListWidget';
import { SavedPlacesBody } from './SavedPlacesWidget';

/** One tab of the saved screen: its label and what it shows. */
export abstract class SavedType {
  abstract get title(): string;
  abstract get body(): ReactNode;
}

/** The reels the user saved: the user record's own id list, so saves made meanwhile show in it. */
export class SavedReels extends SavedType {
  constructor(private readonly savedFeedsIds: readonly string[]) {
    super();
  }

  get title(): string {
    return tr('savedReels');
  }

  // A new holder each time the tab's body is made; it loads from the first chunk.
  get body(): ReactNode {
    return (
      <BlocProvider create={() => new ReelsInListCubit(this.savedFeedsIds)}>
        <ReelsInListWidget />
      </BlocProvider>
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
