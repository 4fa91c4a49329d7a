/*
 * The map: tiles of the city under a pane of routes, markers and bubbles, panned and zoomed by mouse and
 * touch. A pan or a drag moves the tiles and the pane by a transform, which the compositor applies to
 * pixels painted once; tiles are painted as they come near the view, routes when they change.
 */
// @ts-check
import {
  CLASS,
  MAX_ZOOM,
  MIN_ZOOM,
  MVCObject,
  TAP_SLOP,
  TILE,
  config,
  event,
  markerOf,
  mouseEvent,
  setStyle,
} from './core.js';
import { city, cityInTile, darkScheme, isEmpty, paintCityTile, paletteName } from './city-painter.js';
import { LatLng, LatLngBounds, Point, project, toBounds, toLatLng, unproject } from './geometry.js';

/** Tiles kept painted around the view, so that a pan finds them ready. */
const TILE_MARGIN = 1;
/** While the map moves, the time a frame may spend painting tiles that came into view; the rest wait a frame. */
const MOVING_BUDGET_MS = 6;
/** Painting a tile ahead of need waits for an idle moment at least this long, until one was timed. */
const FIRST_TILE_COST_MS = 8;

const STYLE = `
.${CLASS}{position:relative;overflow:hidden;width:100%;height:100%;touch-action:none;user-select:none;
-webkit-user-select:none;background:#f5f1ea;font:12px Roboto,Arial,sans-serif;cursor:grab;direction:ltr}
.${CLASS}.dragging{cursor:grabbing}
.${CLASS}-tiles,.${CLASS}-pane{position:absolute;inset:0;transform-origin:0 0;will-change:transform;pointer-events:none}
.${CLASS}-tiles canvas,.${CLASS}-pane canvas{position:absolute;left:0;top:0}
.${CLASS}-layer{position:absolute;inset:0;pointer-events:none}
.${CLASS}-marker{position:absolute;left:0;top:0;pointer-events:none;line-height:0;will-change:transform}
.${CLASS}-marker.clickable{pointer-events:auto;cursor:pointer}
.${CLASS}-marker img{display:block;-webkit-user-drag:none}
.${CLASS}-marker .label{position:absolute;left:0;right:0;top:7px;text-align:center;line-height:14px;
font-weight:500;font-size:14px;color:#000}
.${CLASS}-bubble{position:absolute;left:0;top:0;pointer-events:auto;cursor:auto;background:#fff;border-radius:8px;
box-shadow:0 2px 7px 1px rgba(0,0,0,.3);padding:12px 30px 12px 12px;max-width:260px;color:#222;
font-size:13px;line-height:1.35}
.${CLASS}-bubble::after{content:"";position:absolute;left:50%;bottom:-9px;margin-left:-9px;border:9px solid transparent;
border-bottom:0;border-top-color:#fff}
.${CLASS}-bubble > button{position:absolute;top:2px;right:2px;width:28px;height:28px;border:0;background:none;
font-size:20px;line-height:28px;color:#555;cursor:pointer}
.${CLASS}-controls{position:absolute;right:10px;bottom:28px;display:flex;flex-direction:column;
box-shadow:0 1px 4px rgba(0,0,0,.3);border-radius:2px;overflow:hidden}
.${CLASS}-controls button{width:40px;height:40px;border:0;background:#fff;font-size:22px;color:#666;cursor:pointer}
.${CLASS}-controls button + button{border-top:1px solid #e6e6e6}
.${CLASS}-attribution{position:absolute;right:0;bottom:0;padding:1px 6px;background:rgba(255,255,255,.7);
font-size:10px;color:#444;pointer-events:none}
.${CLASS}-denied{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;
background:rgba(80,80,80,.55);pointer-events:none}
.${CLASS}-denied div{background:#fff;padding:16px 20px;border-radius:4px;max-width:80%;color:#333;font-size:14px}
@media (prefers-color-scheme: dark){
.${CLASS}{background:#242f3e}
.${CLASS}-bubble,.${CLASS}-denied div{background:#2d3540;color:#e8eaed}
.${CLASS}-bubble::after{border-top-color:#2d3540}
.${CLASS}-bubble > button,.${CLASS}-controls button{color:#c4c7cc}
.${CLASS}-controls button{background:#2d3540}
.${CLASS}-controls button + button{border-top-color:#3c4450}
.${CLASS}-attribution{background:rgba(36,47,62,.75);color:#c4c7cc}}`;

