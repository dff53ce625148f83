export interface PickedFiles {
  accepted: File[];
  /** Left out because their type is not one the caller asked for. */
  wrongType: File[];
  /** Left out because the storage would refuse them. */
  tooLarge: File[];
}

/** Whether a media type matches one of "image/*", "image/png", ... (parameters ignored, any case). */
export function matchesMediaTypes(type: string, accept: readonly string[]): boolean {
  const essence = type.split(';')[0].trim().toLowerCase();
  if (!/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(essence)) return false;
  return accept.some((pattern) => {
    const wanted = pattern.trim().toLowerCase();
    return wanted.endsWith('/*') ? essence.startsWith(wanted.slice(0, -1)) : essence === wanted;
  });
}

/**
 * Sorts what a picker returned. The picker's own filter is a hint the user can switch off,
 * so types are checked here, and sizes too, so that no upload starts only to be refused.
 */
export function checkPickedFiles(files: readonly File[], accept: readonly string[], maxBytes: number): PickedFiles {
  const result: PickedFiles = { accepted: [], wrongType: [], tooLarge: [] };
  for (const file of files) {
    if (!matchesMediaTypes(file.type, accept)) result.wrongType.push(file);
    else if (file.size > maxBytes) result.tooLarge.push(file);
    else result.accepted.push(file);
  }
  return result;
}
