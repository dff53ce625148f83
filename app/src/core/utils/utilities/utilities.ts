// The shared helper functions; callers import them by name or as `import * as utilities`.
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
export { compactNumber } from './numbers';
export { shortenString, supStringName } from './strings';
export { getDirection, getDirectionFromText, isRTL, type TextDirection } from './textDirection';
export { convertMillisecondsToTimeDT, formatElapsedTime, timestampToMilliseconds } from './timeFormatting';
export { addExtraText, getWordLabel } from './wordLabels';
