/*
 * Checks that WebRTC in a page sends no UDP, with a loopback socket standing in for the STUN
 * server. Each test opens a listener, hands its port to a probe that runs inside the page, and
 * then reads how many packets arrived. The running app must offer the probe no peer connection at
 * all. A separately launched browser is then tried with and without the prepared profile, so the
 * profile's effect is measured apart from the app, and the unprepared run shows that the probe can
 * reach the listener.
 */
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBrowserProfile } from '../main/shell/chromium/browser-profile.js';
import { platformFor } from '../main/shell/platforms/current-platform.js';
import { findBrowser, isExecutable } from '../main/shell/platforms/desktop-platform.js';
import { type RunningApp, startApp } from './support/app.js';

/** A UDP listener on loopback that counts what reaches it, as a STUN server would see it. */
async function udpListener() {
  const socket = dgram.createSocket('udp4');
  let packets = 0;
  // Resolvers of callers who asked for the first packet before one had come.
  const waiting: (() => void)[] = [];
  socket.on('message', () => {
    packets += 1;
    // `splice(0)` empties the list as it hands over the resolvers, so a later packet does not wake
    // the same waiter again.
    for (const wake of waiting.splice(0)) wake();
  });
  // Port 0 lets the system pick a free port, and the real number can be read from `address()` only
  // once the bind has finished.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return {
    port: socket.address().port,
    packets: () => packets,
    // Resolves at once when a packet has already come, so it does not matter whether the caller
    // asks before or after the arrival.
    firstPacket: () => new Promise<void>((resolve) => (packets > 0 ? resolve() : waiting.push(resolve))),
    close: () => socket.close(),
  };
}

/**
 * What page script would do to send UDP: make a peer connection, from its own frame or from a fresh
 * frame's, with a STUN server at the listener, and gather candidates until the gathering ends.
 */
function tryPeerConnection(page: Page, port: number, untilGatheringEnds: boolean) {
  // The function runs in the page and cannot see this module's variables, so the port and the flag
  // are passed as an argument.
  return page.evaluate(
    async ({ port, untilGatheringEnds }) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const scopes = [window, frame.contentWindow] as unknown as Record<string, unknown>[];
      const interfaces = scopes.flatMap((scope) =>
        Object.getOwnPropertyNames(scope).filter((name) => /^(webkit)?RTC/.test(name)),
      );
      // The window's own constructor is preferred; the frame's is used only when the window has
      // neither name.
      const Peer = scopes
        .map((scope) => scope.RTCPeerConnection ?? scope.webkitRTCPeerConnection)
        .find(Boolean) as typeof RTCPeerConnection | undefined;
      if (!Peer) {
        frame.remove();
        return { interfaces, gathering: 'no peer connection' };
      }
      const connection = new Peer({ iceServers: [{ urls: `stun:127.0.0.1:${port}` }] });
      // Without a data channel or media the offer would have no section to gather candidates for.
      connection.createDataChannel('probe');
      // The handler is attached before `setLocalDescription`, which starts the gathering, so the
      // change to complete cannot be missed.
      const ended = new Promise<string>((resolve) => {
        connection.onicegatheringstatechange = () => {
          if (connection.iceGatheringState === 'complete') resolve('complete');
        };
      });
      await connection.setLocalDescription(await connection.createOffer());
      const gathering = untilGatheringEnds ? await ended : 'started';
      // When the caller does not wait for the end, the connection stays open so that it can still
      // send its STUN request after this function returns.
      if (untilGatheringEnds) connection.close();
      frame.remove();
      return { interfaces, gathering };
    },
    { port, untilGatheringEnds },
  );
}

describe('UDP from the page', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
    await app.page.getByText(/Schema v\d+/).waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('finds no peer connection in the page or in a frame it makes, and no packet reaches the listener', async () => {
    const listener = await udpListener();
    try {
      const tried = await tryPeerConnection(app.page, listener.port, true);
      expect(tried).toEqual({ interfaces: [], gathering: 'no peer connection' });
      expect(listener.packets()).toBe(0);
    } finally {
      listener.close();
    }
  });
});

describe('the browser profile alone', () => {
  const profiles: string[] = [];
  afterAll(() => {
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  });

  async function browserPage(withOurProfile: boolean) {
    const profile = mkdtempSync(path.join(tmpdir(), 'stallory-webrtc-profile-'));
    profiles.push(profile);
    // This is the only difference between the two launches; the arguments and the page content are
    // the same.
    if (withOurProfile) prepareBrowserProfile(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findBrowser(platformFor(process.platform), { env: process.env, isExecutable }),
      headless: true,
      chromiumSandbox: false,
      args: ['--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND', '--test-type'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setContent('<p>probe</p>');
    return { page, close: () => context.close() };
  }

  // The control for the test below: a count of zero there means something only because the same
  // probe gets through here.
  it('sends STUN packets to the listener from a browser without it: the probe reaches it', async () => {
    const listener = await udpListener();
    const browser = await browserPage(false);
    try {
      await tryPeerConnection(browser.page, listener.port, false);
      await listener.firstPacket();
      expect(listener.packets()).toBeGreaterThan(0);
    } finally {
      await browser.close();
      listener.close();
    }
  });

  it('lets no packet reach the listener once the profile is ours, even with a peer connection at hand', async () => {
    const listener = await udpListener();
    const browser = await browserPage(true);
    try {
      expect(await tryPeerConnection(browser.page, listener.port, true)).toMatchObject({
        gathering: 'complete',
      });
      // Read after gathering has completed, so zero does not just mean that the probe had no time
      // to send.
      expect(listener.packets()).toBe(0);
    } finally {
      await browser.close();
      listener.close();
    }
  });
});
