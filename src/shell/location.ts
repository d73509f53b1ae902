// The phone's position and the map place chooser.
//   getLocation({ type })   WGS 84 (the default) or GCJ-02, at high accuracy when asked; the
//                           location permission first (Android runtime request, iOS status)
//   locationAuthorized()    whether the app may use the position now
//   chooseLocation(opts)    a full-screen chooser from a start point and a keyword; with no map
//                           tiles it lists the places of the place directory, nearest first
import { createApp, type App } from 'vue'
import { authorizationStatus, ensurePermission } from './permissions'
import { pushBackLayer } from './stack'

export type CoordType = 'wgs84' | 'gcj02'

export interface LocationOptions {
  type?: CoordType
  isHighAccuracy?: boolean
  /** ms the high-accuracy fix may take */
  highAccuracyExpireTime?: number
}

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
}

export type LocationFailureReason = 'refused' | 'unavailable' | 'timeout'

export interface LocationFailure {
  reason: LocationFailureReason
  errMsg: string
}

export function isLocationFailure(e: unknown): e is LocationFailure {
  return !!e && typeof e === 'object' && typeof (e as LocationFailure).reason === 'string' && typeof (e as LocationFailure).errMsg === 'string'
}

const DEFAULT_TIMEOUT = 10000
/** the browser itself refused the position (its own permission) */
let browserRefused = false

async function browserRefuses(): Promise<boolean> {
  if (browserRefused) return true
  try {
    const st = await globalThis.navigator?.permissions?.query({ name: 'geolocation' as PermissionName })
    return st?.state === 'denied'
  } catch {
    return false
  }
}

/** WGS 84 to GCJ-02 (the coordinates of the country's maps); the converter loads on first use. */
export async function toGcj02(p: { latitude: number; longitude: number }): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

function fail(reason: LocationFailureReason, text: string): LocationFailure {
  return { reason, errMsg: `getLocation:fail ${text}` }
}

function browserPosition(high: boolean, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return reject(fail('unavailable', 'no location service'))
    geo.getCurrentPosition(resolve, (e) => {
      if (e.code === 1) {
        browserRefused = true
        reject(fail('refused', 'auth denied'))
      } else if (e.code === 3) reject(fail('timeout', 'timeout'))
      else reject(fail('unavailable', e.message || 'position unavailable'))
    }, { enableHighAccuracy: high, timeout, maximumAge: 0 })
  })
}

/** The phone's current position; rejects with a LocationFailure. */
export async function getLocation(opts: LocationOptions = {}): Promise<Position> {
  if (!(await ensurePermission('location'))) throw fail('refused', 'auth denied')
  const pos = await browserPosition(!!opts.isHighAccuracy, opts.highAccuracyExpireTime ?? DEFAULT_TIMEOUT)
  browserRefused = false
  const wgs = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
  const out = opts.type === 'gcj02' ? await toGcj02(wgs) : wgs
  return { ...out, accuracy: pos.coords.accuracy }
}

/** Whether the app is allowed to use the position (the phone's setting and the browser's). */
export async function locationAuthorized(): Promise<boolean> {
  return (await authorizationStatus('location')) === 'authorized' && !(await browserRefuses())
}

// ---- the place directory ----

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ListedPlace extends Place {
  /** metres from the start point */
  distance: number
}

let directoryUrl = '/comm/place/search'

/** Where the chooser asks for places: POST { keyword, latitude, longitude } -> { code: 1, data: Place[] }. */
export function setPlaceDirectory(url: string): void {
  directoryUrl = url
}

const R = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function distanceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(s)))
}

/** "350m", "1.2km", "25km". */
export function distanceText(m: number): string {
  if (m < 1000) return `${Math.round(m)}m`
  const km = m / 1000
  return km < 10 ? `${(Math.round(km * 10) / 10).toFixed(1)}km` : `${Math.round(km)}km`
}

function asPlace(v: unknown): Place | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  if (typeof r.name !== 'string' || !r.name || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { name: r.name, address: typeof r.address === 'string' ? r.address : '', latitude, longitude }
}

/** The directory's places for a keyword, nearest to the centre first; rejects when it cannot be asked. */
export async function searchPlaces(keyword: string, centre: { latitude: number; longitude: number }): Promise<ListedPlace[]> {
  const res = await fetch(directoryUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ keyword, latitude: centre.latitude, longitude: centre.longitude }),
  })
  const env = (await res.json()) as { code?: unknown; data?: unknown }
  if (env?.code !== 1) throw new Error('place search failed')
  const rows = Array.isArray(env.data) ? env.data : []
  return rows
    .map(asPlace)
    .filter((p): p is Place => p !== null)
    .map((p) => ({ ...p, distance: distanceMeters(centre, p) }))
    .sort((a, b) => a.distance - b.distance)
}

// ---- the chooser ----

export interface ChooseLocationOptions {
  latitude: number
  longitude: number
  keyword?: string
}

export type ChooseLocationOutcome = ({ ok: true } & Place) | { ok: false; reason: 'cancel' | 'busy' }

let open: Promise<ChooseLocationOutcome> | null = null

/** Opens the chooser; resolves with the chosen place, or cancel (the way back changes nothing). */
export function chooseLocation(opts: ChooseLocationOptions): Promise<ChooseLocationOutcome> {
  if (open) return Promise.resolve({ ok: false, reason: 'busy' })
  open = run(opts).finally(() => {
    open = null
  })
  return open
}

async function run(opts: ChooseLocationOptions): Promise<ChooseLocationOutcome> {
  const { default: PlaceChooser } = await import('./ui/PlaceChooser.vue')
  return new Promise<ChooseLocationOutcome>((resolve) => {
    const host = document.createElement('div')
    host.className = 'shell-place-host'
    document.body.appendChild(host)
    let app: App | null = null
    const dropLayer = pushBackLayer(() => finish({ ok: false, reason: 'cancel' }))

    function finish(outcome: ChooseLocationOutcome) {
      if (!app) return
      app.unmount()
      app = null
      host.remove()
      dropLayer()
      resolve(outcome)
    }

    app = createApp(PlaceChooser, {
      centre: { latitude: opts.latitude, longitude: opts.longitude },
      keyword: opts.keyword ?? '',
      search: searchPlaces,
      onChoose: (p: Place) => finish({ ok: true, name: p.name, address: p.address, latitude: p.latitude, longitude: p.longitude }),
      onCancel: () => finish({ ok: false, reason: 'cancel' }),
    })
    app.mount(host)
  })
}

/** Whether the chooser is on screen. */
export function isChoosingLocation(): boolean {
  return open !== null
}
