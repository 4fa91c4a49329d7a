import { computed, Directive, inject, signal } from '@angular/core';
import { ClientService } from '../../core/client.service';
import { Helper } from '../../core/helper';
import type { Country } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';

/** The first calling code of a country, the value the chooser gives; empty for a few territories. */
export function callingCode(country: Country): string {
  return country.callingCodes[0] ?? '';
}

/**
 * The country chooser and phone field of the sign-in and sign-up pages: the packaged country list, the
 * chosen calling code, the number as typed, its hint and the full international number.
 */
@Directive()
export abstract class PhoneEntryPage extends ConventionalPage {
  protected readonly client = inject(ClientService);
  protected readonly navigator = inject(Navigator);

  readonly countries = signal<Country[]>([]);
  readonly countryCode = signal('');
  readonly phoneNumber = signal('');
  readonly phoneNumberHint = signal('');
  phoneNumberFull = '';
  /** The entry the customer picked; none when the code was set for them, as several countries share one. */
  readonly chosenCountry = signal<Country | undefined>(undefined);
  /** What the chooser shows: the picked country's name, else the calling code alone. */
  readonly countryLabel = computed(() => {
    const code = this.countryCode();
    const chosen = this.chosenCountry();
    if (chosen && callingCode(chosen) === code) return chosen.name;
    return code ? `+${code}` : '';
  });

  /** Loads the packaged country list; a failure is only logged and leaves the chooser empty. */
  getCountries(): void {
    this.client.getCountries().subscribe({
      next: (countries) => {
        this.countries.set(countries);
        this.countriesLoaded();
      },
      error: (error) => console.debug('countries not loaded', error),
    });
  }

  /** Runs after the country list has loaded. */
  protected countriesLoaded(): void {}

  /** Sets the calling code as the chooser does: a different code updates the hint and empties the number. */
  selectCountryCode(code: string, chosen?: Country): void {
    this.chosenCountry.set(chosen);
    if (code === this.countryCode()) return;
    this.countryCode.set(code);
    void this.changeHint();
  }

  async changeHint(): Promise<void> {
    this.phoneNumber.set('');
    const code = this.countryCode();
    const hint = code
      ? `${await this.text('enter_phone_number_exluding')} (+${code})`
      : await this.text('enter_phone_number');
    // A later choice may have changed the code while the text was looked up.
    if (code === this.countryCode()) this.phoneNumberHint.set(hint);
  }

  async chooseCountry(): Promise<void> {
    const { data, role } = await this.navigator.present<Country>('countryChooser', {
      countries: this.countries(),
      selected: this.chosenCountry(),
    });
    if (role === 'confirm' && data) this.selectCountryCode(callingCode(data), data);
  }

  onPhoneInput(value: string | null | undefined): void {
    this.phoneNumber.set(value ?? '');
  }

  /** "+", the calling code and the typed number without blanks and leading zeros. */
  protected buildPhoneNumberFull(): string {
    this.phoneNumberFull = `+${this.countryCode()}${Helper.formatPhone(this.phoneNumber())}`;
    return this.phoneNumberFull;
  }

  /** Asks whether to go on with the full number; Yes runs `proceed`. */
  protected async confirmPhone(proceed: () => void): Promise<void> {
    const title = this.buildPhoneNumberFull();
    const [message, no, yes] = await Promise.all([this.text('alert_phone'), this.text('no'), this.text('yes')]);
    await this.presentAlert({
      // Isolated left to right, so that a right-to-left page keeps the "+" in front.
      header: `\u2066${title}\u2069`,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, handler: () => proceed() },
      ],
    });
  }
}
