import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { BuildContext } from '#lib/navigator/index';
import type { ImageSource } from '#presentation/cubits/profile/ProfileCubit';
import { uploadFilesShowingProgress } from '#presentation/dialogs/showUploadProgress';

/**
 * Uploads the pictures picked on this device behind the progress dialog, one after another, and
 * gives the list with their addresses in their places; none when an upload failed.
 */
export async function uploadPickedPictures(
  context: BuildContext,
  sources: readonly ImageSource[],
): Promise<ImageSource[] | null> {
  const files = sources.filter((source): source is File => typeof source !== 'string');
  if (files.length === 0) return [...sources];
  const addresses = await uploadFilesShowingProgress(context, GetItLocator.instance.generalCubit, files);
  if (!addresses || addresses.length !== files.length) return null;
  let next = 0;
  return sources.map((source) => (typeof source === 'string' ? source : addresses[next++]));
}