/** Each map by its element, so that a change of the colour scheme repaints the maps on the page. */
const mapOfRoot = new WeakMap();
if (darkScheme) {
  darkScheme.addEventListener('change', () => {
    // Painted at once: the ground's colour changes in this very frame, and the tiles with it.
    for (const root of document.querySelectorAll('.' + CLASS)) mapOfRoot.get(root)?._paintNow();
  });
}

function installStyle() {
  if (document.getElementById(CLASS + '-style')) return;
  const style = document.createElement('style');
  style.id = CLASS + '-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}

/**
 * @typedef {{ kind: 'pan', start: { x: number, y: number }, centre: { x: number, y: number }, moved: boolean, target: EventTarget | null }} PanGesture
 * @typedef {{ kind: 'pinch', distance: number, zoom: number, anchor: { x: number, y: number }, moved: true }} PinchGesture
 * @typedef {PanGesture | PinchGesture} Gesture
 * @typedef {import('./geometry.js').WorldPoint} WorldPoint
 * @typedef {import('./city-painter.js').Box} Box
 * @typedef {{ zoom: number, scale: number, origin: WorldPoint }} Frame Pixels at a zoom's scale, counted from an origin.
 * @typedef {Frame & { ratio: number }} PaneFrame
 * @typedef {Frame & { ratio: number, scheme: string, tiles: Map<string, { tx: number, ty: number, canvas: HTMLCanvasElement | null }> }} Level
 * @typedef {import('./marker.js').Marker | import('./info-window.js').InfoWindow} Overlay
 * @typedef {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} Painter
 */

export const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

export class MapView extends MVCObject {
  /**
   * @param {unknown} div
   * @param {object} [options]
   */
  constructor(div, options) {
    super();
    if (!(div instanceof Element)) throw new TypeError('Map: the container must be an element');
    installStyle();
    this._div = div;
    /** @type {Set<Overlay>} */
    this._overlays = new Set();
    /** @type {Set<import('./city-painter.js').PathDrawing>} */
    this._paths = new Set();
    /** @type {Map<number, { x: number, y: number }>} */
    this._pointers = new Map();
    /** @type {Gesture | null} */
    this._gesture = null;
    this._root = document.createElement('div');
    this._root.className = CLASS;
    this._root.setAttribute('role', 'region');
    this._root.setAttribute('aria-label', 'Map');
    mapOfRoot.set(this._root, this);
    this._tiles = document.createElement('div');
    this._tiles.className = CLASS + '-tiles';
    this._pane = document.createElement('div');
    this._pane.className = CLASS + '-pane';
    this._routes = document.createElement('canvas');
    this._routes.width = this._routes.height = 0;
    this._layer = document.createElement('div');
    this._layer.className = CLASS + '-layer';
    this._pane.append(this._routes, this._layer);
    const attribution = document.createElement('div');
    attribution.className = CLASS + '-attribution';
    attribution.textContent = 'Map data © ' + city.name + ' demo';
    this._root.append(this._tiles, this._pane, attribution);
    div.replaceChildren(this._root);
    /** The tiles painted, at one zoom; and where the pane's markers, bubbles and routes are placed. */
    /** @type {Level | null} */
    this._level = null;
    /** @type {PaneFrame | null} */
    this._paneFrame = null;
    /** @type {{ box: Box | null, area: Box | null } | null} */
    this._routesDrawn = null;
    this._tileCost = FIRST_TILE_COST_MS;
    /** @type {{ width: number, height: number } | null} */
    this._measured = null;
    this._frame = 0;
    this._animation = 0;
    this._idle = 0;
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    this._idleTimer = undefined;

    this.setValues(Object.assign({ center: new LatLng(0, 0), zoom: 3, mapTypeId: MapTypeId.ROADMAP }, options));
    if (this.get('disableDefaultUI') !== true && this.get('zoomControl') !== false) this._addZoomControl();
    if (!config.authorised) this._showDenied();
    this._listenToPointers();
    new ResizeObserver(() => {
      this._measured = { width: this._root.clientWidth, height: this._root.clientHeight };
      this._redraw();
    }).observe(this._root);
    this._redraw();
    setTimeout(() => event.trigger(this, 'tilesloaded'));
  }

  getDiv() {
    return this._div;
  }

  /** @returns {LatLng} */
  getCenter() {
    return /** @type {LatLng} */ (this.get('center'));
  }

  /** @param {unknown} latLng */
  setCenter(latLng) {
    this._stopAnimation();
    this.set('center', toLatLng(latLng));
  }

  /** @returns {number} */
  getZoom() {
    return /** @type {number} */ (this.get('zoom'));
  }

  /** @param {number} zoom */
  setZoom(zoom) {
    this._stopAnimation();
    this.set('zoom', this._clampZoom(zoom));
  }

  center_changed() {
    this._viewChanged();
  }

  zoom_changed() {
    this._viewChanged();
  }

  getBounds() {
    const { width, height } = this._size();
    const scale = this._scale();
    const c = project(this.getCenter());
    return new LatLngBounds(
      unproject({ x: c.x - width / 2 / scale, y: c.y + height / 2 / scale }),
      unproject({ x: c.x + width / 2 / scale, y: c.y - height / 2 / scale }),
    );
  }

  /**
   * Moves smoothly when the target is near, at once when it is far, as Google's map does.
   * @param {unknown} latLng
   */
  panTo(latLng) {
    const target = toLatLng(latLng);
    const from = project(this.getCenter());
    const to = project(target);
    const scale = this._scale();
    const { width, height } = this._size();
    const far = Math.abs(to.x - from.x) * scale > width * 2 || Math.abs(to.y - from.y) * scale > height * 2;
    if (far) return this.setCenter(target);
    this._animate(300, (t) => {
      const k = t * (2 - t);
      this.set('center', unproject({ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k }));
    });
  }

  /**
   * @param {number} x
   * @param {number} y
   */
  panBy(x, y) {
    const c = project(this.getCenter());
    const scale = this._scale();
    this.setCenter(unproject({ x: c.x + x / scale, y: c.y + y / scale }));
  }

  /**
   * Shows the bounds as large as they fit inside the view less its padding, centred in what the
   * padding leaves.
   * @param {unknown} bounds
   * @param {number | { top?: number, right?: number, bottom?: number, left?: number }} [padding]
   */
  fitBounds(bounds, padding) {
    const b = toBounds(bounds);
    if (b.isEmpty()) return;
    const even = typeof padding === 'number' ? padding : 0;
    const sides = typeof padding === 'object' && padding ? padding : {};
    const { top = even, right = even, bottom = even, left = even } = sides;
    const size = this._size();
    const width = Math.max(1, (size.width || TILE) - left - right);
    const height = Math.max(1, (size.height || TILE) - top - bottom);
    const ne = project(b.getNorthEast());
    const sw = project(b.getSouthWest());
    const spanX = Math.max(ne.x - sw.x, 1e-9);
    const spanY = Math.max(sw.y - ne.y, 1e-9);
    const zoom = this._clampZoom(
      Math.min(Math.floor(Math.log2(Math.min(width / spanX, height / spanY))), Number(this.get('maxZoom')) || 17),
    );
    const scale = Math.pow(2, zoom);
    this._stopAnimation();
    this.set('zoom', zoom);
    this.set(
      'center',
      unproject({
        x: (ne.x + sw.x) / 2 + (right - left) / 2 / scale,
        y: (ne.y + sw.y) / 2 + (bottom - top) / 2 / scale,
      }),
    );
  }

  /** @param {unknown} zoom */
  _clampZoom(zoom) {
    const min = this.get('minZoom') != null ? Number(this.get('minZoom')) : MIN_ZOOM;
    const max = this.get('maxZoom') != null ? Number(this.get('maxZoom')) : MAX_ZOOM;
    return Math.max(min, Math.min(max, Number(zoom)));
  }

  _scale() {
    return Math.pow(2, this.getZoom());
  }

  /** The map's size, as last laid out: reading the element on every frame would force a layout. */
  _size() {
    return this._measured || { width: this._root.clientWidth, height: this._root.clientHeight };
  }

  /**
   * Where a world point stands on the pane, in its pixels; null before the map was first painted.
   * @param {WorldPoint} world
   */
  _toPane(world) {
    const frame = this._paneFrame;
    return frame && { x: world.x * frame.scale - frame.origin.x, y: world.y * frame.scale - frame.origin.y };
  }

  /**
   * @param {number} x
   * @param {number} y
   */
  _fromScreen(x, y) {
    const c = project(this.getCenter());
    const scale = this._scale();
    const { width, height } = this._size();
    return unproject({ x: c.x + (x - width / 2) / scale, y: c.y + (y - height / 2) / scale });
  }

  _viewChanged() {
    if (!this._root) return;
    this._redraw();
    event.trigger(this, 'bounds_changed');
    clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => {
      if (!this._gesture && !this._animation) event.trigger(this, 'idle');
    }, 100);
  }

  _redraw() {
    if (this._frame) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._paint();
    });
  }

  /** Paints at once what a redraw would paint on the next frame. */
  _paintNow() {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._paint();
  }

  /** The routes drawn over the streets changed. */
  _pathsChanged() {
    this._routesDrawn = null;
    this._redraw();
  }

  _moving() {
    return !!(this._animation || this._gesture);
  }

  /**
   * Places the tiles and the pane for the view. Tiles are painted anew when the zoom (outside a pinch,
   * during which they are scaled), the pixel ratio or the colours change; the pane is placed anew with
   * each zoom, and its routes drawn again when they change or the view reaches past what was drawn.
   */
  _paint() {
    const { width, height } = this._size();
    // A map not laid out (its page being left or not shown yet) has nothing to paint.
    if (!width || !height) return;
    const ratio = window.devicePixelRatio || 1;
    const zoom = this.getZoom();
    const scheme = paletteName();
    let level = this._level;
    const pinching = this._gesture && this._gesture.kind === 'pinch';
    if (!level || level.ratio !== ratio || level.scheme !== scheme || (level.zoom !== zoom && !pinching)) {
      level = this._level = { ...this._frameAt(zoom), ratio, scheme, tiles: new Map() };
      this._tiles.replaceChildren();
    }
    let pane = this._paneFrame;
    if (!pane || pane.zoom !== zoom || pane.ratio !== ratio) {
      pane = this._paneFrame = { ...this._frameAt(zoom), ratio };
      this._routesDrawn = null;
      for (const overlay of this._overlays) overlay._place(this);
    }
    setStyle(this._tiles, 'transform', this._transformOf(level));
    setStyle(this._pane, 'transform', this._transformOf(pane));
    if (!this._routesCover(pane)) this._drawRoutes(pane);
    this._paintTiles(level);
  }

  /**
   * A frame of reference at a zoom: pixels at its scale, counted from an origin near the view's corner.
   * @param {number} zoom
   * @returns {Frame}
   */
  _frameAt(zoom) {
    const scale = Math.pow(2, zoom);
    const c = project(this.getCenter());
    const { width, height } = this._size();
    return { zoom, scale, origin: { x: Math.round(c.x * scale - width / 2), y: Math.round(c.y * scale - height / 2) } };
  }

  /**
   * The part of a frame that the view shows, in the frame's pixels.
   * @param {Frame} frame
   * @returns {Box}
   */
  _viewIn(frame) {
    const scale = this._scale();
    const k = scale / frame.scale;
    const c = project(this.getCenter());
    const { width, height } = this._size();
    const left = (c.x * scale - width / 2) / k - frame.origin.x;
    const top = (c.y * scale - height / 2) / k - frame.origin.y;
    return { left, top, right: left + width / k, bottom: top + height / k };
  }

  /**
   * The transform that shows a frame's pixels where the view has them, on whole device pixels.
   * @param {Frame} frame
   */
  _transformOf(frame) {
    const ratio = window.devicePixelRatio || 1;
    const k = this._scale() / frame.scale;
    const view = this._viewIn(frame);
    /** @param {number} value */
    const snap = (value) => Math.round(value * ratio) / ratio;
    const move = `translate3d(${snap(-view.left * k)}px, ${snap(-view.top * k)}px, 0)`;
    return k === 1 ? move : `${move} scale(${k})`;
  }

  /**
   * Paints the tiles in view that are missing, all of them at rest and as many as a frame allows while
   * the map moves; forgets those far from the view, and has the ring around it painted when idle.
   * @param {Level} level
   */
  _paintTiles(level) {
    const view = this._viewIn(level);
    const kept = tileRange(view, level.origin, TILE_MARGIN + 1);
    for (const [key, tile] of level.tiles) {
      if (!kept.has(tile.tx, tile.ty)) {
        if (tile.canvas) tile.canvas.remove();
        level.tiles.delete(key);
      }
    }
    const moving = this._moving();
    const started = performance.now();
    for (const [tx, ty] of tileRange(view, level.origin, 0).cells()) {
      if (level.tiles.has(tx + ',' + ty)) continue;
      if (moving && performance.now() - started > MOVING_BUDGET_MS) {
        this._redraw();
        return;
      }
      this._paintTile(level, tx, ty);
    }
    if (this._missing(level, TILE_MARGIN)) this._paintAheadWhenIdle();
  }

  /**
   * The first tile within `margin` tiles of the view that is not painted yet, if any.
   * @param {Level} level
   * @param {number} margin
   */
  _missing(level, margin) {
    for (const [tx, ty] of tileRange(this._viewIn(level), level.origin, margin).cells()) {
      if (!level.tiles.has(tx + ',' + ty)) return [tx, ty];
    }
    return null;
  }

  /**
   * Paints a tile; one the city does not reach is left to the map's ground, which has the land's colour.
   * @param {Level} level
   * @param {number} tx
   * @param {number} ty
   */
  _paintTile(level, tx, ty) {
    const started = performance.now();
    const tile = { left: tx * TILE, top: ty * TILE, size: TILE, zoom: level.zoom };
    const content = cityInTile(tile);
    const canvas = isEmpty(content) ? null : this._tiles.appendChild(document.createElement('canvas'));
    if (canvas) {
      canvas.style.width = canvas.style.height = TILE + 'px';
      canvas.style.transform = `translate(${tile.left - level.origin.x}px, ${tile.top - level.origin.y}px)`;
      const size = Math.round(TILE * level.ratio);
      paintOnto(canvas, size, size, true, (ctx) => {
        ctx.scale(level.ratio, level.ratio);
        paintCityTile(ctx, tile, content);
      });
      this._tileCost = (this._tileCost + performance.now() - started) / 2;
    }
    level.tiles.set(tx + ',' + ty, { tx, ty, canvas });
  }

  /** Paints the ring of tiles around the view a tile at a time, in idle moments long enough for one. */
  _paintAheadWhenIdle() {
    if (this._idle) return;
    const whenIdle =
      window.requestIdleCallback ||
      ((work) => setTimeout(() => work({ didTimeout: false, timeRemaining: () => 50 }), 50));
    this._idle = whenIdle((deadline) => {
      this._idle = 0;
      const level = this._level;
      const { width, height } = this._size();
      if (!level || !width || !height) return;
      // The colours changed and the map was not told yet: it is painted afresh rather than in two schemes.
      if (level.scheme !== paletteName()) {
        this._paintNow();
        return;
      }
      for (let tile = this._missing(level, TILE_MARGIN); tile; tile = this._missing(level, TILE_MARGIN)) {
        if (deadline.timeRemaining() < this._tileCost) {
          this._paintAheadWhenIdle();
          return;
        }
        this._paintTile(level, tile[0], tile[1]);
      }
    });
  }

  /**
   * Where the routes lie on the pane, their lines' width included; null when there is none.
   * @param {PaneFrame} frame
   */
  _routeBox(frame) {
    /** @type {Box | null} */
    let box = null;
    for (const path of this._paths) {
      if (!path.box) continue;
      const left = path.box.left * frame.scale - frame.origin.x - path.reach;
      const top = path.box.top * frame.scale - frame.origin.y - path.reach;
      const right = path.box.right * frame.scale - frame.origin.x + path.reach;
      const bottom = path.box.bottom * frame.scale - frame.origin.y + path.reach;
      box = box
        ? {
            left: Math.min(box.left, left),
            top: Math.min(box.top, top),
            right: Math.max(box.right, right),
            bottom: Math.max(box.bottom, bottom),
          }
        : { left, top, right, bottom };
    }
    return box;
  }

  /**
   * True when the routes drawn are current and cover all of them that the view shows.
   * @param {PaneFrame} frame
   */
  _routesCover(frame) {
    const drawn = this._routesDrawn;
    if (!drawn) return false;
    const shown = drawn.box && intersection(drawn.box, this._viewIn(frame));
    return !shown || contains(drawn.area, shown);
  }

  /**
   * Draws the routes on their canvas, over the part of them within half a view of the view.
   * @param {PaneFrame} frame
   */
  _drawRoutes(frame) {
    const canvas = this._routes;
    const box = this._routeBox(frame);
    const view = this._viewIn(frame);
    const marginX = (view.right - view.left) / 2;
    const marginY = (view.bottom - view.top) / 2;
    const near = {
      left: view.left - marginX,
      top: view.top - marginY,
      right: view.right + marginX,
      bottom: view.bottom + marginY,
    };
    const area = box && intersection(box, near);
    this._routesDrawn = { box, area };
    if (!area) {
      canvas.width = canvas.height = 0;
      return;
    }
    const left = Math.floor(area.left);
    const top = Math.floor(area.top);
    const width = Math.ceil(area.right) - left;
    const height = Math.ceil(area.bottom) - top;
    const ratio = frame.ratio;
    canvas.style.width = width + 'px';
    canvas.style.height = height + 'px';
    canvas.style.transform = `translate(${left}px, ${top}px)`;
    paintOnto(canvas, Math.round(width * ratio), Math.round(height * ratio), false, (ctx) => {
      ctx.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
      for (const path of this._paths) path.paint(ctx, frame.scale, frame.origin);
    });
  }

  /**
   * @param {number} duration
   * @param {(t: number) => void} step
   */
  _animate(duration, step) {
    this._stopAnimation();
    const start = performance.now();
    /** @param {number} now */
    const tick = (now) => {
      const t = Math.max(0, Math.min(1, (now - start) / duration));
      step(t);
      if (t < 1) this._animation = requestAnimationFrame(tick);
      else {
        this._animation = 0;
        this._viewChanged();
      }
      this._paintNow();
    };
    this._animation = requestAnimationFrame(tick);
  }

  _stopAnimation() {
    if (this._animation) cancelAnimationFrame(this._animation);
    this._animation = 0;
  }

  /**
   * Zooms to `zoom` keeping the position under screen point (x, y) where it is.
   * @param {number} zoom
   * @param {number} x
   * @param {number} y
   */
  _zoomAround(zoom, x, y) {
    const anchor = project(this._fromScreen(x, y));
    this.set('zoom', this._clampZoom(zoom));
    const scale = this._scale();
    const { width, height } = this._size();
    this.set('center', unproject({ x: anchor.x - (x - width / 2) / scale, y: anchor.y - (y - height / 2) / scale }));
  }

  _gesturesAllowed() {
    return this.get('gestureHandling') !== 'none' && this.get('draggable') !== false;
  }

  _listenToPointers() {
    const root = this._root;
    /** @param {MouseEvent} e */
    const local = (e) => {
      const r = root.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    root.addEventListener('pointerdown', (e) => {
      if (e.target instanceof Element && e.target.closest('.' + CLASS + '-bubble, .' + CLASS + '-controls')) return;
      if (e.button !== undefined && e.button > 0) return;
      this._stopAnimation();
      root.setPointerCapture(e.pointerId);
      this._pointers.set(e.pointerId, local(e));
      if (this._pointers.size === 1) {
        const p = local(e);
        this._gesture = { kind: 'pan', start: p, centre: project(this.getCenter()), moved: false, target: e.target };
      } else if (this._pointers.size === 2) {
        const [a, b] = [...this._pointers.values()];
        this._gesture = {
          kind: 'pinch',
          distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
          zoom: this.getZoom(),
          anchor: project(this._fromScreen((a.x + b.x) / 2, (a.y + b.y) / 2)),
          moved: true,
        };
      }
    });
    root.addEventListener('pointermove', (e) => {
      if (!this._pointers.has(e.pointerId) || !this._gesture) return;
      const p = local(e);
      this._pointers.set(e.pointerId, p);
      const g = this._gesture;
      if (!this._gesturesAllowed()) return;
      if (g.kind === 'pan') {
        const dx = p.x - g.start.x;
        const dy = p.y - g.start.y;
        if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
        if (!g.moved) {
          g.moved = true;
          root.classList.add('dragging');
          event.trigger(this, 'dragstart');
        }
        const scale = this._scale();
        this.set('center', unproject({ x: g.centre.x - dx / scale, y: g.centre.y - dy / scale }));
        event.trigger(this, 'drag');
      } else if (this._pointers.size === 2) {
        const [a, b] = [...this._pointers.values()];
        const zoom = this._clampZoom(g.zoom + Math.log2((Math.hypot(a.x - b.x, a.y - b.y) || 1) / g.distance));
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const { width, height } = this._size();
        this.set('zoom', zoom);
        const scale = this._scale();
        this.set(
          'center',
          unproject({ x: g.anchor.x - (mid.x - width / 2) / scale, y: g.anchor.y - (mid.y - height / 2) / scale }),
        );
      }
    });
    /** @param {PointerEvent} e */
    const end = (e) => {
      if (!this._pointers.has(e.pointerId)) return;
      const p = local(e);
      this._pointers.delete(e.pointerId);
      const g = this._gesture;
      if (!g) return;
      if (g.kind === 'pinch') {
        if (this._pointers.size === 0) {
          this._gesture = null;
          this._zoomAround(Math.round(this.getZoom()), p.x, p.y);
        }
        return;
      }
      this._gesture = null;
      root.classList.remove('dragging');
      if (g.moved) {
        event.trigger(this, 'dragend');
        this._viewChanged();
      } else if (e.type === 'pointerup') {
        this._tap(g.target, p, e);
      }
    };
    root.addEventListener('pointerup', end);
    root.addEventListener('pointercancel', end);
    root.addEventListener('dblclick', (e) => {
      if (
        e.target instanceof Element &&
        e.target.closest('.' + CLASS + '-bubble, .' + CLASS + '-controls, .' + CLASS + '-marker')
      )
        return;
      if (!this._gesturesAllowed() || this.get('disableDoubleClickZoom')) return;
      const p = local(e);
      this._zoomAround(Math.round(this.getZoom()) + 1, p.x, p.y);
    });
    let wheel = 0;
    root.addEventListener(
      'wheel',
      (e) => {
        if (!this._gesturesAllowed() || this.get('scrollwheel') === false) return;
        e.preventDefault();
        wheel += e.deltaMode === 1 ? e.deltaY * 40 : e.deltaY;
        if (Math.abs(wheel) < 50) return;
        const p = local(e);
        this._zoomAround(Math.round(this.getZoom()) + (wheel < 0 ? 1 : -1), p.x, p.y);
        wheel = 0;
      },
      { passive: false },
    );
  }

  /**
   * @param {EventTarget | null} target
   * @param {{ x: number, y: number }} p
   * @param {Event} domEvent
   */
  _tap(target, p, domEvent) {
    const element = target instanceof Element ? target.closest('.' + CLASS + '-marker.clickable') : null;
    const marker = element && markerOf.get(element);
    if (marker) {
      event.trigger(marker, 'click', mouseEvent(marker.getPosition(), domEvent));
      return;
    }
    const latLng = this._fromScreen(p.x, p.y);
    event.trigger(this, 'click', { ...mouseEvent(latLng, domEvent), pixel: new Point(p.x, p.y) });
  }

  _addZoomControl() {
    const controls = document.createElement('div');
    controls.className = CLASS + '-controls';
    /** @type {[string, string, number][]} */
    const buttons = [
      ['+', 'Zoom in', 1],
      ['−', 'Zoom out', -1],
    ];
    for (const [text, label, change] of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.setAttribute('aria-label', label);
      button.title = label;
      button.addEventListener('click', () => this.setZoom(Math.round(this.getZoom()) + change));
      controls.appendChild(button);
    }
    this._root.appendChild(controls);
  }

  _showDenied() {
    const overlay = document.createElement('div');
    overlay.className = CLASS + '-denied';
    const box = document.createElement('div');
    box.textContent = "This page can't load the map correctly: the maps script was loaded without a key.";
    overlay.appendChild(box);
    this._root.appendChild(overlay);
  }

  /** @param {Overlay} overlay */
  _attach(overlay) {
    this._overlays.add(overlay);
    overlay._place(this);
  }

  /** @param {Overlay} overlay */
  _detach(overlay) {
    this._overlays.delete(overlay);
  }

  /** @returns {string} */
  getMapTypeId() {
    return /** @type {string} */ (this.get('mapTypeId'));
  }

  /** @param {unknown} value */
  setMapTypeId(value) {
    this.set('mapTypeId', value);
  }
}

