#!/usr/bin/env node
// Where Chromium stops sending a request body: posts text/plain Blobs of growing size with fetch (as the backup
// does) to a local server that only counts the bytes it receives, and narrows the size down to 1 MB (10^6 bytes).
// Prints the largest body that was sent whole and the smallest that fetch refused ("Failed to fetch").
// Run: node bench/upload-limit.bench.mjs   (LOW=400 HIGH=640 set the range in MB)
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const MB = 1_000_000;
let low = Number(process.env.LOW ?? 400);
let high = Number(process.env.HIGH ?? 640);

const server = createServer((req, res) => {
  if (req.method !== 'POST') {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>upload</title>');
    return;
  }
  let bytes = 0;
  req.on('data', (chunk) => (bytes += chunk.length));
  req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end(String(bytes)));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

const executablePath = process.env.CHROMIUM ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
/** Posts a body of `mb` MB from a fresh browser context (blobs of an earlier try hold memory); true when the server received all of it. */
async function sends(mb) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const outcome = await page.evaluate(async (bytes) => {
    const piece = new Uint8Array(1_000_000).fill(97);
    const parts = Array.from({ length: Math.floor(bytes / piece.length) }, () => piece);
    const blob = new Blob(parts, { type: 'text/plain' });
    try {
      const response = await fetch('/upload', { method: 'POST', body: blob, headers: { 'Content-Type': 'text/plain' } });
      return { received: Number(await response.text()) };
    } catch (error) {
      return { error: String(error) };
    }
  }, mb * MB);
  await context.close();
  const whole = outcome.received === mb * MB;
  console.log(`${String(mb).padStart(4)} MB: ${whole ? 'sent' : (outcome.error ?? `received ${outcome.received} bytes`)}`);
  return whole;
}

try {
  if (!(await sends(low))) throw new Error(`${low} MB is refused already: lower LOW`);
  if (await sends(high)) throw new Error(`${high} MB is sent: raise HIGH`);
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (await sends(middle)) low = middle;
    else high = middle;
  }
  console.log(`largest body sent: ${low} MB; smallest refused: ${high} MB (Chromium ${browser.version()})`);
} finally {
  await browser.close();
  server.close();
}
