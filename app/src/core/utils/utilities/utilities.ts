// The shared helper functions; callers import them by name or as `import * as utilities`.
export { getAccessToken, getEntityIdTopic } from './accessToken';
export { excludedUsersIds } from './blockedUsers';
export { checkIsGroupMember } from './groups';
export { splitQueryValuesIntoChunksOfNum } from './chunks';
export {
  displayedDistance,
  displayedDistanceGeoPoint,
  distanceBetweenTwoGeoPoints,
  currentUserPosition,
  distanceBetweenTwoPoints,
  haversineKm,
  setCurrentPositionReader,
  type LatLng,
} from './distance';
export {
  base64EncryptString,
  Encryption,
  extractAppTagsIdsFromString,
  extractBase64HashTags,
  extractHashTagFromString,
} from './hashtags';
export { getClosedEntityLocation, getGooglePlacePhotoUrl } from './places';
export { onExitApp, type BottomNavPageSelector, type ShownBottomNavPage } from './exitApp';
export { hardReload } from './hardReload';
export { launchMap, type MapViewScreenArgs } from './launchMap';
export { launchEmail, launchURL, launchURLUtil, makePhoneCall, sentToSmsUser, sentToWhatsappUser } from './launchers';
export { compactNumber } from './numbers';
export { pickImageFromGalleryUtil, pickMultiImageFromGalleryUtil } from './pickers';
export { generateUniqueKey, getRandomId, getRandomNumber } from './randomIds';
export { createUserNameFromName, shortenString, supStringName } from './strings';
export { getDirection, getDirectionFromText, isRTL, type TextDirection } from './textDirection';
export { convertMillisecondsToTimeDT, formatElapsedTime, timestampToMilliseconds } from './timeFormatting';
export { addExtraText, getWordLabel } from './wordLabels';
export { currentVideoSecToString, currentVideoSecWithDurationToString, formatVideoMinSec } from './videoTime';
export { uploadMediaToFirebaseStorageUtil } from './uploads';
export { showToast, type ToastLength } from './toasts/toastCenter';
export { showLoadingDialogGif, showNormalAlertDialog } from './dialogs/showDialogs';
export { btmSheetSwiper, showBtmSheet, showCustomBottomSheet } from './sheets/sheets';
export {
  shimmerAvatarEffect,
  shimmerChatListEffect,
  shimmerContainerEffect,
  shimmerListHorizontalEffect,
  shimmerSliverChatList,
  shimmerSliverListEffect,
  shimmerSliverListViewEffect,
  shimmerSliverReelsGridEffect,
  shimmerTileSliverList,
} from './shimmers/shimmers';
export { screenSize, screenWidth } from './screenSize';
export { Dialogs } from './dialogs/Dialogs';
