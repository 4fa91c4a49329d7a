/*
 * Three routes lead to one chosen place: a map tap, a picked search suggestion and the device
 * position. Taps and positions both pass through onMapClick, which asks the geocoder for an
 * address, while a suggestion brings its own; on success each sets location, which save reads.
 * setUp has to finish first, because it enables the search, attaches the tap listener and picks
 * the starting point. Answers arrive asynchronously, so counters raised at each new request let a
 * late one be recognised and dropped. In address mode, saving continues through a title dialog and
 * a server request, and the stored list is updated before the page closes.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, AddressRequest } from '../../core/records';
import { GEOLOCATION } from '../../platform/geolocation/geolocation';
import { readJson, writeJson } from '../../platform/storage/key-value-store';
import { GoogleMapsService, type PlaceSuggestion } from '../../services/google-maps.service';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { MapAreaComponent } from '../../ui/map-area/map-area.component';

/** How long map taps are ignored after a suggestion was chosen, in milliseconds. */
export const TAP_GUARD = 2000;

/**
 * Fixes a place on the map by a tap, a place search or the phone's position. With `forsearch`
 * the place becomes the service location; otherwise the customer names it and it is saved as a
 * new address or as the edited `address`. Results are left in storage for the opening page.
 */
@Component({
  selector: 'app-selectarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonContent,
    MapAreaComponent,
    TranslatePipe,
  ],
  templateUrl: './selectarea.page.html',
  styleUrl: './selectarea.page.scss',
})
export class SelectareaPage extends ConventionalPage implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly client = inject(ClientService);
  private readonly maps = inject(GoogleMapsService);
  private readonly geolocation = inject(GEOLOCATION);
  protected override toastDuration = 2000;

  readonly forsearch = input(false);
  readonly change_address = input(false);
  /** The saved address being edited, or the new one made at the first Continue. */
  readonly address = model<Address>();

  /**
   * The place Continue will use, undefined until a geocode or a fetched suggestion succeeds. Its
   * coordinates are strings after a tap and numbers after a suggestion, so readers must accept
   * both.
   */
  readonly location = signal<Address | undefined>(undefined);
  readonly query = signal('');
  readonly places = signal<PlaceSuggestion[]>([]);
  /**
   * Stays true until the places library has loaded; searchPlace checks it before asking for
   * suggestions.
   */
  readonly searchDisabled = signal(true);
  readonly modalPresented = signal(false);
  readonly mapShown = signal(false);
  marker?: google.maps.Marker;
  ignoreClick = false;
  initialized = false;

  private readonly mapArea = viewChild(MapAreaComponent);
  private geocoder?: google.maps.Geocoder;
  /**
   * Kept so that a second choice can restart the guard and destruction can cancel it.
   */
  private ignoreClickTimer?: ReturnType<typeof setTimeout>;
  /** Counts taps, chosen suggestions and locates; an answer for an earlier one is dropped. */
  private resolution = 0;
  /** Counts searches; predictions for an earlier text are dropped. */
  private search = 0;
  private destroyed = false;

  constructor() {
    super();
    addIcons({ locateOutline });
    // Raising both counters makes every pending geocode, suggestion, place and position answer
    // stale, so none of them touches the page after it is gone.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.resolution++;
      this.search++;
      clearTimeout(this.ignoreClickTimer);
    });
  }

  /**
   * The map needs real DOM elements, which the view child provides only once the view exists, so
   * set-up cannot start in the constructor.
   */
  ngAfterViewInit(): void {
    const area = this.mapArea();
    if (area) void this.setUp(area.mapElement().nativeElement, area.pleaseConnect().nativeElement);
  }

  protected override onLeave(): void {
    // The title dialog goes with the page; closed that way it saves nothing.
    if (this.modalPresented()) void this.navigator.dismiss();
  }

  /** Waits for the map, then starts listening and resolves the start position; closes when that fails. */
  async setUp(mapContainer: HTMLElement, pleaseConnect?: HTMLElement): Promise<void> {
    // The flag is set only after the tap listener is attached, so a repeated call after a
    // successful set-up cannot attach a second one.
    if (this.initialized) return;
    try {
      await this.maps.init(mapContainer, pleaseConnect);
      // The page may be destroyed while the map loads; the check is repeated after the next wait
      // for the same reason.
      if (this.destroyed) return;
      const map = this.liveMap();
      await this.maps.placesLibrary();
      if (this.destroyed) return;
      this.searchDisabled.set(false);
      map.addListener('click', (event: google.maps.MapMouseEvent) => this.onMapClick(event.latLng));
      this.initialized = true;
      this.mapShown.set(true);
      const address = this.address();
      // A given address is replayed as a tap, which gives it the marker, the pan and the
      // geocoding. Number turns a stored string such as '51.5' into the 51.5 that LatLng expects.
      if (address) this.onMapClick(new google.maps.LatLng(Number(address.latitude), Number(address.longitude)));
      else void this.detect();
    } catch (error) {
      console.debug('map setup failed', error);
      await this.close();
    }
  }

  /**
   * Moves or creates the marker and pans at once; location follows only when the geocoder answers
   * OK with at least one result. A missing position or an active tap guard ends the call before
   * anything changes.
   */
  onMapClick(position: google.maps.LatLng | null | undefined): void {
    if (!position || this.ignoreClick) return;
    const map = this.liveMap();
    if (this.marker) {
      this.marker.setPosition(position);
    } else {
      this.marker = this.addMarker(position);
      this.marker.addListener('click', () => {
        // Read at the moment of the tap, so this one listener tells the current address however
        // often the marker has moved.
        const location = this.location();
        if (location) void this.showToast(location.address);
      });
    }
    map.panTo(position);
    // Two quick taps may take numbers 4 and 5; when the answer for 4 arrives, the counter stands
    // at 5 and the answer is ignored.
    const resolution = ++this.resolution;
    // Created at first use, because google.maps exists only after the map script has loaded, and
    // then reused.
    this.geocoder ??= new google.maps.Geocoder();
    quiet(
      this.geocoder.geocode({ location: position }, (results, status) => {
        if (resolution !== this.resolution) return;
        if (status !== google.maps.GeocoderStatus.OK || !results?.length) return;
        // Only the text comes from the geocoder. The coordinates remain those of the tapped point,
        // so they match the marker.
        const place: Address = {
          address: results[0].formatted_address,
          latitude: String(position.lat()),
          longitude: String(position.lng()),
        };
        this.location.set(place);
        void this.showToast(place.address);
      }),
    );
  }

  searchPlace(): void {
    // Raised even when the text is empty, so an answer for text since deleted cannot refill the
    // list cleared below.
    const search = ++this.search;
    const query = this.query();
    if (!query || this.searchDisabled()) {
      this.places.set([]);
      return;
    }
    this.maps.placeSuggestions(query).then(
      (suggestions) => {
        // An empty answer leaves the earlier suggestions on display.
        if (search === this.search && suggestions.length) this.places.set(suggestions);
      },
      (error: unknown) => console.debug('no place suggestions', error),
    );
  }

  selectPlace(suggestion: PlaceSuggestion): void {
    // Set directly rather than through onQueryInput, which would start another search for the
    // chosen text.
    this.query.set(suggestion.description);
    this.ignoreClick = true;
    clearTimeout(this.ignoreClickTimer);
    // Each choice restarts the guard: with picks at 0 ms and 1500 ms, taps stay ignored until 3500
    // ms.
    this.ignoreClickTimer = setTimeout(() => (this.ignoreClick = false), TAP_GUARD);
    // Drops predictions still under way, which would otherwise reopen the list emptied on the next
    // line.
    this.search++;
    this.places.set([]);
    const resolution = ++this.resolution;
    this.maps.placeOf(suggestion).then(
      (place) => {
        if (resolution !== this.resolution || !place) return;
        const { position } = place;
        const chosen: Address = { address: place.address, latitude: position.lat(), longitude: position.lng() };
        const map = this.liveMap();
        map.setCenter({ lat: chosen.latitude as number, lng: chosen.longitude as number });
        this.location.set(chosen);
        // The marker is placed here rather than through onMapClick, which the guard would turn
        // away and which would geocode an address already known.
        if (this.marker) this.marker.setPosition(position);
        else this.marker = this.addMarker(position);
        map.panTo(position);
      },
      (error: unknown) => console.debug('place not fetched', error),
    );
  }

  async detect(): Promise<void> {
    // Taken before the position is requested, so a tap or a suggestion chosen while the device is
    // locating wins over the slower answer.
    const resolution = ++this.resolution;
    let coords: { latitude: number; longitude: number };
    try {
      ({ coords } = await this.geolocation.currentPosition());
    } catch (error) {
      console.debug('position failed', error);
      if (!this.destroyed) await this.showToast(await this.text('location_detection_failed'));
      return;
    }
    if (resolution !== this.resolution) return;
    this.onMapClick(new google.maps.LatLng(coords.latitude, coords.longitude));
  }

  /** Continue. */
  async save(): Promise<void> {
    const location = this.location();
    // The second condition keeps a repeated press from opening another title dialog over the
    // first.
    if (!location || this.modalPresented()) return;
    writeJson(this.store, Constants.KEY_LOCATION, location);
    if (this.forsearch()) {
      await this.close();
      return;
    }
    let address = this.address();
    if (!address) {
      // The id -1 marks an address the server does not know yet; saveAddress tests it to choose
      // between creating and updating. Keeping the object in the model lets a later Continue reuse
      // it.
      address = { id: -1, address: '', latitude: '', longitude: '' };
      this.address.set(address);
    }
    // These writes change the object held by the model, and the dialog receives that same object.
    address.latitude = location.latitude;
    address.longitude = location.longitude;
    address.address = location.address;
    this.modalPresented.set(true);
    const { data } = await this.navigator.present<Address>('addAddressTitle', { address });
    this.modalPresented.set(false);
    // The returned data only signals confirmation; saveAddress reads the title from the address
    // model.
    if (data) await this.saveAddress();
  }

  async saveAddress(): Promise<void> {
    const address = this.address();
    if (!address) return;
    // The first failing rule decides the message: a titled address with an empty text and no
    // coordinates gives 'err_address_full'.
    const problem = !address.title
      ? 'err_address_title'
      : !address.address
        ? 'err_address_full'
        : !present(address.latitude) || !present(address.longitude)
          ? 'err_address_coordinates'
          : undefined;
    if (problem) {
      await this.showToast(await this.text(problem));
      return;
    }
    if (this.change_address()) this.store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
    const request: AddressRequest = {
      title: address.title ?? '',
      address: address.address,
      lat: address.latitude,
      latitude: address.latitude,
      lng: address.longitude,
      longitude: address.longitude,
    };
    if (address.id === -1) this.createAddress(request);
    else this.updateAddress(request);
  }

  createAddress(request: AddressRequest): void {
    this.track(
      this.client.addAddress(request),
      {
        next: (created) => {
          // The server's record is appended, not the local object with its id of -1. After a
          // failure the page stays open and the list is unchanged.
          this.storeAddresses((list) => [...list, created]);
          void this.close();
        },
        error: (error: unknown) => console.debug('address create failed', error),
      },
      { indicator: 'address_creating' },
    );
  }

  updateAddress(request: AddressRequest): void {
    const id = this.address()?.id ?? -1;
    this.track(
      this.client.updateAddress(id, request),
      {
        next: (updated) => {
          // Moves the updated entry to the front: ids 3, 5, 8 with 5 updated become 5, 3, 8. If
          // the id is not in the list, index is -1, nothing is filtered out and the entry is
          // simply added in front.
          this.storeAddresses((list) => {
            const index = list.findIndex((entry) => entry.id === updated.id);
            return [updated, ...list.filter((_, i) => i !== index)];
          });
          void this.close();
        },
        error: (error: unknown) => console.debug('address update failed', error),
      },
      { indicator: 'address_updating' },
    );
  }

  async close(): Promise<void> {
    await this.navigator.back();
  }

  onQueryInput(text: string | null | undefined): void {
    this.query.set(text ?? '');
    this.searchPlace();
  }

  private liveMap(): google.maps.Map {
    // Throws instead of returning undefined; inside setUp the error reaches the catch block, which
    // closes the page.
    const map = this.maps.map;
    if (!map) throw new Error('The map is not ready');
    return map;
  }

  /** The place's marker, named for screen readers; tapped, it tells the place's address. */
  private addMarker(position: google.maps.LatLng): google.maps.Marker {
    const title = this.translate.instant('location') as string;
    const marker = new google.maps.Marker({ position, map: this.liveMap(), title });
    marker.setClickable(true);
    return marker;
  }

  /**
   * Reads, changes and writes back the whole list, so the callback must return every entry to be
   * kept. With nothing stored it starts from an empty list.
   */
  private storeAddresses(change: (list: Address[]) => Address[]): void {
    const list = readJson<Address[]>(this.store, Constants.KEY_ADDRESS_LIST) ?? [];
    writeJson(this.store, Constants.KEY_ADDRESS_LIST, change(list));
  }
}

function present(value: number | string | null | undefined): boolean {
  // A plain truthiness test would reject the number 0, which is a valid coordinate on the equator
  // or the prime meridian.
  return value !== undefined && value !== null && value !== '';
}

/** The maps API also answers through a promise that rejects on statuses the callback already handles. */
function quiet(answer: unknown): void {
  if (answer instanceof Promise) answer.catch(() => undefined);
}
