// Name look-ups and TCP connections for the network diagnosis. A browser page has neither: every
// probe fails with a text saying so, and the diagnosis records that step as not checked.

export class NetProbeUnsupportedError extends Error {
  override readonly name = 'NetProbeUnsupportedError';

  constructor() {
    super('浏览器无法单独检测此项');
  }
}

/** The probe ran out of time. */
export class NetProbeTimeoutError extends Error {
  override readonly name = 'NetProbeTimeoutError';
}

export interface NetProbe {
  /** The addresses of a host name. */
  lookup(host: string, timeoutMs: number): Promise<string[]>;
  /** Opens a TCP connection and closes it at once. */
  connect(host: string, port: number, timeoutMs: number): Promise<void>;
}

export class BrowserNetProbe implements NetProbe {
  async lookup(): Promise<string[]> {
    throw new NetProbeUnsupportedError();
  }

  async connect(): Promise<void> {
    throw new NetProbeUnsupportedError();
  }
}

/** Answers set by hand (tests): a list of addresses or an error for each probe. */
export class InMemoryNetProbe implements NetProbe {
  addresses: string[] | Error = ['203.0.113.7'];
  connection: Error | null = null;

  async lookup(): Promise<string[]> {
    if (this.addresses instanceof Error) throw this.addresses;
    return this.addresses;
  }

  async connect(): Promise<void> {
    if (this.connection) throw this.connection;
  }
}

let current: NetProbe | null = null;

export function netProbe(): NetProbe {
  current ??= new BrowserNetProbe();
  return current;
}

/** For tests: make netProbe() answer with this probe (null: the browser's again). */
export function setNetProbeForTesting(probe: NetProbe | null): void {
  current = probe;
}
