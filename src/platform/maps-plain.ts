/*
 * Keeps the camera as a centre and a zoom, and redraws the whole SVG from that state after a pan,
 * a zoom step, an animation frame, a marker change or a resize. Pointer events are gathered into
 * one drag record, which ends either as a pan or as a tap; a tap toggles a marker's info window or
 * is reported through onTap. Panning and zooming first stop a running camera animation, so the two
 * never write the camera in turns. The projection helpers turn coordinates into pixels for drawing
 * and pixels into coordinates for gestures.
 */
import { Log } from '../utils/log';
import { LatLng, type CameraPosition, type MapMarker, type MapView, type MapViewOptions } from './maps';
import { fromScreen, gridStep, toScreen, type Viewport } from './maps-projection';

// The map without a map provider: a tile-less Web Mercator surface drawn in SVG, with a
// graticule, the markers and their info windows. It pans, zooms, finds the device's position
// and reports taps as coordinates, which is all the training place needs of a map.

const SVG = 'http://www.w3.org/2000/svg';
const MIN_ZOOM = 2;
const MAX_ZOOM = 20;
/** A press that moves less than this is a tap, not a pan. */
const TAP_SLOP = 6;
const CAMERA_MS = 300;
/**
 * Caps each direction of the graticule separately, so one redraw adds at most 200 meridians and
 * 200 parallels.
 */
const MAX_GRID_LINES = 200;

/**
 * One press, from pointer down to pointer up. The start position decides between tap and pan, the
 * last position gives the distance of the next pan step, and moved never goes back to false, so a
 * pan that returns to its start is still no tap.
 */
interface Drag {
  readonly pointerId: number;
  readonly target: EventTarget | null;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
}

