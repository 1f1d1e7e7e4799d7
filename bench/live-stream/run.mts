// The cost of the live stream on the local broadcaster: the one-time encoding of the sounds, and the
// processor time of sending the endless stream to several listeners at real-time pace.
// Run: node --import tsx bench/live-stream/run.mts [listeners] [seconds]
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBroadcaster } from '../../local-broadcaster/src/server.ts';
import { sounds } from '../../local-broadcaster/src/services/streams/sound.ts';

const listeners = Number(process.argv[2] ?? 20);
const seconds = Number(process.argv[3] ?? 20);

const encodeStart = performance.now();
sounds();
const encodeMs = performance.now() - encodeStart;

const broadcaster = await startBroadcaster({ port: 0, dataDir: mkdtempSync(path.join(tmpdir(), 'velm-bench-')), quiet: true });
let received = 0;
const requests = Array.from({ length: listeners }, (_, i) =>
  request(`${broadcaster.origin}/streams/ZVRA-FM/mp3?lat=&lon=&n=${i}`, (res) =>
    res.on('data', (chunk: Buffer) => (received += chunk.length)),
  ),
);
const cpuStart = process.cpuUsage();
const wallStart = performance.now();
for (const r of requests) r.end();
await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
const cpu = process.cpuUsage(cpuStart);
const wallMs = performance.now() - wallStart;
for (const r of requests) r.destroy();
await broadcaster.close();

const cpuMs = (cpu.user + cpu.system) / 1000;
console.log(`encoding all sounds once: ${encodeMs.toFixed(0)} ms`);
console.log(`${listeners} listeners for ${seconds} s: ${((cpuMs / wallMs) * 100).toFixed(2)} % of one core (client reads included)`);
console.log(
  `bytes per listener per second: ${(received / listeners / (wallMs / 1000)).toFixed(0)} (6000 is real time after the first 5 s burst)`,
);
