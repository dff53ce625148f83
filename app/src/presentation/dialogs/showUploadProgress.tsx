import { useEffect, useSyncExternalStore } from 'react';
import { UploadProgress } from '#domain/entities/general/UploadProgress';
import type { Cubit } from '#lib/bloc/Cubit';
import { PopupRoute, useBuildContext, type BuildContext } from '#lib/navigator/index';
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

function progressDialog(store: ProgressStore): PopupRoute {
  return new PopupRoute(() => <LiveUploadProgress store={store} />, { kind: 'dialog', dismissible: false });
}

/** How far an upload has come, for the states that carry it (`uploadProgress`). */
export function uploadProgressOf(state: unknown): UploadProgress | null {
  if (typeof state !== 'object' || state === null || !('uploadProgress' in state)) return null;
  return state.uploadProgress instanceof UploadProgress ? state.uploadProgress : null;
}

/**
 * Shows the progress dialog, which the back key cannot close, while the holder's state carries an
 * upload's progress, and takes it away with the first state that does not.
 */
export function useUploadProgressDialog(bloc: Cubit<unknown>): void {
  const context = useBuildContext();
  useEffect(() => {
    const store = new ProgressStore();
    let dialog: PopupRoute | null = null;
    const follow = (state: unknown) => {
      const progress = uploadProgressOf(state);
      if (progress) {
        store.set(progress);
        if (dialog) return;
        dialog = progressDialog(store);
        void context.navigator.push(dialog);
      } else if (dialog) {
        context.navigator.removeRoute(dialog);
        dialog = null;
      }
    };
    follow(bloc.state);
    const subscription = bloc.stream.listen(follow);
    return () => {
      subscription.cancel();
      if (dialog) context.navigator.removeRoute(dialog);
    };
  }, [bloc, context]);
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
  const dialog = progressDialog(store);
  void context.navigator.push(dialog);
  try {
    return await general.uploadFiles(files, (progress) => store.set(progress));
  } finally {
    context.navigator.removeRoute(dialog);
  }
}
