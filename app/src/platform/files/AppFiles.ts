/**
 * The app's own folders on this device: the origin's private file system in a browser and in
 * the Android web view. Where it is missing (older browsers, tests) files live in memory only.
 */
export interface AppFiles {
  /** Writes `data` as `folder`/`name`, creating the folder when needed. */
  write(folder: string, name: string, data: Blob): Promise<void>;
  /** The file, or null when there is none. */
  read(folder: string, name: string): Promise<File | null>;
  remove(folder: string, name: string): Promise<void>;
}

const SAFE_PART = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

function checkPart(part: string): string {
  if (!SAFE_PART.test(part) || part.includes('..')) throw new Error(`"${part}" is not a file or folder name.`);
  return part;
}

class PrivateFileSystem implements AppFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async folder(name: string): Promise<FileSystemDirectoryHandle> {
    return (await this.root()).getDirectoryHandle(checkPart(name), { create: true });
  }

  async write(folder: string, name: string, data: Blob): Promise<void> {
    const handle = await (await this.folder(folder)).getFileHandle(checkPart(name), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async read(folder: string, name: string): Promise<File | null> {
    try {
      return await (await (await this.folder(folder)).getFileHandle(checkPart(name))).getFile();
    } catch (error) {
      if ((error as Error).name === 'NotFoundError') return null;
      throw error;
    }
  }

  async remove(folder: string, name: string): Promise<void> {
    try {
      await (await this.folder(folder)).removeEntry(checkPart(name));
    } catch (error) {
      if ((error as Error).name !== 'NotFoundError') throw error;
    }
  }
}

class MemoryFiles implements AppFiles {
  private readonly files = new Map<string, File>();

  async write(folder: string, name: string, data: Blob): Promise<void> {
    this.files.set(`${checkPart(folder)}/${checkPart(name)}`, new File([data], name, { type: data.type }));
  }

  async read(folder: string, name: string): Promise<File | null> {
    return this.files.get(`${checkPart(folder)}/${checkPart(name)}`) ?? null;
  }

  async remove(folder: string, name: string): Promise<void> {
    this.files.delete(`${checkPart(folder)}/${checkPart(name)}`);
  }
}

let current: AppFiles | null = null;

export function appFiles(): AppFiles {
  if (!current) {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    const hasWritable =
      typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
    current =
      storage?.getDirectory && hasWritable ? new PrivateFileSystem(() => storage.getDirectory()) : new MemoryFiles();
  }
  return current;
}

/** Tests swap in their own folders, or null for the device's again. */
export function setAppFiles(files: AppFiles | null): void {
  current = files;
}
