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

type LinkKey = keyof ContactsHorizontalListWidgetProps;

// Each link in its brand's colour, in the order the profile lists them.
const LINKS: readonly { key: LinkKey; label: string; glyph: FaGlyph; color: string }[] = [
  { key: 'whatsapp', label: 'whatsApp', glyph: faWhatsapp, color: '#25d366' },
  { key: 'facebook', label: 'facebook', glyph: faFacebook, color: '#1877f2' },
  { key: 'youtube', label: 'youtube', glyph: faYoutube, color: '#ff0000' },
  { key: 'instagram', label: 'instagram', glyph: faInstagram, color: '#e1306c' },
  { key: 'twitter', label: 'twitter', glyph: faTwitter, color: '#1da1f2' },
  { key: 'snapchat', label: 'snapchat', glyph: faSnapchat, color: '#f7c800' },
  { key: 'tiktok', label: 'tiktok', glyph: faTiktok, color: '#000000' },
  { key: 'website', label: 'website', glyph: faLink, color: '#4d4d4d' },
  { key: 'email', label: 'email', glyph: faEnvelope, color: '#4d4d4d' },
];

function openLink(key: LinkKey, value: string): void {
  if (key === 'whatsapp') void sentToWhatsappUser(value);
  else if (key === 'email') void launchEmail(value);
  else void launchURLUtil(value);
}

/** The user's contact links as a row of labelled icons; a link not given or empty shows nothing. */
export function ContactsHorizontalListWidget(links: ContactsHorizontalListWidgetProps) {
  const shown = LINKS.filter(({ key }) => Boolean(links[key]));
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
