/** How far an upload of several files, one after another, has come. */
export class UploadProgress {
  constructor(
    /** Position of the file being sent, from 0. */
    readonly fileIndex: number,
    readonly fileCount: number,
    /** Bytes of all the files sent so far. */
    readonly sentBytes: number,
    /** Bytes of all the files together. */
    readonly totalBytes: number,
  ) {}

  /** 0 to 1; files without bytes count as done when they are. */
  get fraction(): number {
    if (this.totalBytes > 0) return Math.min(1, this.sentBytes / this.totalBytes);
    return this.fileCount === 0 ? 1 : Math.min(1, this.fileIndex / this.fileCount);
  }

  /** Whole percent, never 100 before every byte is sent. */
  get percent(): number {
    const exact = this.fraction * 100;
    return this.fraction < 1 ? Math.min(99, Math.floor(exact)) : 100;
  }
}

export type UploadProgressListener = (progress: UploadProgress) => void;
