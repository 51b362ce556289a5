// The device's location: whether the service is on, the permission state, asking for it, and one
// current position. The browser's Permissions API only reads the state; the one thing that makes a
// browser ask is a position request, so asking for the permission is a position request.

export enum LocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
  unableToDetermine = 'unableToDetermine',
}

export interface GeoPosition {
  readonly longitude: number;
  readonly latitude: number;
}

export interface GeolocationHost {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The state as it stands; never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (when the platform still may) and answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at low accuracy; fails after `timeLimitMs`. */
  getCurrentPosition(options: { timeLimitMs: number }): Promise<GeoPosition>;
  /**
   * Calls `changed` whenever the permission changes outside the app (a site setting, the browser's
   * own prompt); the result stops it.
   */
  watchPermission(changed: () => void): () => void;
}

export const isLocationGranted = (state: LocationPermission): boolean =>
  state === LocationPermission.whileInUse || state === LocationPermission.always;

// A site permission still to be asked ("prompt") reads as not granted: a state check that let it
// through would make the next position request, at every start, raise the browser's question.
const BROWSER_STATES: Record<PermissionState, LocationPermission> = {
  granted: LocationPermission.whileInUse,
  denied: LocationPermission.deniedForever,
  prompt: LocationPermission.denied,
};

export class BrowserGeolocation implements GeolocationHost {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return LocationPermission.denied;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return BROWSER_STATES[status.state];
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!(await this.isLocationServiceEnabled())) return LocationPermission.denied;
    try {
      await this.getCurrentPosition({ timeLimitMs: 10_000 });
      return LocationPermission.whileInUse;
    } catch (error) {
      if (isPermissionDenied(error)) return LocationPermission.denied;
      // Allowed, but no fix came: the state says so.
      return this.checkPermission();
    }
  }

  watchPermission(changed: () => void): () => void {
    let stopped = false;
    let status: PermissionStatus | null = null;
    const onChange = () => {
      if (!stopped) changed();
    };
    // Node (the tests' start-up) has no navigator before version 21.
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    permissions
      ?.query({ name: 'geolocation' })
      .then((found) => {
        if (stopped) return;
        status = found;
        found.addEventListener('change', onChange);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
    };
  }

  getCurrentPosition(options: { timeLimitMs: number }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
        (error) => reject(new GeolocationError(error.code, error.message)),
        { enableHighAccuracy: false, timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }
}

export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';

  /** 1 permission denied, 2 position unavailable, 3 time-out (the browser's codes). */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `定位失败 (${code})`);
  }
}

const isPermissionDenied = (error: unknown) => error instanceof GeolocationError && error.code === 1;

/** A device set by hand (tests). */
export class InMemoryGeolocation implements GeolocationHost {
  serviceEnabled = true;
  permission: LocationPermission = LocationPermission.denied;
  /** What asking gives; it becomes the state. */
  requestAnswer: LocationPermission = LocationPermission.whileInUse;
  position: GeoPosition | null = { longitude: 116.4074, latitude: 39.9163 };
  requests = 0;
  fixes = 0;
  private readonly watchers = new Set<() => void>();

  /** The state changed outside the app, as a site setting would change it. */
  changePermission(state: LocationPermission): void {
    this.permission = state;
    for (const watcher of [...this.watchers]) watcher();
  }

  watchPermission(changed: () => void): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.fixes++;
    if (!this.position) throw new GeolocationError(2, '没有定位结果');
    return this.position;
  }
}

let current: GeolocationHost | null = null;

export function geolocation(): GeolocationHost {
  current ??= new BrowserGeolocation();
  return current;
}

/** For tests: make geolocation() answer with this host (null: the browser's again). */
export function setGeolocationForTesting(host: GeolocationHost | null): void {
  current = host;
}
