/*
 * Drives the translation client, alone and through the message use case, against two clouds: one
 * started without a translation key and one that passes requests on to a translation service
 * started by the test. The service records what it was asked, so the tests can tell a request that
 * was never sent from one that failed. That record is shared by the tests of its block, which
 * therefore compare its length before and after a call.
 */
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { TranslateMessageUseCase } from '#domain/usecases/chats/TranslateMessageUseCase';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { startTranslationService, type TranslationService } from '#testing/translationService';
import { TextTranslationClient, TranslationServiceError } from './TextTranslationClient';

// The app's translation client and the message use case against a cloud started here.

const KEY = 'T'.repeat(39);

const textMessage = (text: string | null) =>
  new MessageEntity({
    chatMessageType: ChatMessageType.text,
    chatType: ChatType.private,
    senderId: 'bob',
    senderName: 'Bob',
    senderAvatar: '',
    receiversIds: ['ana', 'bob'],
    createdAt: 1,
    read: false,
    message: text,
    seenBy: [],
  });

/**
 * The token is fetched anew for each request, as the client calls `idToken` every time it
 * translates.
 */
const clientOf = (cloud: BedCloud) =>
  new TextTranslationClient({ baseUrl: cloud.appConfig().translateUrl, idToken: () => cloud.tokenFor('ana') });

describe('translation without a key on the cloud', () => {
  let cloud: BedCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  it('gets the service’s "unavailable", and the message keeps no translation, so a second tap asks again', async () => {
    const client = clientOf(cloud);
    // The code and status are read from the error body the cloud sends; the client makes up
    // neither of them.
    await expect(client.translateText('مرحبا', 'en')).rejects.toMatchObject({ code: 503, status: 'UNAVAILABLE' });

    let asked = 0;
    // Counts each call and then passes it to the real client, so the use case still meets the real
    // refusal.
    const counting = { translateText: (text: string, target: string) => (asked++, client.translateText(text, target)) };
    const useCase = new TranslateMessageUseCase(counting, () => 'en');
    const message = textMessage('مرحبا');
    expect(await useCase.call(message)).toBe(false);
    expect(message.translated).toBeNull();
    expect(await useCase.call(message)).toBe(false);
    // A count of two shows that the failed first attempt was not remembered as an answer.
    expect(asked).toBe(2);
  });

  it('is refused without a sign-in, and refuses everything once closed', async () => {
    // The client does not check the token itself, so the request goes out and the refusal comes
    // from the cloud.
    const anonymous = new TextTranslationClient({ baseUrl: cloud.appConfig().translateUrl, idToken: async () => '' });
    await expect(anonymous.translateText('hi', 'ar')).rejects.toMatchObject({ code: 401, status: 'UNAUTHENTICATED' });
    const client = clientOf(cloud);
    client.close();
    // After `close()` the client throws before it fetches anything.
    await expect(client.translateText('hi', 'ar')).rejects.toBeInstanceOf(TranslationServiceError);
  });
});

describe('translation through a cloud that holds a key', () => {
  let cloud: BedCloud;
  let upstream: TranslationService;

  beforeAll(async () => {
    // The service starts first because the cloud needs its address, and both are given the same
    // key.
    upstream = await startTranslationService(KEY);
    cloud = await startTestCloud({ translateApiKey: KEY, translateApiUrl: upstream.url });
  });
  afterAll(async () => {
    await cloud.stop();
    await upstream.stop();
  });

  it('puts the translation into the reader’s language on the message, and asks nothing once it is there', async () => {
    // The use case gets a function that reads this variable, so a later assignment changes the
    // language for the next call.
    let target = 'ar';
    const useCase = new TranslateMessageUseCase(clientOf(cloud), () => target);
    const message = textMessage('good morning');
    expect(await useCase.call(message)).toBe(true);
    expect(message.translated).toBe('ar:good morning');
    // The source is left to the service's detection.
    expect(upstream.asked.at(-1)).toEqual({ q: 'good morning', target: 'ar', format: 'text' });

    const count = upstream.asked.length;
    // A new target language rules out that the call is skipped merely because the language is
    // unchanged: the existing "ar:good morning" alone stops it.
    target = 'en';
    expect(await useCase.call(message)).toBe(false);
    expect(message.translated).toBe('ar:good morning');
    expect(upstream.asked.length).toBe(count);
  });

  // Text of nothing but spaces counts as no text, just like null and the empty string. The
  // unchanged count proves that no request reached the service.
  it.each([null, '', '   '])('sends nothing for a message without text (%j)', async (text) => {
    const count = upstream.asked.length;
    const message = textMessage(text);
    expect(await new TranslateMessageUseCase(clientOf(cloud), () => 'en').call(message)).toBe(false);
    expect([message.translated, upstream.asked.length]).toEqual([null, count]);
  });
});
