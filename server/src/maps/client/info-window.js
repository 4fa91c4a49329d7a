/* Info windows: a bubble of markup over a marker or a position, with a close button. */

class InfoWindow extends MVCObject {
  constructor(options) {
    super();
    this._element = document.createElement('div');
    this._element.className = CLASS + '-bubble';
    this._element.setAttribute('role', 'dialog');
    this._body = document.createElement('div');
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => {
      this.close();
      event.trigger(this, 'closeclick');
    });
    this._element.append(this._body, close);
    this.setValues(options || {});
  }

  open(mapOrOptions, anchor) {
    let map = mapOrOptions;
    if (mapOrOptions && !(mapOrOptions instanceof MapView) && typeof mapOrOptions === 'object') {
      map = mapOrOptions.map;
      anchor = mapOrOptions.anchor;
    }
    this._anchor = anchor || null;
    map = map || (anchor && anchor.getMap && anchor.getMap());
    if (!map) return;
    if (this._map && this._map !== map) this.close();
    this._map = map;
    map._layer.appendChild(this._element);
    map._attach(this);
    this._place(map);
    setTimeout(() => event.trigger(this, 'domready'));
  }

  close() {
    if (!this._map) return;
    this._map._detach(this);
    this._element.remove();
    this._map = null;
    event.trigger(this, 'close');
  }

  get isOpen() {
    return !!this._map;
  }

  content_changed() {
    const content = this.get('content');
    if (content instanceof Node) this._body.replaceChildren(content);
    else this._body.innerHTML = content == null ? '' : String(content);
  }

  changed(key) {
    if ((key === 'position' || key === 'zIndex') && this._map) this._place(this._map);
  }

  _place(map) {
    const anchorPosition = this._anchor && this._anchor.getPosition ? this._anchor.getPosition() : null;
    const position = anchorPosition || this.getPosition();
    if (!position) return;
    const p = map._toScreen(project(position));
    const lift = this._anchor && this._anchor._element ? this._anchor._element.offsetHeight : 0;
    this._element.style.transform = `translate(${p.x}px, ${p.y - lift - 10}px) translate(-50%, -100%)`;
    this._element.style.zIndex = String(100000 + (this.get('zIndex') || 0));
  }
}

defineAccessors(InfoWindow, ['content', 'position', 'zIndex'], { position: optionalLatLng });
