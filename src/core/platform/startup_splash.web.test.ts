/** @jest-environment jsdom */
import { BOOT_SPLASH_ID, hideStartupSplash } from './startup_splash.web';

it('takes the page splash away one frame after the app has drawn, so the swap is not seen', () => {
  document.body.innerHTML = `<div id="${BOOT_SPLASH_ID}"></div><div id="root"></div>`;
  const frames: FrameRequestCallback[] = [];
  // Queues frame callbacks instead of running them, so the test decides when the next frame comes;
  // push's returned length serves as the numeric frame handle.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));

  hideStartupSplash();
  // The splash must outlast the call itself and go when the queued frame runs.
  expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
  frames.forEach((cb) => cb(0));
  expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  expect(document.getElementById('root')).not.toBeNull();
});
