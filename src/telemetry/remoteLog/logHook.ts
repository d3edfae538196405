import type { RemoteLog } from './remoteLog.ts';

/**
 * Sends every log line to the remote log before it is written locally, while `sendsLines` says so
 * (builds that are not production). Answers the function that takes the hook off again.
 */
export function hookLog(
  remoteLog: Pick<RemoteLog, 'RemoteLog'>,
  sendsLines: () => boolean,
  target: Pick<Console, 'log'> = console,
): () => void {
  const write = target.log;
  const hooked = (...values: unknown[]): void => {
    if (sendsLines()) {
      try {
        remoteLog.RemoteLog(values);
      } catch {
        // The remote log never stops a line from being written.
      }
    }
    write.apply(target, values);
  };
  target.log = hooked;
  return () => {
    if (target.log === hooked) target.log = write;
  };
}
