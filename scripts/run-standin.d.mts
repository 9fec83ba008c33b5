/*
 * Types the launcher for TypeScript callers: address, child process and asynchronous stop.
 */
import type { ChildProcess } from 'node:child_process';
export function startStandIn(
  args?: string[],
): Promise<{ url: string; child: ChildProcess; stop: () => Promise<void> }>;
