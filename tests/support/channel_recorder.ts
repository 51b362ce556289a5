// A native host channel for tests: answers the given methods and records every call to them.

import { MethodChannel, type MethodHandler } from '@/platform/method_channel';

export interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

export interface ChannelRecorder {
  readonly calls: RecordedCall[];
  /** The arguments of each call of one method, in order. */
  argsOf(method: string): unknown[];
  restore(): void;
}

/** Installs a stand-in of `name` answering `answers` (a method left out fails as a missing host). */
export function recordChannel(name: string, answers: Record<string, MethodHandler>): ChannelRecorder {
  const calls: RecordedCall[] = [];
  const standIn: Record<string, MethodHandler> = {};
  for (const [method, answer] of Object.entries(answers)) {
    standIn[method] = (args) => {
      calls.push({ method, args });
      return answer(args);
    };
  }
  const restore = MethodChannel.setStandIn(name, standIn);
  return {
    calls,
    argsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    restore,
  };
}
