import { TestBed } from '@angular/core/testing';
import { DEVICE } from '../platform/device';
import { FakeDevice } from '../platform/fake-device';
import { STORE } from '../platform/store';
import { NavigationService } from '../services/navigation.service';
import { flush } from '../testing/flush';
import { MyApp } from './my-app.component';

describe('MyApp', () => {
  it('sets the status bar and hides the splash once the device is ready, without waiting for routing', async () => {
    const device = new FakeDevice();
    const neverRead = { get: () => new Promise(() => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: device },
        { provide: STORE, useValue: neverRead },
        { provide: NavigationService, useValue: { attachRoot: vi.fn(), setRoot: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(MyApp, { set: { template: '<div #nav></div>', imports: [] } });
    TestBed.createComponent(MyApp).detectChanges();
    await flush();
    expect(device.statusBarSet).toBe(false);

    device.becomeReady();
    await flush();
    expect(device.statusBarSet).toBe(true);
    expect(device.splashHidden).toBe(true);
  });
});
