import { Directive, ElementRef, inject, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Ionic's own tabs element, for tabs that each hold their own content. It switches the tabs by
 * itself, so the router-bound tabs of Ionic's Angular package, and the router they bring into the
 * start, are not needed.
 */
@Directive({
  selector: 'ion-tabs',
  host: { '(ionTabsWillChange)': 'willChange($event)' },
})
export class TabsDirective {
  private readonly element = inject<ElementRef<HTMLIonTabsElement>>(ElementRef).nativeElement;
  /** The tab about to show, by its name. */
  readonly tabWillShow = output<string>();

  constructor() {
    defineCustomElement();
  }

  /** Shows the tab named `tab`; false when it already shows. */
  select(tab: string): Promise<boolean> {
    return this.element.select(tab);
  }

  protected willChange(event: CustomEvent<{ tab: string }>): void {
    this.tabWillShow.emit(event.detail.tab);
  }
}