const PAINTS_OFFSCREEN = typeof OffscreenCanvas === 'function' && typeof ImageBitmapRenderingContext === 'function';

/**
 * Paints `canvas` at the given size in device pixels. The painting is made off screen and handed to
 * the canvas as a finished picture where the browser can: a canvas drawn on directly is prepared for
 * the compositor again on every frame, which costs each frame a little for every tile.
 * @param {HTMLCanvasElement} canvas
 * @param {number} width
 * @param {number} height
 * @param {boolean} opaque
 * @param {(ctx: Painter) => void} draw
 */
function paintOnto(canvas, width, height, opaque, draw) {
  if (!PAINTS_OFFSCREEN) {
    canvas.width = width;
    canvas.height = height;
    draw(/** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d', { alpha: !opaque })));
    return;
  }
  const surface = new OffscreenCanvas(width, height);
  draw(/** @type {OffscreenCanvasRenderingContext2D} */ (surface.getContext('2d', { alpha: !opaque })));
  canvas.width = width;
  canvas.height = height;
  /** @type {ImageBitmapRenderingContext} */ (canvas.getContext('bitmaprenderer')).transferFromImageBitmap(
    surface.transferToImageBitmap(),
  );
}

/**
 * The tiles that cover an area of a level's pixels, and `margin` tiles around them.
 * @param {Box} area
 * @param {WorldPoint} origin
 * @param {number} margin
 */
function tileRange(area, origin, margin) {
  /** @param {number} value */
  const first = (value) => Math.floor(value / TILE) - margin;
  /** @param {number} value */
  const last = (value) => Math.ceil(value / TILE) - 1 + margin;
  const range = {
    left: first(area.left + origin.x),
    top: first(area.top + origin.y),
    right: last(area.right + origin.x),
    bottom: last(area.bottom + origin.y),
  };
  return {
    /** @type {(tx: number, ty: number) => boolean} */
    has: (tx, ty) => tx >= range.left && tx <= range.right && ty >= range.top && ty <= range.bottom,
    /** @returns {Generator<[number, number]>} */
    *cells() {
      for (let ty = range.top; ty <= range.bottom; ty++) {
        for (let tx = range.left; tx <= range.right; tx++) yield [tx, ty];
      }
    },
  };
}

/**
 * @param {Box} a
 * @param {Box} b
 * @returns {Box | null}
 */
function intersection(a, b) {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return left < right && top < bottom ? { left, top, right, bottom } : null;
}

/**
 * @param {Box | null} outer
 * @param {Box} inner
 */
function contains(outer, inner) {
  return (
    !!outer &&
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  );
}
