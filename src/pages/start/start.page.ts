import { Component, ElementRef, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { NavigationService } from '../../services/navigation.service';
import { LoginPage } from '../login/login.page';
import { RegisterPage } from '../register/register.page';

/** The welcome screen of a member who is not signed in. */
@Component({
  selector: 'app-start',
  standalone: true,
  imports: [IonContent, IonButton],
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
})
export class StartPage {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject(ElementRef<HTMLElement>);

  register(): void {
    void this.navigation.push(this.host.nativeElement, RegisterPage);
  }

  login(): void {
    void this.navigation.push(this.host.nativeElement, LoginPage);
  }
}
