import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's own set-up (`provideIonicAngular`) less two things the start would pay for: the binding
 * of route parameters to inputs, which only Ionic's router outlet reads (the app has no router,
 * and that binding alone brings Angular's router in), and Ionic's modal and popover controllers,
 * which come in one module with every element any screen uses (modals open through
 * `ModalService`; the app has no popover).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The element build of Ionic hides nothing until hydrated, as Ionic's set-up marks it.
      document.documentElement.classList.add('ion-ce');
      // A member who asks for less motion gets screens and overlays without their transitions.
      const calm = document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
      initialize(calm ? { animated: false, ...config } : config);
    }),
    AngularDelegate,
  ]);
}
