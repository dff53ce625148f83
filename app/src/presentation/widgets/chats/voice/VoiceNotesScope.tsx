import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { VoiceNoteSession } from './VoiceNoteSession';

/** The voice notes of one message list, kept by address while the list lives. */
class VoiceNoteSessions {
  private readonly sessions = new Map<string, VoiceNoteSession>();

  sessionOf(audioUrl: string): VoiceNoteSession {
    let session = this.sessions.get(audioUrl);
    if (!session) {
      session = new VoiceNoteSession(audioUrl);
      this.sessions.set(audioUrl, session);
    }
    return session;
  }

  releaseAll(): void {
    this.sessions.forEach((session) => session.release());
  }
}

const ScopeContext = createContext<VoiceNoteSessions | null>(null);

/**
 * Keeps the voice notes drawn inside it playing, with their place and length, while their cells
 * scroll out of view; they stop when the scope goes.
 */
export function VoiceNotesScope({ children }: { children: ReactNode }) {
  const [sessions] = useState(() => new VoiceNoteSessions());
  useEffect(() => () => sessions.releaseAll(), [sessions]);
  return <ScopeContext.Provider value={sessions}>{children}</ScopeContext.Provider>;
}

/** The session of a voice note: the scope's while one is around, else the player's own. */
export function useVoiceNoteSession(audioUrl: string | null): VoiceNoteSession {
  const scope = useContext(ScopeContext);
  const kept = scope !== null && audioUrl !== null;
  const session = useMemo(
    () => (scope && audioUrl ? scope.sessionOf(audioUrl) : new VoiceNoteSession(audioUrl)),
    [scope, audioUrl],
  );
  useEffect(() => (kept ? undefined : () => session.release()), [kept, session]);
  return session;
}
