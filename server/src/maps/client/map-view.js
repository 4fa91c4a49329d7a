/* The map: a canvas of the city under a layer of markers and bubbles, panned and zoomed by mouse and touch. */

const STYLE = `
.${CLASS}{position:relative;overflow:hidden;width:100%;height:100%;touch-action:none;user-select:none;
-webkit-user-select:none;background:#f5f1ea;font:12px Roboto,Arial,sans-serif;cursor:grab;direction:ltr}
.${CLASS}.dragging{cursor:grabbing}
.${CLASS} canvas{position:absolute;inset:0;width:100%;height:100%}
.${CLASS}-layer{position:absolute;inset:0;pointer-events:none}
.${CLASS}-marker{position:absolute;left:0;top:0;pointer-events:none;line-height:0}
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

function installStyle() {
  if (document.getElementById(CLASS + '-style')) return;
  const style = document.createElement('style');
  style.id = CLASS + '-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}

const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

class MapView extends MVCObject {
  constructor(div, options) {
    super();
    if (!(div instanceof Element)) throw new TypeError('Map: the container must be an element');
    installStyle();
    this._div = div;
    this._overlays = new Set();
    this._paths = new Set();
    this._pointers = new Map();
    this._root = document.createElement('div');
    this._root.className = CLASS;
    this._root.setAttribute('role', 'region');
    this._root.setAttribute('aria-label', 'Map');
    this._canvas = document.createElement('canvas');
    this._layer = document.createElement('div');
    this._layer.className = CLASS + '-layer';
    const attribution = document.createElement('div');
    attribution.className = CLASS + '-attribution';
    attribution.textContent = 'Map data © ' + city.name + ' demo';
    this._root.append(this._canvas, this._layer, attribution);
    div.replaceChildren(this._root);

    this.setValues(Object.assign({ center: new LatLng(0, 0), zoom: 3, mapTypeId: MapTypeId.ROADMAP }, options));
    if (this.get('disableDefaultUI') !== true && this.get('zoomControl') !== false) this._addZoomControl();
    if (!config.authorised) this._showDenied();
    this._listenToPointers();
    new ResizeObserver(() => this._redraw()).observe(this._root);
    this._redraw();
    setTimeout(() => event.trigger(this, 'tilesloaded'));
  }

  getDiv() {
    return this._div;
  }

  getCenter() {
    return this.get('center');
  }

  setCenter(latLng) {
    this._stopAnimation();
    this.set('center', toLatLng(latLng));
  }

  getZoom() {
    return this.get('zoom');
  }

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

  /** Moves smoothly when the target is near, at once when it is far, as Google's map does. */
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

  panBy(x, y) {
    const c = project(this.getCenter());
    const scale = this._scale();
    this.setCenter(unproject({ x: c.x + x / scale, y: c.y + y / scale }));
  }

  fitBounds(bounds, padding) {
    const b = toBounds(bounds);
    if (b.isEmpty()) return;
    const pad = typeof padding === 'number' ? padding : 0;
    const size = this._size();
    const width = Math.max(1, (size.width || TILE) - 2 * pad);
    const height = Math.max(1, (size.height || TILE) - 2 * pad);
    const ne = project(b.getNorthEast());
    const sw = project(b.getSouthWest());
    const spanX = Math.max(ne.x - sw.x, 1e-9);
    const spanY = Math.max(sw.y - ne.y, 1e-9);
    const zoom = Math.floor(Math.log2(Math.min(width / spanX, height / spanY)));
    this._stopAnimation();
    this.set('zoom', this._clampZoom(Math.min(zoom, this.get('maxZoom') || 17)));
    this.set('center', unproject({ x: (ne.x + sw.x) / 2, y: (ne.y + sw.y) / 2 }));
  }

  _clampZoom(zoom) {
    const min = this.get('minZoom') != null ? this.get('minZoom') : MIN_ZOOM;
    const max = this.get('maxZoom') != null ? this.get('maxZoom') : MAX_ZOOM;
    return Math.max(min, Math.min(max, Number(zoom)));
  }

  _scale() {
    return Math.pow(2, this.getZoom());
  }

  _size() {
    return { width: this._root.clientWidth, height: this._root.clientHeight };
  }

  /** The screen position, in pixels from the top-left corner of the map, of a world point. */
  _toScreen(world) {
    const c = project(this.getCenter());
    const scale = this._scale();
    const { width, height } = this._size();
    return { x: (world.x - c.x) * scale + width / 2, y: (world.y - c.y) * scale + height / 2 };
  }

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

  /** The routes drawn over the streets changed. */
  _pathsChanged() {
    this._redraw();
  }

  /**
   * Copies the city onto the view from a painting two views wide around an earlier centre, so a pan
   * moves pixels instead of painting every street again on each frame; the city is painted anew when
   * the view leaves that painting or its zoom, size or colours change. Routes are drawn over it on every
   * frame: a line each, and they change with every move of the provider.
   */
  _paint() {
    const { width, height } = this._size();
    // A map not laid out (its page being left or not shown yet) has nothing to paint.
    if (!width || !height) return;
    const ratio = window.devicePixelRatio || 1;
    const canvasWidth = Math.round(width * ratio);
    const canvasHeight = Math.round(height * ratio);
    if (this._canvas.width !== canvasWidth || this._canvas.height !== canvasHeight) {
      this._canvas.width = canvasWidth;
      this._canvas.height = canvasHeight;
    }
    const zoom = this.getZoom();
    const centre = project(this.getCenter());
    const scale = this._scale();
    const scheme = paletteName();
    let city = this._city;
    const shift = city && { x: (city.centre.x - centre.x) * scale, y: (city.centre.y - centre.y) * scale };
    const stale =
      !city ||
      city.zoom !== zoom ||
      city.width !== width ||
      city.height !== height ||
      city.ratio !== ratio ||
      city.scheme !== scheme ||
      Math.abs(shift.x) > width / 2 ||
      Math.abs(shift.y) > height / 2;
    if (stale) city = this._city = this._paintCity({ width, height, ratio, zoom, centre, scale, scheme });
    const ctx = this._canvas.getContext('2d');
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvasWidth, canvasHeight);
    const offsetX = (city.centre.x - centre.x) * scale - width / 2;
    const offsetY = (city.centre.y - centre.y) * scale - height / 2;
    ctx.drawImage(city.canvas, Math.round(offsetX * ratio), Math.round(offsetY * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const path of this._paths) path.paint(ctx, (w) => this._toScreen(w));
    for (const overlay of this._overlays) overlay._place(this);
  }

  _paintCity({ width, height, ratio, zoom, centre, scale, scheme }) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(2 * width * ratio);
    canvas.height = Math.round(2 * height * ratio);
    const ctx = canvas.getContext('2d');
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const metresPerPixel = (156543.03392 * Math.cos((unproject(centre).lat() * Math.PI) / 180)) / Math.pow(2, zoom);
    const toScreen = (w) => ({ x: (w.x - centre.x) * scale + width, y: (w.y - centre.y) * scale + height });
    paintCity(ctx, { width: 2 * width, height: 2 * height, zoom, metresPerPixel, toScreen });
    return { canvas, width, height, ratio, zoom, centre, scheme };
  }

  _animate(duration, step) {
    this._stopAnimation();
    const start = performance.now();
    const tick = (now) => {
      const t = Math.min(1, (now - start) / duration);
      step(t);
      if (t < 1) this._animation = requestAnimationFrame(tick);
      else {
        this._animation = 0;
        this._viewChanged();
      }
    };
    this._animation = requestAnimationFrame(tick);
  }

  _stopAnimation() {
    if (this._animation) cancelAnimationFrame(this._animation);
    this._animation = 0;
  }

  /** Zooms to `zoom` keeping the position under screen point (x, y) where it is. */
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
    const local = (e) => {
      const r = root.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    root.addEventListener('pointerdown', (e) => {
      if (e.target.closest('.' + CLASS + '-bubble, .' + CLASS + '-controls')) return;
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
      if (e.target.closest('.' + CLASS + '-bubble, .' + CLASS + '-controls, .' + CLASS + '-marker')) return;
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

  _tap(target, p, domEvent) {
    const element = target instanceof Element ? target.closest('.' + CLASS + '-marker.clickable') : null;
    const marker = element && markerOf.get(element);
    if (marker) {
      event.trigger(marker, 'click', mouseEvent(marker.getPosition(), domEvent));
      return;
    }
    const latLng = this._fromScreen(p.x, p.y);
    const e = mouseEvent(latLng, domEvent);
    e.pixel = new Point(p.x, p.y);
    event.trigger(this, 'click', e);
  }

  _addZoomControl() {
    const controls = document.createElement('div');
    controls.className = CLASS + '-controls';
    for (const [text, label, change] of [
      ['+', 'Zoom in', 1],
      ['−', 'Zoom out', -1],
    ]) {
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

  _attach(overlay) {
    this._overlays.add(overlay);
    this._redraw();
  }

  _detach(overlay) {
    this._overlays.delete(overlay);
  }
}

function mouseEvent(latLng, domEvent) {
  return {
    latLng,
    domEvent,
    stop() {
      domEvent.stopPropagation();
    },
  };
}

defineAccessors(MapView, ['mapTypeId']);
