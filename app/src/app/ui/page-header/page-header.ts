import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../back-button/back-button.component';

/** What the header of a pushed page is made of: its bar, with the back button and the title. */
export const PAGE_HEADER = [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle] as const;
