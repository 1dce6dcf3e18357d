/**
 * The app's documents folder: the origin-private file system, where an exported file is
 * kept under its name (a second file of the same name replaces the first).
 */

export interface DocumentsFolder {
  /**
   * Writes the text as UTF-8 (no byte-order mark) and answers the file's path; null where
   * the browser has no such folder (the file is then only shared). A failed write throws.
   */
  save(fileName: string, text: string): Promise<string | null>;
}

interface WritableFile {
  write(data: string): Promise<void>;
  close(): Promise<void>;
}

interface FileHandle {
  createWritable?(): Promise<WritableFile>;
}

interface DirectoryHandle {
  getFileHandle(name: string, options: { create: boolean }): Promise<FileHandle>;
}

interface StorageWithFolder {
  getDirectory?(): Promise<DirectoryHandle>;
}

export class OriginPrivateFolder implements DocumentsFolder {
  constructor(
    private readonly storage: () => StorageWithFolder | undefined = () =>
      (navigator as Navigator & { storage?: StorageWithFolder }).storage,
  ) {}

  async save(fileName: string, text: string): Promise<string | null> {
    if (fileName === '' || fileName.includes('/')) throw new Error('Not a file name');
    const storage = this.storage();
    if (typeof storage?.getDirectory !== 'function') return null;
    const folder = await storage.getDirectory();
    const handle = await folder.getFileHandle(fileName, { create: true });
    if (typeof handle.createWritable !== 'function') return null;
    const file = await handle.createWritable();
    try {
      await file.write(text);
    } finally {
      await file.close();
    }
    return `/${fileName}`;
  }
}

/** A folder that keeps files in memory, for tests. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();
  failure: Error | null = null;

  async save(fileName: string, text: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    this.files.set(fileName, text);
    return `/${fileName}`;
  }
}

let current: DocumentsFolder | null = null;

export function getDocumentsFolder(): DocumentsFolder {
  return (current ??= new OriginPrivateFolder());
}

/** Replaces the app's folder (tests); null makes the next use build it again. */
export function setDocumentsFolder(folder: DocumentsFolder | null): void {
  current = folder;
}
