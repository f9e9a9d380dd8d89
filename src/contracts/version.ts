/** The service's newest versions and where their packages are. */
export interface VersionInfo {
  android_version?: unknown
  ios_version?: unknown
  android_apk_path?: unknown
  ios_url?: unknown
  hot_update?: unknown
  describe?: unknown
}

/** A launch slide; the service may also send `{ image: [...] }`. */
export interface LaunchSlide {
  image: string
}
