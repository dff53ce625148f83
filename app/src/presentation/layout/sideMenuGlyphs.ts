// The Font Awesome glyphs of the side menu, bundled with the main layout only.
import ban from '@fortawesome/fontawesome-free/svgs/solid/ban.svg?raw';
import dollarSign from '@fortawesome/fontawesome-free/svgs/solid/dollar-sign.svg?raw';
import signOut from '@fortawesome/fontawesome-free/svgs/solid/right-from-bracket.svg?raw';
import letterT from '@fortawesome/fontawesome-free/svgs/solid/t.svg?raw';
import { faGlyph } from '#presentation/widgets/icons/FaIcon';

export const faBan = faGlyph(ban);
export const faDollarSign = faGlyph(dollarSign);
export const faSignOut = faGlyph(signOut);
export const faLetterT = faGlyph(letterT);
