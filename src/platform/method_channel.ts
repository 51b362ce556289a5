// Named channels to the native host. The browser has no host, so each channel may have a stand-in
// that does what a browser can; any other call fails with MissingPluginError, which callers catch.

/** A call that no host or stand-in answers. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`通道 ${channel} 没有方法 ${method} 的实现`);
  }
}

/** A failure the host reports, with its error code and an optional message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string | null,
  ) {
    super(message ?? '');
  }
}

export type MethodHandler = (args: unknown) => unknown;
/** A channel's stand-in: one handler per method it answers. */
export type ChannelStandIn = Readonly<Record<string, MethodHandler>>;
/** What the app answers when the host calls it. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

const standIns = new Map<string, ChannelStandIn>();
const appHandlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the host; rejects with MissingPluginError when nothing answers this method. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const standIn = standIns.get(this.name);
    const handler = standIn && Object.hasOwn(standIn, method) ? standIn[method] : undefined;
    if (!handler) throw new MissingPluginError(this.name, method);
    return (await handler(args)) as T;
  }

  /** Answers calls from the host on this channel (null stops answering). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }

  /**
   * Installs the stand-in of a channel (null removes it). Gives a function that puts back the
   * previous one, so a test can replace a stand-in and restore it afterwards.
   */
  static setStandIn(name: string, standIn: ChannelStandIn | null): () => void {
    const previous = standIns.get(name) ?? null;
    if (standIn) standIns.set(name, standIn);
    else standIns.delete(name);
    return () => {
      if (previous) standIns.set(name, previous);
      else standIns.delete(name);
    };
  }

  /** A call from the host to the app (what a native shell or a test does). */
  static async callFromHost(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = appHandlers.get(name);
    if (!handler) throw new MissingPluginError(name, method);
    return handler(method, args);
  }
}
