import type { Rules } from './Rules.js';

/** Collections every part of the app shares. */
export function addBaseRules(rules: Rules): void {
  // The app's configuration: anyone reads it, signed in or not (the app needs it before any
  // sign-in screen); only the administrator writes it.
  rules.add('General/{docId}', { read: () => true, publicGet: true });
  // Written only to learn the server's time: each user creates, reads and deletes their own.
  rules.add('TempTimeStamps/{docId}', {
    read: (r) => r.createdBy === r.uid,
    create: (r) => Object.keys(r.after ?? {}).every((field) => field === 'timestamp'),
    delete: (r) => r.doc === null || r.createdBy === r.uid,
  });
}
