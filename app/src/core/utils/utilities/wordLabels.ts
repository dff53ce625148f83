/*
 * Turns a count into a phrase with the word form that the active language needs, and joins such a
 * phrase with an extra word. One table per language holds the forms; the count picks a form by its
 * position in the row, and the number then fills the placeholder. The language is read on each
 * call, so a switch affects the next label but not strings already built.
 */
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { WordLabel } from '#core/utils/enums/enums';

/** English word forms: count 0, count 1, any other count ({n} is the count). */
const english: ReadonlyMap<WordLabel, readonly [string, string, string]> = new Map([
  [WordLabel.member, ['Not Found', '{n} member', '{n} members']],
  [WordLabel.chat, ['0', '{n} chat', '{n} chats']],
  [WordLabel.room, ['0', '{n} room', '{n} rooms']],
  [WordLabel.day, ['0', '{n} day', '{n} days']],
  [WordLabel.hour, ['0', '{n} hour', '{n} hours']],
  [WordLabel.minute, ['0', '{n} minute', '{n} minutes']],
  [WordLabel.second, ['0', '{n} second', '{n} seconds']],
  [WordLabel.haveCoin, ['You have 0 Coin', 'You have {n} coin', 'You have {n} coins']],
  [WordLabel.buyCoin, ['0 Coin', '{n} coin', '{n} coins']],
  [WordLabel.collectCoin, ['You have 0 Coin', 'You have collect {n} coin', 'You have collect {n} coins']],
]);

/** Arabic counting forms: 0, 1, 2, 3 to 10, any other count (negatives included). */
const arabic: ReadonlyMap<WordLabel, readonly [string, string, string, string, string]> = new Map([
  [WordLabel.member, ['لا يوجد', 'عضو', 'عضوين', '{n} اعضاء', '{n} عضو']],
  [WordLabel.chat, ['0 دردشة', 'دردشة واحدة', 'دردشتين', '{n} دردشات', '{n} دردشة']],
  [WordLabel.room, ['0 غرفة', 'غرفة واحدة', 'غرفتين', '{n} غرف', '{n} غرفة']],
  [WordLabel.day, [' 0 يوم', 'يوم', 'يومين', '{n} ايام', '{n} يوم']],
  [WordLabel.hour, ['0 ساعة', 'ساعة', 'ساعتين', '{n} ساعات', '{n} ساعة']],
  [WordLabel.minute, ['0 دقيقة', 'دقيقة', 'دقيقتين', '{n} دقائق', '{n} دقيقة']],
  [WordLabel.second, ['0 ثانية', 'ثانية', 'ثانيتين', '{n} ثوانى', '{n} ثانية']],
  [WordLabel.haveCoin, ['ليس لديك عملات', 'لديك عملة واحدة', 'لديك عملتين', 'لديك {n} عملات', 'لديك {n} عملة']],
  [WordLabel.buyCoin, ['0 عملة', 'عملة واحدة', 'عملتين', '{n} عملات', '{n} عملة']],
  [
    WordLabel.collectCoin,
    ['ليس لديك عملات', 'لقد جمعت عملة واحدة', 'لقد جمعت عملتين', 'لقد جمعت {n} عملات', 'لقد جمعت {n} عملة'],
  ],
]);

/** The count with the word form its language needs for it. */
export function getWordLabel(label: WordLabel, count: number): string {
  let form: string;
  // Every language code other than "en" takes the Arabic table.
  if (currentLanguageCode === 'en') {
    // A label needs a row in both tables: without one the lookup gives undefined and this
    // destructuring throws.
    const [zero, one, other] = english.get(label)!;
    form = count === 0 ? zero : count === 1 ? one : other;
  } else {
    const [zero, one, two, few, other] = arabic.get(label)!;
    // The exact counts 0, 1 and 2 are settled first, then 3 to 10 share one form. So 5 takes the
    // fourth form, while 11 and -3 both fall through to the last.
    form = count === 0 ? zero : count === 1 ? one : count === 2 ? two : count >= 3 && count <= 10 ? few : other;
  }
  // Forms without the placeholder come back unchanged, as the Arabic ones for 1 and 2, where the
  // word itself carries the number.
  return form.replace('{n}', String(count));
}

/** Joins a counted label and an extra word in the order of the active language. */
export function addExtraText(extra: string, label: string): string {
  // With "ago" and "5 minutes", English gives "5 minutes ago" and any other language "ago 5
  // minutes".
  return currentLanguageCode === 'en' ? `${label} ${extra}` : `${extra} ${label}`;
}
