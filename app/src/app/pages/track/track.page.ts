import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { Helper } from '../../core/helper';
import type { Appointment } from '../../core/records';
import { REALTIME_DB, type Unlisten } from '../../platform/realtime-db/realtime-db';
import { GoogleMapsService } from '../../services/google-maps.service';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { ContactButtonsComponent } from '../../ui/contact-buttons/contact-buttons.component';
import { LocalizedNumberPipe } from '../../ui/localized-number.pipe';
import { MapAreaComponent } from '../../ui/map-area/map-area.component';
import { PictureComponent } from '../../ui/picture/picture.component';
import { ProviderContact } from '../../ui/provider-contact';

/** How long after the map is ready the provider's position is followed, and after a position the map pans. */
export const START_DELAY = 200;
export const PAN_DELAY = 200;
const ROUTE_STYLE = { strokeColor: '#7E54C6', strokeOpacity: 1, strokeWeight: 6 };
/**
 * The room kept between the markers and the map's edges, in pixels: a marker's picture stands above its
 * position, as tall as it is wide. As much below as above, so that the view centred on the markers, as
 * it is after each move, keeps that room too.
 */
export const FIT_PADDING = { top: 104, right: 56, bottom: 104, left: 56 };

/** The route drawn: how long it is and when it arrives, as far as the service said. */
interface RouteSummary {
  distanceMeters?: number;
  arrival?: number;
}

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
  imports: [
    PAGE_HEADER,
    IonContent,
    IonFooter,
    ContactButtonsComponent,
    MapAreaComponent,
    PictureComponent,
    LocalizedNumberPipe,
    TranslatePipe,
  ],
  templateUrl: './track.page.html',
  styleUrl: './track.page.scss',
})
export class TrackPage extends ConventionalPage implements AfterViewInit {
  private readonly maps = inject(GoogleMapsService);
  private readonly db = inject(REALTIME_DB);
  private readonly navigator = inject(Navigator);
  private readonly contact = inject(ProviderContact);
  private readonly helper = inject(Helper);
  private readonly mapArea = viewChild(MapAreaComponent);

