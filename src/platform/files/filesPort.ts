/** File storage port: upload bytes to a path and answer the download address. */
export interface FilesPort {
  upload(path: string, bytes: Blob | Uint8Array, contentType: string): Promise<string>;
  /**
   * Resolves a stored download address to something an <img> can show: the address
   * itself for remote files, an object URL for files kept on the device.
   */
  resolveUrl(address: string): Promise<string>;
  /**
   * The view that resolved the address no longer shows it: each `resolveUrl` is matched
   * by one `release`, so the device's copy of a picture no view shows can be freed.
   */
  release(address: string): void;
}
