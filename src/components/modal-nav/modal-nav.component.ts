import { Component, input } from '@angular/core';
import type { Type } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';

/** A modal's own stack, so that screens can be pushed on top of the modal's first screen. */
@Component({
  selector: 'app-modal-nav',
  standalone: true,
  imports: [IonNav],
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()"></ion-nav>`,
})
export class ModalNavComponent {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<Record<string, unknown>>();
}
