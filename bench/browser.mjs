// The benchmark's server and browser: `vite preview` of one build, and Debian's Chromium driven
// by playwright-core with the same settings as the browser tests (e2e/browser.ts).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

export const LANDSCAPE_PHONE = { width: 844, height: 390 };

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // Videos play without sound here.
  '--mute-audio',
];

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

// The CPU modes of a run: 1× (this machine) and 4× (a mid-range phone's main thread, slowed
// through CDP). BENCH_CPU=n runs the one mode n× only.
export const CPU_MODES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4];

/** Applies the CPU slowdown to a page before it loads anything. */
export async function throttle(context, page, rate) {
  if (!(rate > 1)) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A browser whose every new page runs `cpu`× slower (`browser.cpu` tells which). */
export async function launch(cpu = 1) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
  browser.cpu = cpu;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await throttle(context, page, cpu);
      return page;
    };
    return context;
  };
  return browser;
}

export const PHONE = { width: 390, height: 844 };

export function phoneContext(browser, baseURL, viewport = PHONE) {
  return browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL,
  });
}

export function landscapeContext(browser, baseURL) {
  return browser.newContext({
    viewport: LANDSCAPE_PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL,
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Serves `outDir` with vite preview; resolves with its address and a stop function. */
export async function preview(outDir) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--strictPort',
      '--port',
      String(port),
      // Its own build directory: other previews of the project may run meanwhile.
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  const end = Date.now() + 30000;
  for (;;) {
    try {
      if ((await fetch(`${baseUrl}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > end) {
      child.kill('SIGTERM');
      throw new Error(`vite preview did not answer at ${baseUrl}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    stop: () => {
      if (child.pid) process.kill(child.pid, 'SIGTERM');
    },
  };
}