/**
 * Maps 0..1 onto 0..1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 * Both branches meet at 0.5, so the motion has no jump.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function svgElement<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  // SVG elements need their namespace: createElement would make unknown HTML elements that draw
  // nothing.
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function controlButton(label: string, text: string, onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.setAttribute('aria-label', label);
  button.className = 'zr-plain-map-control';
  Object.assign(button.style, {
    width: '40px',
    height: '40px',
    border: 'none',
    borderRadius: '2px',
    background: '#303030',
    color: '#ffffff',
    fontSize: '20px',
    lineHeight: '40px',
    padding: '0',
    cursor: 'pointer',
    boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
  });
  button.addEventListener('click', (event) => {
    // Keeps the click from reaching listeners on the elements around the map.
    event.stopPropagation();
    onPress();
  });
  return button;
}

export class PlainMapView implements MapView {
  private centre: LatLng;
  private zoom: number;
  private markers: readonly MapMarker[] = [];
  /**
   * Holds the marker's id rather than the marker, so the window stays open when setMarkers brings
   * a new object with the same id.
   */
  private openInfoWindow: string | null = null;
  private location: LatLng | null = null;
  private drag: Drag | null = null;
  /**
   * The pending animation frame's id, 0 when none is pending; requestAnimationFrame never answers
   * 0.
   */
  private frame = 0;
  /**
   * Resolves the promise of the running animateCamera; null when no animation is waiting.
   */
  private settleAnimation: (() => void) | null = null;
  private readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly resize: ResizeObserver | null;

  static async create(options: MapViewOptions): Promise<PlainMapView> {
    return new PlainMapView(options);
  }

  private constructor(private readonly options: MapViewOptions) {
    this.centre = options.initialCamera.target;
    this.zoom = options.initialCamera.zoom;
    this.root = document.createElement('div');
    this.root.className = 'zr-plain-map';
    // Without touchAction none the browser would take a finger's drag for scrolling or zooming the
    // page and cancel the pointer.
    Object.assign(this.root.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: '#22303c', touchAction: 'none' });
    this.svg = svgElement('svg', { width: '100%', height: '100%', role: 'application', 'aria-label': 'Mapa' });
    this.svg.style.display = 'block';
    // The buttons lie beside the SVG, not inside it, so pressing one doesn't start a drag.
    this.root.append(this.svg, this.controls());
    this.svg.addEventListener('pointerdown', (event) => this.onPointerDown(event));
    this.svg.addEventListener('pointermove', (event) => this.onPointerMove(event));
    this.svg.addEventListener('pointerup', (event) => this.onPointerUp(event));
    this.svg.addEventListener('pointercancel', () => (this.drag = null));
    // The listener must not be passive, or preventDefault in onWheel would have no effect and the
    // page would scroll as well.
    this.svg.addEventListener('wheel', (event) => this.onWheel(event), { passive: false });
    options.element.append(this.root);
    // The size may still be zero when the map is built; the observer redraws once the element gets
    // its size and whenever that changes.
    this.resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.render()) : null;
    this.resize?.observe(this.root);
    this.render();
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers = markers;
    if (!markers.some((marker) => marker.id === this.openInfoWindow)) this.openInfoWindow = null;
    this.render();
  }

  /**
   * Moves centre and zoom together over CAMERA_MS; bearing and tilt have no effect here. The
   * promise also resolves when a gesture, a newer animation or destroy cuts the move short, so its
   * end doesn't prove that the target was reached.
   */
  animateCamera(camera: CameraPosition): Promise<void> {
    this.stopAnimation();
    const from = { latitude: this.centre.latitude, longitude: this.centre.longitude, zoom: this.zoom };
    const to = { latitude: camera.target.latitude, longitude: camera.target.longitude, zoom: this.clampZoom(camera.zoom) };
    return new Promise((resolve) => {
      let start: number | null = null;
      this.settleAnimation = resolve;
      const step = (time: number) => {
        // The clock starts with the first frame's own timestamp, so that frame draws the starting
        // camera and a late first frame skips nothing. 150 ms later t is 0.5 and the camera is
        // halfway.
        start ??= time;
        const t = Math.min(1, (time - start) / CAMERA_MS);
        const k = easeInOut(t);
        this.centre = new LatLng(from.latitude + (to.latitude - from.latitude) * k, from.longitude + (to.longitude - from.longitude) * k);
        this.zoom = from.zoom + (to.zoom - from.zoom) * k;
        this.render();
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.frame = 0;
        this.settleAnimation = null;
        resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  async destroy(): Promise<void> {
    this.stopAnimation();
    this.resize?.disconnect();
    this.root.remove();
  }

  /**
   * Cancels the pending frame and settles the promise of the interrupted animation, which would
   * otherwise leave its caller waiting forever. With nothing running it changes nothing.
   */
  private stopAnimation(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.settleAnimation?.();
    this.settleAnimation = null;
  }

  private clampZoom(zoom: number): number {
    return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  }

  private viewport(): Viewport {
    return {
      latitude: this.centre.latitude,
      longitude: this.centre.longitude,
      zoom: this.zoom,
      width: this.root.clientWidth,
      height: this.root.clientHeight,
    };
  }

  private controls(): HTMLDivElement {
    const column = document.createElement('div');
    Object.assign(column.style, {
      position: 'absolute',
      right: '10px',
      bottom: '10px',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    if (typeof navigator !== 'undefined' && 'geolocation' in navigator)
      column.append(controlButton('Mi ubicación', '◎', () => this.locate()));
    column.append(
      controlButton('Acercar', '+', () => this.zoomBy(1)),
      controlButton('Alejar', '−', () => this.zoomBy(-1)),
    );
    return column;
  }

  private zoomBy(delta: number): void {
    this.stopAnimation();
    // Rounding first brings a fractional zoom back to whole levels: from 7.4, one step in gives 8
    // and one step out gives 6. At either limit the zoom stays put.
    this.zoom = this.clampZoom(Math.round(this.zoom) + delta);
    this.render();
  }

  private locate(): void {
    navigator.geolocation.getCurrentPosition(
      (position) => {
        // Stored before the animation starts, so its frames already draw the dot. The camera keeps
        // its present zoom.
        this.location = new LatLng(position.coords.latitude, position.coords.longitude);
        void this.animateCamera({ target: this.location, zoom: this.zoom, bearing: 0, tilt: 0 });
      },
      (error) => Log.warning('The device position is not available', error.message),
    );
  }

  private onPointerDown(event: PointerEvent): void {
    // Button 0 is the main mouse button, and also what a touch or pen contact reports.
    if (event.button !== 0) return;
    this.drag = {
      pointerId: event.pointerId,
      target: event.target,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
    };
    // Capture keeps moves and the release coming when the pointer leaves the SVG. It also
    // redirects those events to the SVG, which is why the drag remembers the element first
    // pressed.
    this.svg.setPointerCapture?.(event.pointerId);
  }

  private onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    if (!drag.moved && Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) <= TAP_SLOP) return;
    drag.moved = true;
    this.stopAnimation();
    const viewport = this.viewport();
    // The new centre is the point that lies opposite the pointer's movement: a pointer going 10
    // pixels right makes the point 10 pixels left of the middle the centre, so the map follows the
    // finger. The first step past the slop still measures from the press and makes up the withheld
    // distance.
    const moved = fromScreen(
      { x: viewport.width / 2 - (event.clientX - drag.lastX), y: viewport.height / 2 - (event.clientY - drag.lastY) },
      viewport,
    );
    this.centre = new LatLng(moved.latitude, moved.longitude);
    drag.lastX = event.clientX;
    drag.lastY = event.clientY;
    this.render();
  }

  private onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag || drag.pointerId !== event.pointerId || drag.moved) return;
    // The search starts at the pressed image and climbs to its marker's group. It works even if a
    // redraw has since taken that group out of the SVG, as the image stays inside it.
    const markerId = drag.target instanceof Element ? drag.target.closest('[data-marker-id]')?.getAttribute('data-marker-id') : null;
    if (markerId) {
      this.openInfoWindow = this.openInfoWindow === markerId ? null : markerId;
      this.render();
      return;
    }
    // Client coordinates count from the window's corner, while fromScreen expects them from the
    // map's own.
    const box = this.svg.getBoundingClientRect();
    const tapped = fromScreen({ x: event.clientX - box.left, y: event.clientY - box.top }, this.viewport());
    this.openInfoWindow = null;
    this.options.onTap(new LatLng(tapped.latitude, tapped.longitude));
  }

  private onWheel(event: WheelEvent): void {
    event.preventDefault();
    if (event.deltaY !== 0) this.zoomBy(event.deltaY < 0 ? 1 : -1);
  }

  private render(): void {
    const viewport = this.viewport();
    // The camera is mirrored in data attributes, where it can be read from the DOM.
    this.root.dataset.latitude = String(this.centre.latitude);
    this.root.dataset.longitude = String(this.centre.longitude);
    this.root.dataset.zoom = String(this.zoom);
    // Later children cover earlier ones, so the grid lies lowest, then the device's dot, then the
    // markers.
    this.svg.replaceChildren(
      ...this.graticule(viewport),
      ...this.locationDot(viewport),
      ...this.markers.flatMap((marker) => this.drawMarker(marker, viewport)),
    );
  }

  private graticule(viewport: Viewport): SVGElement[] {
    if (viewport.width === 0 || viewport.height === 0) return [];
    const step = gridStep(Math.round(viewport.zoom));
    const corner = fromScreen({ x: 0, y: 0 }, viewport);
    const opposite = fromScreen({ x: viewport.width, y: viewport.height }, viewport);
    // Decimals needed to tell neighbouring labels apart: a step of 0.02 gives 2, 0.5 gives 1, and
    // 30 gives 0 because the negative result is raised to 0.
    const digits = Math.max(0, Math.ceil(-Math.log10(step)));
    const lines: SVGElement[] = [];
    const lineStyle = { stroke: 'rgba(255,255,255,0.12)', 'stroke-width': 1 };
    const labelStyle = { fill: 'rgba(255,255,255,0.45)', 'font-size': 10, 'font-family': 'sans-serif' };
    // Counts in whole multiples of the step, so rounding errors don't add up from line to line.
    // With a left edge at -0.39 and a step of 0.02, i starts at -19 and the first meridian is
    // -0.38.
    for (let i = Math.ceil(corner.longitude / step), n = 0; i * step <= opposite.longitude && n < MAX_GRID_LINES; i += 1, n += 1) {
      const x = toScreen(this.centre.latitude, i * step, viewport).x;
      lines.push(svgElement('line', { x1: x, y1: 0, x2: x, y2: viewport.height, ...lineStyle }));
      const label = svgElement('text', { x: x + 3, y: 12, ...labelStyle });
      label.textContent = `${(i * step).toFixed(digits)}°`;
      lines.push(label);
    }
    // Latitude grows upwards while y grows downwards, so the bottom corner holds the lowest
    // latitude and the loop climbs from there.
    for (let i = Math.ceil(opposite.latitude / step), n = 0; i * step <= corner.latitude && n < MAX_GRID_LINES; i += 1, n += 1) {
      const y = toScreen(i * step, this.centre.longitude, viewport).y;
      lines.push(svgElement('line', { x1: 0, y1: y, x2: viewport.width, y2: y, ...lineStyle }));
      const label = svgElement('text', { x: 3, y: y - 3, ...labelStyle });
      label.textContent = `${(i * step).toFixed(digits)}°`;
      lines.push(label);
    }
    return lines;
  }

  private locationDot(viewport: Viewport): SVGElement[] {
    if (!this.location) return [];
    const at = toScreen(this.location.latitude, this.location.longitude, viewport);
    return [
      svgElement('circle', {
        cx: at.x,
        cy: at.y,
        r: 7,
        fill: '#4285f4',
        stroke: '#ffffff',
        'stroke-width': 2,
        'data-testid': 'map-location',
      }),
    ];
  }

  private drawMarker(marker: MapMarker, viewport: Viewport): SVGElement[] {
    const at = toScreen(marker.position.latitude, marker.position.longitude, viewport);
    const { width, height } = marker.icon;
    // The anchor is a fraction of the icon's size: with anchor (0.5, 1) a 40 by 48 icon starts 20
    // pixels left of and 48 above the position, its bottom middle touching it.
    const left = at.x - marker.anchor.x * width;
    const top = at.y - marker.anchor.y * height;
    const group = svgElement('g', { 'data-marker-id': marker.id, opacity: marker.alpha, cursor: 'pointer' });
    group.classList.add('zr-map-marker');
    group.append(svgElement('image', { href: marker.icon.url, x: left, y: top, width, height }));
    const drawn: SVGElement[] = [group];
    // The window is a sibling of the marker's group, not part of it, so a tap on the window counts
    // as a tap on the map.
    if (this.openInfoWindow === marker.id) drawn.push(this.infoWindow(marker, at.x, top));
    return drawn;
  }

  private infoWindow(marker: MapMarker, x: number, iconTop: number): SVGElement {
    const { title, snippet } = marker.infoWindow;
    // The width is estimated from the character counts, not measured: a title of 10 and a snippet
    // of 8 characters give max(75, 52) + 24 = 99, the 24 being 12 pixels of margin on each side.
    const width = Math.max(title.length * 7.5, snippet.length * 6.5) + 24;
    const height = snippet === '' ? 30 : 48;
    // Leaves 8 pixels between window and icon: with the icon's top at 200 and a snippet present,
    // the window starts at 144.
    const top = iconTop - height - 8;
    const group = svgElement('g', { 'data-testid': 'map-info-window' });
    group.append(svgElement('rect', { x: x - width / 2, y: top, width, height, rx: 4, fill: '#ffffff' }));
    const heading = svgElement('text', {
      x: x - width / 2 + 12,
      y: top + 19,
      fill: '#202020',
      'font-size': 13,
      'font-weight': 700,
      'font-family': 'sans-serif',
    });
    heading.textContent = title;
    group.append(heading);
    if (snippet !== '') {
      const text = svgElement('text', {
        x: x - width / 2 + 12,
        y: top + 37,
        fill: '#505050',
        'font-size': 12,
        'font-family': 'sans-serif',
      });
      text.textContent = snippet;
      group.append(text);
    }
    return group;
  }
}
