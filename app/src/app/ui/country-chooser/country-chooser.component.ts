import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Country } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';

/** Lower case without accents, so "cote" finds "Côte d'Ivoire". */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** Whether a country fits the search text: part of its name, or the start of its calling code ("+44", "44"). */
export function matchesCountry(country: Country, search: string): boolean {
  const query = folded(search.trim());
  if (!query) return true;
  const digits = /^\+?(\d+)$/.exec(query)?.[1];
  if (digits) return (country.callingCodes[0] ?? '').startsWith(digits);
  return folded(country.name).includes(query);
}

/**
 * The country list as a searchable single choice. Dismissed with the chosen country and the role
 * "confirm" on Okay, with nothing on Cancel.
 */
@Component({
  selector: 'app-country-chooser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './country-chooser.component.html',
  styleUrl: './country-chooser.component.scss',
})
export class CountryChooserComponent {
  private readonly navigator = inject(Navigator);

  readonly countries = input<Country[]>([]);
  readonly selected = input<Country | undefined>();
  readonly search = signal('');
  private readonly picked = signal<Country | undefined>(undefined);

  /** The entry shown as chosen: the one tapped here, else the one chosen before. */
  readonly current = computed(() => this.picked() ?? this.selected());
  /** Positions in the full list, which tell apart countries of the same calling code. */
  readonly shown = computed(() => {
    const search = this.search();
    return this.countries()
      .map((country, index) => ({ country, index }))
      .filter(({ country }) => matchesCountry(country, search));
  });
  readonly currentIndex = computed(() => {
    const current = this.current();
    return current ? this.countries().indexOf(current) : undefined;
  });

  pick(index: number): void {
    this.picked.set(this.countries()[index]);
  }

  cancel(): void {
    void this.navigator.dismiss(undefined, 'cancel');
  }

  okay(): void {
    const current = this.current();
    void this.navigator.dismiss(current, current ? 'confirm' : 'cancel');
  }
}
