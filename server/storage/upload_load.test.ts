/*
 * Starts the server as a separate process, sends it 250 uploads of 10 MB at once with a worthless
 * token, and compares its peak resident memory with its idle figure. The separate process keeps
 * the client's own buffers out of the measurement.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { StandinProcess } from '../test_support/standin_process.ts';

const MB = 1024 * 1024;

/**
 * Reads Linux's `/proc`, where the figure is in kB: 51200 kB becomes 52428800 bytes. A missing
 * line gives 0.
 */
function residentBytes(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? 0) * 1024;
}

describe('a flood of uploads without a grant', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-flood-'));
  let running: StandinProcess | undefined;
  afterAll(async () => {
    await running?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the stand-in’s memory near its idle figure', async () => {
    running = await StandinProcess.start({ STANDIN_DB: join(dir, 'standin.db') });
    const { url, pid } = running;
    if (pid === undefined) throw new Error('no pid');
    // A few cheap requests first, so that memory taken by early requests counts as idle.
    for (let i = 0; i < 20; i += 1) await fetch(`${url}api/health`);
    const idle = residentBytes(pid);
    let peak = idle;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(pid));
    }, 20);
    const file = new Blob([new Uint8Array(10 * MB)], { type: 'image/png' });
    const statuses = await Promise.all(
      Array.from({ length: 250 }, async () => {
        const form = new FormData();
        form.set('token', 'none');
        form.set('key', 'u1/1-000000000000.png');
        form.set('file', file);
        // The server may cut a refused upload off while it is still being sent; such a failed
        // request counts as status 0.
        const reply = await fetch(`${url}upload`, { method: 'POST', body: form }).catch(() => undefined);
        return reply?.status ?? 0;
      }),
    );
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(pid));
    expect(statuses.some((status) => status === 401 || status === 429)).toBe(true);
    expect(statuses).not.toContain(200);
    // The flood offers about 2500 MB, so holding even a dozen whole files would break this bound.
    expect((peak - idle) / MB).toBeLessThan(100);
  }, 120_000);
});
