/** Placeholders the cloud replaces when it applies a write. */
export const ServerValue = {
  /** The cloud's time in milliseconds since the epoch. */
  TIMESTAMP: Object.freeze({ '.sv': 'timestamp' }) as { readonly '.sv': 'timestamp' },
};
