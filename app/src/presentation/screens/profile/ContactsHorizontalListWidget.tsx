/*
 * Turns a set of optional contact values into a row of tappable icons. LINKS fixes the order,
 * label, glyph and colour, the component keeps the entries that have a value, and a tap hands that
 * value to the launcher chosen by its key.
 */
import { tr } from '#config/localization/localization';
import { launchEmail, launchURLUtil, sentToWhatsappUser } from '#core/utils/utilities/launchers';
import { FaIcon, type FaGlyph } from '#presentation/widgets/icons/FaIcon';
import {
  faEnvelope,
  faFacebook,
  faInstagram,
  faLink,
  faSnapchat,
  faTiktok,
  faTwitter,
  faWhatsapp,
  faYoutube,
} from '#presentation/widgets/icons/faGlyphs';
import { LabeledIconWidget } from '#presentation/widgets/labels/LabeledIconWidget';
import styles from './ProfileScreen.module.css';
import { MyColors } from '#config/style/colors';
import type { ColorValue } from '#config/style/cssColor';

/**
 * The property names double as the keys of LINKS. A new contact needs an entry there as well, or
 * its value is accepted but not shown.
 */
export interface ContactsHorizontalListWidgetProps {
  whatsapp?: string | null;
  youtube?: string | null;
  instagram?: string | null;
  twitter?: string | null;
  snapchat?: string | null;
  tiktok?: string | null;
  facebook?: string | null;
  email?: string | null;
  website?: string | null;
}

/**
 * Deriving the keys from the props makes the compiler reject a LINKS entry that has no matching
 * prop.
 */
type LinkKey = keyof ContactsHorizontalListWidgetProps;

// Each link in its brand's colour, in the order the profile lists them.
const LINKS: readonly { key: LinkKey; label: string; glyph: FaGlyph; color: ColorValue }[] = [
  { key: 'whatsapp', label: 'whatsApp', glyph: faWhatsapp, color: MyColors.whatsapp },
  { key: 'facebook', label: 'facebook', glyph: faFacebook, color: MyColors.facebook },
  { key: 'youtube', label: 'youtube', glyph: faYoutube, color: MyColors.youtube },
  { key: 'instagram', label: 'instagram', glyph: faInstagram, color: MyColors.instagram },
  { key: 'twitter', label: 'twitter', glyph: faTwitter, color: MyColors.twitter },
  { key: 'snapchat', label: 'snapchat', glyph: faSnapchat, color: MyColors.snapchat },
  { key: 'tiktok', label: 'tiktok', glyph: faTiktok, color: MyColors.black },
  { key: 'website', label: 'website', glyph: faLink, color: MyColors.darkGrey },
  { key: 'email', label: 'email', glyph: faEnvelope, color: MyColors.darkGrey },
];

/**
 * WhatsApp and email have launchers of their own; the other keys, website included, are opened as
 * URLs. The launchers' results are not awaited.
 */
function openLink(key: LinkKey, value: string): void {
  if (key === 'whatsapp') void sentToWhatsappUser(value);
  else if (key === 'email') void launchEmail(value);
  else void launchURLUtil(value);
}

/** The user's contact links as a row of labelled icons; a link not given or empty shows nothing. */
export function ContactsHorizontalListWidget(links: ContactsHorizontalListWidgetProps) {
  // Null, undefined and '' are dropped here, which is what lets the tap handler below assert that
  // the value exists.
  const shown = LINKS.filter(({ key }) => Boolean(links[key]));
  // With no links left, the labelled navigation landmark is not rendered at all.
  if (shown.length === 0) return null;
  return (
    <nav className={styles.contacts} aria-label={tr('contacts')}>
      {shown.map(({ key, label, glyph, color }) => (
        <LabeledIconWidget
          key={key}
          label={tr(label)}
          icon={<FaIcon glyph={glyph} size={20} color={color} />}
          onTap={() => openLink(key, links[key]!)}
        />
      ))}
    </nav>
  );
}
