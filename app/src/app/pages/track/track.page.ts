import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Appointment } from '../../core/records';
import { REALTIME_DB, type Unlisten } from '../../platform/realtime-db/realtime-db';
import { GoogleMapsService } from '../../services/google-maps.service';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { MapAreaComponent } from '../../ui/map-area/map-area.component';

/** How long after the map is ready the provider's position is followed, and after a position the map pans. */
export const START_DELAY = 200;
export const PAN_DELAY = 200;
const ROUTE_STYLE = { strokeColor: '#7E54C6', strokeOpacity: 1, strokeWeight: 6 };

interface Coordinates {
  latitude?: unknown;
  longitude?: unknown;
}

/** A coordinate counts when it is present, not empty and a number other than 0. */
function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : undefined;
}

/** The position a record or a node value holds, if it holds one. */
export function positionOf(value: Coordinates | null | undefined): google.maps.LatLng | undefined {
  const lat = coordinate(value?.latitude);
  const lng = coordinate(value?.longitude);
  return lat === undefined || lng === undefined ? undefined : new google.maps.LatLng(lat, lng);
}

/**
 * A provider on the way: the appointment's address, the provider's live position moved smoothly to
 * each new report, and the driving route between them. Nothing delayed reaches the map after the
 * page was left.
 */
@Component({
  selector: 'app-track',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, MapAreaComponent, TranslatePipe],
  templateUrl: './track.page.html',
})
export class TrackPage extends ConventionalPage implements AfterViewInit {
  private readonly maps = inject(GoogleMapsService);
  private readonly db = inject(REALTIME_DB);
  private readonly navigator = inject(Navigator);
  private readonly mapArea = viewChild(MapAreaComponent);

  readonly appointment = input.required<Appointment>();
  readonly providerName = computed(() => this.appointment()?.provider?.user?.name ?? '');
  readonly mapShown = signal(false);

  posMe?: google.maps.LatLng;
  markerMe?: google.maps.Marker;
  markerProvider?: google.maps.Marker;
  lastTo?: google.maps.LatLng;
  lastToPos: [number, number] = [0, 0];
  deltaLat = 0;
  deltaLng = 0;
  readonly numDeltas = 100;
  readonly delay = 10;
  i = 0;
  renderer?: google.maps.DirectionsRenderer;
  refLocation?: string;
  initialized = false;

