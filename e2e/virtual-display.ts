/**
 * An X display of its own for a test that opens real windows: Xvfb, on the first free display
 * number (which it reports through -displayfd), gone when the test stops it.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { join } from 'node:path';

/** Xvfb's program on PATH, or undefined where it is not installed. */
export function xvfbPath(): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(':').filter(Boolean)) {
    try {
      accessSync(join(folder, 'Xvfb'), constants.X_OK);
      return join(folder, 'Xvfb');
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export interface VirtualDisplay {
  /** The value for DISPLAY, such as ":3". */
  display: string;
  stop(): Promise<void>;
}

export function startVirtualDisplay(program: string, size = '1280x800'): Promise<VirtualDisplay> {
  const child = spawn(program, ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    said += chunk.toString();
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let number = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Xvfb gave no display within 10 s:\n${said}`));
    }, 10_000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes('\n')) return;
      clearTimeout(timer);
      resolve({ display: `:${number.trim()}`, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited with ${code}:\n${said}`));
    });
  });
}
