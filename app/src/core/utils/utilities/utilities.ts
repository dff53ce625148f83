// The shared helper functions; callers import them by name or as `import * as utilities`.
export { excludedUsersIds } from './blockedUsers';
export { splitQueryValuesIntoChunksOfNum } from './chunks';
export {
  displayedDistance,
  displayedDistanceGeoPoint,
  distanceBetweenTwoGeoPoints,
  distanceBetweenTwoPoints,
  haversineKm,
  setCurrentPositionReader,
  type LatLng,
} from './distance';
export { launchURL, launchURLUtil } from './launchers';
export { compactNumber } from './numbers';
export { generateUniqueKey, getRandomId, getRandomNumber } from './randomIds';
export { createUserNameFromName, shortenString, supStringName } from './strings';
export { getDirection, getDirectionFromText, isRTL, type TextDirection } from './textDirection';
export { convertMillisecondsToTimeDT, formatElapsedTime, timestampToMilliseconds } from './timeFormatting';
export { addExtraText, getWordLabel } from './wordLabels';
export { uploadMediaToFirebaseStorageUtil } from './uploads';
