// npm run bench chat: the private room's figures (bench/chatFigures.ts). The room's state and its
// data layer come from the app's sources, whose modules import their styles; a loader hook gives
// Node an empty module for those before they are loaded.
import { register } from 'node:module';

export async function benchChat(): Promise<void> {
  register('./assetStub.mjs', import.meta.url);
  const { runChatBench } = await import('./chatFigures.js');
  await runChatBench();
}
