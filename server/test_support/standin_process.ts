/*
 * Spawns the server under the current Node binary and learns its address from what it prints on
 * standard output. `start` yields an instance only once that address has been read; an early exit
 * or 20 seconds without an address rejects with the output gathered so far.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** `npm run serve` as its own process, so a test can kill it the hard way. */
export class StandinProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  static start(env: Record<string, string>): Promise<StandinProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 20_000);
      const listen = (chunk: Buffer) => {
        // A chunk can end in the middle of the address, so the whole output is searched again; the
        // pattern's closing slash keeps a cut-off port from matching.
        output += chunk.toString();
        const url = /listening on (http:\/\/\S+\/)/.exec(output)?.[1];
        if (!url) return;
        clearTimeout(timer);
        child.stdout?.off('data', listen);
        resolve(new StandinProcess(child, url));
      };
      child.stdout?.on('data', listen);
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`stand-in exited with ${String(code)}:\n${output}`));
      });
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Ends the process at once, as a crash or a power cut would: no shutdown code runs. */
  kill(): Promise<void> {
    return new Promise((resolve) => {
      // A child that has already ended emits no second `exit`, so waiting for one would hang. One
      // ended by a signal has a null `exitCode`, hence both checks.
      if (this.child.exitCode !== null || this.child.signalCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.kill('SIGKILL');
    });
  }
}
