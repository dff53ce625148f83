/*
 * Pins the exact wording of counted labels in English and Arabic, and the side on which an extra
 * word is joined. The functions under test take no language argument but read the active one, so
 * the cases steer them by switching that shared setting first. Expected forms are listed in the
 * same order as the counts of their block.
 */
import { WordLabel } from '#core/utils/enums/enums';
import { switchLanguage } from '#testing/translations';
import { addExtraText, getWordLabel } from './wordLabels';

// The active language outlives a single test, and the English block never sets one itself, so each
// test must leave English behind.
afterEach(() => switchLanguage('en'));

describe('getWordLabel in English', () => {
  // 2, 11 and -1 all take the third English form; -1 shows that the singular depends on exactly 1,
  // not on the size of the number.
  const counts = [0, 1, 2, 11, -1];
  it.each([
    [WordLabel.member, ['Not Found', '1 member', '2 members', '11 members', '-1 members']],
    [WordLabel.chat, ['0', '1 chat', '2 chats', '11 chats', '-1 chats']],
    [WordLabel.room, ['0', '1 room', '2 rooms', '11 rooms', '-1 rooms']],
    [WordLabel.day, ['0', '1 day', '2 days', '11 days', '-1 days']],
    [WordLabel.hour, ['0', '1 hour', '2 hours', '11 hours', '-1 hours']],
    [WordLabel.minute, ['0', '1 minute', '2 minutes', '11 minutes', '-1 minutes']],
    [WordLabel.second, ['0', '1 second', '2 seconds', '11 seconds', '-1 seconds']],
    [
      WordLabel.haveCoin,
      ['You have 0 Coin', 'You have 1 coin', 'You have 2 coins', 'You have 11 coins', 'You have -1 coins'],
    ],
    [WordLabel.buyCoin, ['0 Coin', '1 coin', '2 coins', '11 coins', '-1 coins']],
    [
      WordLabel.collectCoin,
      [
        'You have 0 Coin',
        'You have collect 1 coin',
        'You have collect 2 coins',
        'You have collect 11 coins',
        'You have collect -1 coins',
      ],
    ],
  ])('%s counts 0, 1, 2, 11 and -1', (label, forms) => {
    expect(counts.map((n) => getWordLabel(label, n))).toEqual(forms);
  });
});

describe('getWordLabel in Arabic', () => {
  beforeEach(() => switchLanguage('ar'));

  // 3 and 10 are the two ends of the few form, and 11 is the first count past it. -3 lies below
  // that range, so it takes the same form as 11.
  const counts = [0, 1, 2, 3, 10, 11, -3];
  it.each([
    [WordLabel.member, ['لا يوجد', 'عضو', 'عضوين', '3 اعضاء', '10 اعضاء', '11 عضو', '-3 عضو']],
    [WordLabel.chat, ['0 دردشة', 'دردشة واحدة', 'دردشتين', '3 دردشات', '10 دردشات', '11 دردشة', '-3 دردشة']],
    [WordLabel.room, ['0 غرفة', 'غرفة واحدة', 'غرفتين', '3 غرف', '10 غرف', '11 غرفة', '-3 غرفة']],
    [WordLabel.day, [' 0 يوم', 'يوم', 'يومين', '3 ايام', '10 ايام', '11 يوم', '-3 يوم']],
    [WordLabel.hour, ['0 ساعة', 'ساعة', 'ساعتين', '3 ساعات', '10 ساعات', '11 ساعة', '-3 ساعة']],
    [WordLabel.minute, ['0 دقيقة', 'دقيقة', 'دقيقتين', '3 دقائق', '10 دقائق', '11 دقيقة', '-3 دقيقة']],
    [WordLabel.second, ['0 ثانية', 'ثانية', 'ثانيتين', '3 ثوانى', '10 ثوانى', '11 ثانية', '-3 ثانية']],
    [
      WordLabel.haveCoin,
      [
        'ليس لديك عملات',
        'لديك عملة واحدة',
        'لديك عملتين',
        'لديك 3 عملات',
        'لديك 10 عملات',
        'لديك 11 عملة',
        'لديك -3 عملة',
      ],
    ],
    [WordLabel.buyCoin, ['0 عملة', 'عملة واحدة', 'عملتين', '3 عملات', '10 عملات', '11 عملة', '-3 عملة']],
    [
      WordLabel.collectCoin,
      [
        'ليس لديك عملات',
        'لقد جمعت عملة واحدة',
        'لقد جمعت عملتين',
        'لقد جمعت 3 عملات',
        'لقد جمعت 10 عملات',
        'لقد جمعت 11 عملة',
        'لقد جمعت -3 عملة',
      ],
    ],
  ])('%s counts 0, 1, 2, 3, 10, 11 and -3', (label, forms) => {
    expect(counts.map((n) => getWordLabel(label, n))).toEqual(forms);
  });
});

describe('addExtraText', () => {
  // Both rows pass the same two English strings, so only the order can differ; nothing is
  // translated here.
  it.each([
    ['en', '5 minutes ago'],
    ['ar', 'ago 5 minutes'],
  ] as const)('puts the extra word where %s reads it', async (code, text) => {
    // Has to finish before the call below, which reads the active language at that moment.
    await switchLanguage(code);
    expect(addExtraText('ago', '5 minutes')).toBe(text);
  });
});
