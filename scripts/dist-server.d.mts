// Types of dist-server.mjs, for the tests.
export interface DistServer {
  readonly url: string;
  /** Replaces the bytes answered for a path ("/sw.js"); undefined answers the file again. */
  rewrite(path: string, change: ((body: Buffer) => Buffer | string) | undefined): void;
  close(): Promise<void>;
}
export function serveDir(dir: string): Promise<DistServer>;
