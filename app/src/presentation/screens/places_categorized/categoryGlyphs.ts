// The Font Awesome solid icons of the place categories, by the icon names the categories carry.
import plane from '@fortawesome/fontawesome-free/svgs/solid/plane.svg?raw';
import folderTree from '@fortawesome/fontawesome-free/svgs/solid/folder-tree.svg?raw';
import mugSaucer from '@fortawesome/fontawesome-free/svgs/solid/mug-saucer.svg?raw';
import utensils from '@fortawesome/fontawesome-free/svgs/solid/utensils.svg?raw';
import tree from '@fortawesome/fontawesome-free/svgs/solid/tree.svg?raw';
import book from '@fortawesome/fontawesome-free/svgs/solid/book.svg?raw';
import monument from '@fortawesome/fontawesome-free/svgs/solid/monument.svg?raw';
import champagneGlasses from '@fortawesome/fontawesome-free/svgs/solid/champagne-glasses.svg?raw';
import dumbbell from '@fortawesome/fontawesome-free/svgs/solid/dumbbell.svg?raw';
import bagShopping from '@fortawesome/fontawesome-free/svgs/solid/bag-shopping.svg?raw';
import list from '@fortawesome/fontawesome-free/svgs/solid/list.svg?raw';
import certificate from '@fortawesome/fontawesome-free/svgs/solid/certificate.svg?raw';
import { faGlyph, type FaGlyph } from '#presentation/widgets/icons/FaIcon';

/**
 * The keys are the names that categories carry, which can differ from the icon's file name:
 * 'glassCheers' gives champagne-glasses, 'shoppingBag' gives bag-shopping and 'listSquares' gives
 * list. Lookup is exact and case-sensitive, so 'Plane' would miss and get the fallback. Changing a
 * key therefore changes the icon of the categories carrying that name, without any error.
 */
const glyphs: ReadonlyMap<string, FaGlyph> = new Map([
  ['plane', faGlyph(plane)],
  ['folderTree', faGlyph(folderTree)],
  ['mugSaucer', faGlyph(mugSaucer)],
  ['utensils', faGlyph(utensils)],
  ['tree', faGlyph(tree)],
  ['book', faGlyph(book)],
  ['monument', faGlyph(monument)],
  ['glassCheers', faGlyph(champagneGlasses)],
  ['dumbbell', faGlyph(dumbbell)],
  ['shoppingBag', faGlyph(bagShopping)],
  ['listSquares', faGlyph(list)],
]);
/**
 * Built once when the module loads, like the map's glyphs, so the names that miss share one
 * object. The certificate has no key of its own.
 */
const fallback = faGlyph(certificate);

/** The icon of a category's icon name; an unknown name gets the certificate mark. */
export const categoryGlyph = (iconName: string): FaGlyph => glyphs.get(iconName) ?? fallback;
