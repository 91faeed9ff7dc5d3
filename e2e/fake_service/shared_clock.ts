// The demo's pages read the service's clock: the app takes every "now" from the device, so when the
// demo moves the service's time, the page's time moves with it and both judge "3 hours ahead" alike.

/** Where the page loads the clock from, ahead of the app's own scripts. */
export const CLOCK_SCRIPT_PATH = '/__clock.js';

/** How often an open page catches up with a clock moved meanwhile. */
const RESYNC_MS = 2000;

/** The app's index page with the clock script first in its head. */
export function withSharedClock(html: string): string {
  return html.replace(/<head([^>]*)>/i, (head) => `${head}<script src="${CLOCK_SCRIPT_PATH}"></script>`);
}

/**
 * A script that makes `new Date()` and `Date.now()` read the service's time, `offsetMs` ahead of the
 * wall clock, and follows later moves through the control API's clock.
 */
export function clockScript(offsetMs: number): string {
  return `(() => {
  const WallDate = Date;
  let offset = ${Number(offsetMs) || 0};
  class ServiceDate extends WallDate {
    constructor(...args) {
      if (args.length === 0) super(WallDate.now() + offset);
      else super(...args);
    }
    static now() {
      return WallDate.now() + offset;
    }
  }
  globalThis.Date = ServiceDate;
  setInterval(() => {
    fetch('/__control/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      .then((r) => r.json())
      .then((j) => {
        if (typeof j.offsetMs === 'number') offset = j.offsetMs;
      })
      .catch(() => {});
  }, ${RESYNC_MS});
})();
`;
}
