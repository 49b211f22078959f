// One cold start of a build in headless Chromium: a fresh context (empty cache and storage) with
// the CPU throttled 4x. Two moments are read:
// - the "first-screen" mark that the app (and the shell) set when the first page mounts;
// - the first visible screen: the first page that is neither invisible nor hidden, with its
//   Ionic controls rendered and something to show, at the paint that follows (the frame after
//   the one in which it qualified), and not before the document's first contentful paint (text
//   waits for its web font, so a page can be in place before its text shows). A page that is
//   inserted invisible and hidden again before it was ever shown does not count.
// It also returns the scripts the page requested before the first visible screen.
import type { Browser } from '@playwright/test';

export interface ColdStart {
  markMs: number;
  visibleMs: number;
  /** The paths of the scripts requested before the first visible screen. */
  scriptsBeforeVisible: string[];
}

/**
 * Watches the document from before the first script runs. Plain text, so the page runs it as
 * written (no helpers of the bench's own compiler).
 */
const WATCH_FIRST_VISIBLE_PAGE = `
  (() => {
    const shown = (page) => {
      if (!page.isConnected || page.closest('.ion-page-invisible, .ion-page-hidden')) return false;
      for (const el of page.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-') && customElements.get(el.localName) && !el.classList.contains('hydrated')) return false;
      }
      return page.textContent.trim() !== '' || page.querySelector('img, svg, canvas, ion-spinner, ion-icon') !== null;
    };
    let waiting = false;
    const observer = new MutationObserver(() => {
      if (waiting) return;
      const page = [...document.querySelectorAll('.ion-page')].find(shown);
      if (!page) return;
      waiting = true;
      requestAnimationFrame(() => {
        waiting = false;
        if (!shown(page)) return;
        observer.disconnect();
        // Runs after the frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const inPlace = performance.now();
          new PerformanceObserver((list, paints) => {
            const contentful = list.getEntriesByName('first-contentful-paint')[0];
            if (!contentful) return;
            paints.disconnect();
            performance.mark('visible-screen', { startTime: Math.max(inPlace, contentful.startTime) });
          }).observe({ type: 'paint', buffered: true });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  })();
`;

export async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: WATCH_FIRST_VISIBLE_PAGE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(
      `performance.getEntriesByName('first-screen').length > 0 && performance.getEntriesByName('visible-screen').length > 0`,
      undefined,
      { polling: 10, timeout: 60_000 },
    );
    return (await page.evaluate(`(() => {
      const visibleMs = performance.getEntriesByName('visible-screen')[0].startTime;
      return {
        markMs: performance.getEntriesByName('first-screen')[0].startTime,
        visibleMs,
        scriptsBeforeVisible: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < visibleMs && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      };
    })()`)) as ColdStart;
  } finally {
    await context.close();
  }
}
