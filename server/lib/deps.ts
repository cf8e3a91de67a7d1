import type { Db } from '../state';
import type { RequestLog } from './requestLog';
import type { UrlSigner } from './signing';

/** What lives as long as the server and survives a reset of the data. */
export interface ServerDeps {
  print: (line: string) => void;
  signer: UrlSigner;
  log: RequestLog;
  /** The mutable data; replaced as a whole by a reset. */
  state: { db: Db };
  /** This server's own address, for the few absolute addresses it hands out. */
  selfUrl: () => string;
}
