import { Directive } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

/**
 * The few Ionic elements the welcome screen and the app's frame show, as Ionic's own elements:
 * Ionic's Angular wrappers come in one module with the definition of every element any screen
 * uses, which would all be fetched before the welcome screen.
 */
@Directive({ selector: 'ion-app, ion-content, ion-button' })
export class StartElementsDirective {
  constructor() {
    defineApp();
    defineContent();
    defineButton();
  }
}
