/*
 * Checks that a set of device facilities hands out one object per facility, and that a second set
 * makes an image picker of its own.
 */
import { platformDevicePorts } from './device_ports';

describe('the platform device facilities', () => {
  it('each facility is made on its first read and the same one is handed out after', () => {
    const device = platformDevicePorts();
    const names = ['location', 'settings', 'images', 'videoCamera', 'clipboard'] as const;
    const first = names.map((name) => device[name]);
    // toBe compares identity, so a getter that built a new object on each read would fail here.
    for (const [i, name] of names.entries()) expect(device[name]).toBe(first[i]);
    expect(typeof device.images.pickImages).toBe('function');
    expect(typeof device.clipboard.copyText).toBe('function');
    // Another set is its own: no facility is shared through the module.
    expect(platformDevicePorts().images).not.toBe(device.images);
  });
});
