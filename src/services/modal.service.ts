import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import type { ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * Modals holding an Angular component, as Ionic's modal controller makes them. Ionic's own
 * controller comes in one module with the definition of every element any screen uses; this one
 * brings only the modal, so the start can open modals without fetching the rest.
 */
@Injectable({ providedIn: 'root' })
export class ModalService extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly delegates = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
    defineCustomElement();
  }

  override create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return super.create({
      ...options,
      delegate: this.delegates.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}
