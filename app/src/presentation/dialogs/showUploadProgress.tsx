import { useSyncExternalStore } from 'react';
import { UploadProgress } from '#domain/entities/general/UploadProgress';
import { PopupRoute, type BuildContext } from '#lib/navigator/index';
import type { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { UploadProgressDialog } from './UploadProgressDialog';

/** The latest progress of one upload, for the dialog that shows it. */
class ProgressStore {
  private current = new UploadProgress(0, 0, 0, 0);
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly read = (): UploadProgress => this.current;

  set(progress: UploadProgress): void {
    this.current = progress;
    for (const listener of [...this.listeners]) listener();
  }
}

function LiveUploadProgress({ store }: { store: ProgressStore }) {
  return <UploadProgressDialog progress={useSyncExternalStore(store.subscribe, store.read, store.read)} />;
}

/**
 * Uploads the files with `GeneralCubit.uploadFiles` behind a dialog that shows the progress and
 * that the back key cannot close; the dialog goes when the upload ends either way.
 */
export async function uploadFilesShowingProgress(
  context: BuildContext,
  general: GeneralCubit,
  files: readonly File[],
): Promise<string[] | null> {
  const store = new ProgressStore();
  const dialog = new PopupRoute(() => <LiveUploadProgress store={store} />, {
    kind: 'dialog',
    dismissible: false,
  });
  void context.navigator.push(dialog);
  try {
    return await general.uploadFiles(files, (progress) => store.set(progress));
  } finally {
    context.navigator.removeRoute(dialog);
  }
}
