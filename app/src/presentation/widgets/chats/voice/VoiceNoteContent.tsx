import { MyColors } from '#config/style/colors';
import type { MessageContentViewProps } from '../MessageContentView';
import { CustomRemoteVoiceNote } from './CustomRemoteVoiceNote';

/** A voice-note message, in a bubble or a quote: its player. */
export function VoiceNoteContent({ message }: MessageContentViewProps) {
  return <CustomRemoteVoiceNote audioUrl={message.mediaUrl} color={MyColors.primary} />;
}
