import type { CDPSession, Page } from 'playwright-core';

/**
 * Slows the page's thread and every worker of the page by `rate`: Chromium's own
 * setting reaches only the thread of the target it is sent to, so each worker
 * gets it too, as it attaches.
 */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  let nextId = 1;
  session.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const message = JSON.stringify({ id: nextId++, method: 'Emulation.setCPUThrottlingRate', params: { rate } });
    void session.send('Target.sendMessageToTarget', { sessionId: event.sessionId, message });
  });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return session;
}
