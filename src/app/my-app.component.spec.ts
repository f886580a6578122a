/*
 * Tests that the root component starts navigation from its view and sets up the status bar and
 * splash screen once the device is ready. A fake device lets the test choose that moment.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE } from '../platform/device';
import { FakeDevice } from '../platform/fake-device';
import { NavigationService } from '../services/navigation.service';
import { flush } from '../testing/flush';
import { MyApp } from './my-app.component';
import { provideIonic } from './provide-ionic';

describe('MyApp', () => {
  it('starts routing with the routing screen, and readies the device chrome without waiting for it', async () => {
    const device = new FakeDevice();
    // Never resolves, so if the device setup waited for navigation, the last two checks would
    // fail.
    const start = vi.fn(() => new Promise<void>(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: DEVICE, useValue: device },
        { provide: NavigationService, useValue: { start } },
      ],
    });
    TestBed.createComponent(MyApp).detectChanges();
    await flush();
    expect(start).toHaveBeenCalledWith(expect.any(HTMLElement), 'FlashPage');
    expect(device.statusBarSet).toBe(false);

    device.becomeReady();
    await flush();
    expect(device.statusBarSet).toBe(true);
    expect(device.splashHidden).toBe(true);
  });
});
