import { AppConfigEntity } from '#domain/entities/app_config/AppConfigEntity';
import {
  optionalText,
  requireBool,
  requireNumber,
  requireText,
  type DocumentMap,
} from '#data/models/fieldReaders';

/** The document form of the app configuration: "General"/"Info". */
export class AppConfigModel extends AppConfigEntity {
  /**
   * Reads the document, key by key in a fixed order; the first missing required key, or any key
   * holding a value of another type, fails the whole reading. Other keys are ignored.
   */
  static fromJson(map: DocumentMap): AppConfigModel {
    const androidVersion = map.androidVersion ?? null;
    const iosVersion = map.iosVersion ?? null;
    const appleStoreId = requireText(map, 'appleStoreId');
    const iosLink = requireText(map, 'iosLink');
    const facebookLink = optionalText(map, 'facebookLink');
    const twitterLink = optionalText(map, 'twitterLink');
    const instagramLink = optionalText(map, 'instagramLink');
    const snapchatLink = optionalText(map, 'snapchatLink');
    const youtubeLink = optionalText(map, 'youtubeLink');
    const tiktokLink = optionalText(map, 'tiktokLink');
    const contactMail = optionalText(map, 'contactMail');
    const contactFax = optionalText(map, 'contactFax');
    const contactPhone = optionalText(map, 'contactPhone');
    const contactWhatsapp = optionalText(map, 'contactWhatsapp');
    const website = optionalText(map, 'website');
    const coinPrice = requireNumber(map, 'coinPrice');
    const agoraAppId = requireText(map, 'agoraAppId');
    const coinWithdrawalPrice = requireNumber(map, 'coinWithdrawalPrice');
    const privacy = requireText(map, 'privacy');
    const howToUse = requireText(map, 'howToUse');
    const minWithdrawalAmount = requireNumber(map, 'minWithdrawalAmount');
    const aboutApp = optionalText(map, 'aboutApp');
    const showMicrophone = requireBool(map, 'showMicrophone');
    // Checked, then dropped: the update screen's mode never depends on it.
    requireBool(map, 'forceUpdate');
    return new AppConfigModel({
      androidVersion,
      iosVersion,
      appleStoreId,
      iosLink,
      facebookLink,
      twitterLink,
      instagramLink,
      snapchatLink,
      youtubeLink,
      tiktokLink,
      contactMail,
      contactPhone,
      contactFax,
      contactWhatsapp,
      website,
      coinPrice,
      agoraAppId,
      coinWithdrawalPrice,
      privacy,
      howToUse,
      minWithdrawalAmount,
      aboutApp,
      showMicrophone,
    });
  }
}