  private stopLocation?: Unlisten;
  /** Where the running animation ends; undefined when none runs. */
  private target?: google.maps.LatLng;
  private step?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** False once the page was left, until it is shown again: delayed work then does nothing. */
  private active = true;
  private destroyed = false;
  /** Counts leavings; a route answer asked for before the last one is dropped. */
  private visit = 0;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop();
    });
  }

  ngAfterViewInit(): void {
    const area = this.mapArea();
    if (area) void this.start(area.mapElement().nativeElement, area.pleaseConnect().nativeElement);
  }

  /** Waits for the map, places the address, and follows the provider a moment later; closes when that fails. */
  async start(element: HTMLElement, pleaseConnect?: HTMLElement): Promise<void> {
    if (this.initialized) return;
    try {
      await this.maps.init(element, pleaseConnect);
      if (this.destroyed) return;
      this.initialized = true;
      this.mapShown.set(true);
      this.plotMarkers();
      if (this.active) this.followProvider();
    } catch (error) {
      console.debug('tracking map setup failed', error);
      if (!this.destroyed) await this.navigator.back();
    }
  }

  protected override onVisible(): void {
    if (this.active) return;
    this.active = true;
    if (this.initialized) this.followProvider();
  }

  protected override onLeave(): void {
    this.active = false;
    this.stop();
  }

  plotMarkers(): void {
    const address = this.appointment()?.address;
    this.posMe = new google.maps.LatLng(Number(address?.latitude), Number(address?.longitude));
    if (this.markerMe) {
      this.markerMe.setPosition(this.posMe);
      return;
    }
    // The map comes after the pages' texts: the language's file is loaded by now.
    const youAreHere = this.translate.instant('you_are_here') as string;
    this.markerMe = new google.maps.Marker({
      position: this.posMe,
      map: this.liveMap(),
      title: youAreHere,
      icon: 'assets/imgs/track_user.png',
    });
    this.markerMe.setClickable(true);
    this.addInfoWindow(this.markerMe, youAreHere);
  }

  plotPolyline(position: google.maps.LatLng | undefined): void {
    if (!position || !this.posMe) return;
    if (!this.lastTo) {
      this.lastTo = position;
      if (!this.markerProvider) {
        this.markerProvider = new google.maps.Marker({
          position,
          map: this.liveMap(),
          title: this.providerName(),
          icon: 'assets/imgs/track_delivery.png',
        });
        this.markerProvider.setClickable(true);
        this.addInfoWindow(this.markerProvider, this.providerName());
      }
      this.requestDirection(position);
    } else if (!position.equals(this.lastTo)) {
      this.transitionProvider(position);
    }
    const bounds = new google.maps.LatLngBounds();
    bounds.extend(this.posMe);
    bounds.extend(position);
    this.later(PAN_DELAY, () => this.liveMap().panTo(bounds.getCenter()));
  }

  requestDirection(origin: google.maps.LatLng): void {
    const map = this.liveMap();
    const destination = this.posMe;
    if (!destination) return;
    this.renderer?.set('directions', null);
    this.renderer ??= new google.maps.DirectionsRenderer();
    this.renderer.setOptions({
      map,
      polylineOptions: ROUTE_STYLE,
      markerOptions: { position: destination, opacity: 0, clickable: false },
      // The customer's zoom stays as it is.
      preserveViewport: true,
    });
    const renderer = this.renderer;
    const visit = this.visit;
    void new google.maps.DirectionsService().route(
      { origin, destination, travelMode: google.maps.TravelMode.DRIVING },
      (result, status) => {
        if (visit !== this.visit || this.destroyed) return;
        if (status === google.maps.DirectionsStatus.OK && result) renderer.setDirections(result);
      },
    );
  }

  /** Moves the provider's marker to `to` in equal steps, from wherever it stands now. */
  transitionProvider(to: google.maps.LatLng): void {
    clearTimeout(this.step);
    const from = this.lastTo ?? to;
    this.i = 0;
    this.target = to;
    this.lastToPos = [from.lat(), from.lng()];
    this.deltaLat = (to.lat() - this.lastToPos[0]) / this.numDeltas;
    this.deltaLng = (to.lng() - this.lastToPos[1]) / this.numDeltas;
    this.moveMarker();
  }

  moveMarker(): void {
    const target = this.target;
    if (!target) return;
    this.step = undefined;
    this.i++;
    const last = this.i >= this.numDeltas;
    this.lastToPos = last
      ? [target.lat(), target.lng()]
      : [this.lastToPos[0] + this.deltaLat, this.lastToPos[1] + this.deltaLng];
    this.lastTo = last ? target : new google.maps.LatLng(this.lastToPos[0], this.lastToPos[1]);
    this.markerProvider?.setPosition(this.lastTo);
    if (!last) {
      this.step = setTimeout(() => this.moveMarker(), this.delay);
      return;
    }
    this.target = undefined;
    this.requestDirection(this.lastTo);
  }

  addInfoWindow(marker: google.maps.Marker, content: string): void {
    // Built as text: a provider's name is never read as markup.
    const heading = document.createElement('h3');
    heading.textContent = content;
    const infoWindow = new google.maps.InfoWindow({ content: heading });
    marker.addListener('click', () => infoWindow.open(this.liveMap(), marker));
  }

  /** In 200 ms: the provider's position from the server, then the live one from the database. */
  private followProvider(): void {
    this.later(START_DELAY, () => {
      const provider = this.appointment()?.provider;
      this.plotPolyline(positionOf(provider));
      if (this.stopLocation || !provider) return;
      this.refLocation = `mendora_provider/${provider.user_id}`;
      this.stopLocation = this.db.onValue<Coordinates>(
        this.refLocation,
        (snapshot) => this.plotPolyline(positionOf(snapshot.value)),
        (error) => console.debug('provider position not followed', error),
      );
    });
  }

  /** Runs `work` after `ms` unless the page is left first. */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  /** Detaches the position listener and drops every delayed step; a running animation ends where it was going. */
  private stop(): void {
    this.visit++;
    this.stopLocation?.();
    this.stopLocation = undefined;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    clearTimeout(this.step);
    this.step = undefined;
    if (this.target && !this.destroyed) {
      this.lastTo = this.target;
      this.markerProvider?.setPosition(this.target);
    }
    this.target = undefined;
  }

  private liveMap(): google.maps.Map {
    const map = this.maps.map;
    if (!map) throw new Error('The map is not ready');
    return map;
  }
}