  readonly appointment = input.required<Appointment>();
  /** Which appointment it is, whatever record brought it. */
  private readonly appointmentId = computed(() => this.appointment().id);
  readonly provider = computed(() => this.appointment().provider);
  readonly providerName = computed(() => this.provider()?.user?.name ?? '');
  readonly mapShown = signal(false);
  /** The route on the map, until one fails to come. */
  readonly route = signal<RouteSummary | undefined>(undefined);
  /** The route's length: metres to the ten below a kilometre, kilometres to a tenth above. */
  readonly distance = computed(() => {
    const metres = this.route()?.distanceMeters;
    if (metres === undefined) return undefined;
    return metres < 1000
      ? { key: 'track_metres', value: Math.round(metres / 10) * 10, digits: 0 }
      : { key: 'track_kilometres', value: metres / 1000, digits: 1 };
  });
  readonly arrival = computed(() => {
    const arrival = this.route()?.arrival;
    return arrival === undefined ? undefined : this.helper.formatMillisTime(arrival);
  });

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
  /** The route's line; created at the first route and reused. */
  routeLine?: google.maps.Polyline;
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
  /** Counts route requests: a failure clears the summary only when no later request was made. */
  private routeAsked = 0;
  /** Set once the view has been fitted to both markers. */
  private fitted = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop();
    });
    effect(() => {
      this.appointmentId();
      untracked(() => this.showAnother());
    });
  }

  /**
   * A page made ahead for one appointment may be handed another: the map leaves the first one's
   * provider and route and follows the other's. Before the map shows one there is nothing to leave.
   */
  private showAnother(): void {
    if (!this.markerMe) return;
    this.stop();
    this.markerProvider?.setMap(null);
    this.markerProvider = undefined;
    this.lastTo = undefined;
    this.fitted = false;
    this.routeLine?.setPath([]);
    this.route.set(undefined);
    this.plotMarkers();
    if (this.active) this.followProvider();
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
      // A page made ahead goes back from where it came in, never from the page before it.
      await this.inSight();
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

  /** Places the address marker, and the view on it until the provider's position is known. */
  plotMarkers(): void {
    const address = this.appointment()?.address;
    this.posMe = new google.maps.LatLng(Number(address?.latitude), Number(address?.longitude));
    if (this.markerMe) {
      this.markerMe.setPosition(this.posMe);
      return;
    }
    this.liveMap().setCenter(this.posMe);
    // The map comes after the pages' texts: the language's file is loaded by now.
    this.markerMe = new google.maps.Marker({
      position: this.posMe,
      map: this.liveMap(),
      title: this.translate.instant('track_your_address') as string,
      icon: 'assets/imgs/track_user.png',
    });
    this.markerMe.setClickable(true);
    this.addInfoWindow(this.markerMe, this.translate.instant('you_are_here') as string);
  }

  plotPolyline(position: google.maps.LatLng | undefined): void {
    if (!position || !this.posMe) return;
    if (!this.lastTo) {
      this.lastTo = position;
      if (!this.markerProvider) {
        this.markerProvider = new google.maps.Marker({
          position,
          map: this.liveMap(),
          title: this.translate.instant('track_provider', { name: this.providerName() }) as string,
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
    const first = !this.fitted;
    this.fitted = true;
    this.later(PAN_DELAY, () => this.showBoth(bounds, first));
  }

  /**
   * Centres the view on the two markers, or, when it opens or one of them has left the view (its padding
   * included), zooms it so that both show whole.
   */
  private showBoth(bounds: google.maps.LatLngBounds, opening: boolean): void {
    const map = this.liveMap();
    if (opening || !inPaddedView(map, [bounds.getNorthEast(), bounds.getSouthWest()])) {
      map.fitBounds(bounds, FIT_PADDING);
    } else {
      map.panTo(bounds.getCenter());
    }
  }

  requestDirection(origin: google.maps.LatLng): void {
    const map = this.liveMap();
    const destination = this.posMe;
    if (!destination) return;
    this.routeLine?.setPath([]);
    this.routeLine ??= new google.maps.Polyline({ ...ROUTE_STYLE, clickable: false });
    this.routeLine.setMap(map);
    const routeLine = this.routeLine;
    const visit = this.visit;
    const asked = ++this.routeAsked;
    this.maps.drivingRoute(origin, destination).then(
      (route) => {
        // Answers that come out of order: the last to arrive is shown, as long as the page is.
        if (visit !== this.visit || this.destroyed) return;
        if (!route) {
          if (asked === this.routeAsked) this.route.set(undefined);
          return;
        }
        routeLine.setPath(route.path);
        const { distanceMeters, durationMillis = Number.NaN } = route;
        this.route.set({
          distanceMeters,
          arrival: Number.isFinite(durationMillis) ? Date.now() + durationMillis : undefined,
        });
      },
      (error: unknown) => {
        console.debug('no route', error);
        if (visit === this.visit && !this.destroyed && asked === this.routeAsked) this.route.set(undefined);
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

  async callProvider(): Promise<void> {
    await this.contact.call(this.provider());
  }

  async chatscreen(): Promise<void> {
    await this.contact.chat(this.provider(), this.readUser());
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

/** Whether every point lies inside the map's view less the fitting padding. */
function inPaddedView(map: google.maps.Map, points: google.maps.LatLng[]): boolean {
  const view = map.getBounds();
  const { clientWidth: width, clientHeight: height } = map.getDiv();
  if (!view || !width || !height) return false;
  const north = view.getNorthEast().lat();
  const east = view.getNorthEast().lng();
  const south = view.getSouthWest().lat();
  const west = view.getSouthWest().lng();
  const latPerPixel = (north - south) / height;
  const lngPerPixel = (east - west) / width;
  return points.every(
    (point) =>
      point.lat() <= north - FIT_PADDING.top * latPerPixel &&
      point.lat() >= south + FIT_PADDING.bottom * latPerPixel &&
      point.lng() <= east - FIT_PADDING.right * lngPerPixel &&
      point.lng() >= west + FIT_PADDING.left * lngPerPixel,
  );
}
