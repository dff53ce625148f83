/** The few document reads the relay and the REST back end need, as the administrator sees them. */
export interface DocumentReader {
  /** The document's fields at a path such as "Users/ana", or null when it does not exist. */
  get(path: string): Promise<Record<string, unknown> | null>;
}
