/** The device facilities a screen may use. Screens never reach the browser directly. */

import type { SecureKey, StorageKey } from '@/common/storageKeys'

export interface KeyValueStorage {
  /** The stored value, or "" when the key is absent. */
  get<T = any>(key: StorageKey): T | ''
  set(key: StorageKey, value: unknown): void
  remove(key: StorageKey): void
  clear(): void
  /** Total size of the app's keys and their stored texts, in bytes. */
  size(): number
}

/** Storage for secrets (the remembered password): never readable from plain storage. */
export interface ProtectedStorage {
  get(key: SecureKey): Promise<string>
  set(key: SecureKey, value: string): Promise<void>
  remove(key: SecureKey): Promise<void>
  clear(): Promise<void>
}

export interface TransportResult {
  status: number
  text: string
}

export interface PickedFile {
  /** The picked file's path or name as the device reports it. */
  path: string
  file: Blob
  name: string
}

export interface Transport {
  /** Form post (urlencoded). Rejects on a network failure or time-out. */
  postForm(url: string, fields: Record<string, string>): Promise<TransportResult>
  get(url: string): Promise<TransportResult>
  /** Multipart upload: the file goes in the part named by `fileField`. */
  upload(url: string, fileField: string, file: PickedFile, fields: Record<string, string>): Promise<TransportResult>
  /** Download with optional progress (0–100). */
  download(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; file: Blob | null }>
}

export interface Pictures {
  /** Let the user pick one picture; resolves to null when cancelled. */
  pick(options?: { camera?: boolean; compressed?: boolean }): Promise<PickedFile | null>
  preview(urls: string[], current?: number): void
  /** Save a picture to the album (on the web: a download). */
  saveToAlbum(url: string): Promise<boolean>
  /** Save a downloaded picture to the album as it is (on the web: a download of the file). */
  saveFileToAlbum(file: Blob, name: string): Promise<AlbumSave>
  /**
   * The picture at `url` as base64 data in a data address that can stand as a picture source; `type` ("jpg")
   * names it when the picture does not say what it is. Null when it cannot be read.
   */
  toBase64(url: string, type: string): Promise<string | null>
  /**
   * Open the app's permission settings; resolves when the user is back, with whether the album permission
   * is now granted.
   */
  openAlbumSettings(): Promise<boolean>
  /**
   * Ask the system for the camera or the photo permission (the album's read right, which every current
   * system grants apart from storage); resolves true when granted.
   */
  permit(permission: Permission): Promise<boolean>
}

/** 'denied': the album permission is refused, or its request got no answer. */
export type AlbumSave = 'saved' | 'denied' | 'failed'

export type Permission = 'camera' | 'photos'

export interface DeviceInfo {
  /** "android", "ios" or another system name, lower case. */
  platform: string
  statusBarHeight: number
  osName: string
  systemVersion: string
}

export interface Device {
  info(): Promise<DeviceInfo>
  appVersion(): Promise<string>
  lockPortrait(): void
  /** Leave the app (the back key on the entry screen, refusing the privacy prompt). */
  exit(): void
  /** Set the status bar text colour. */
  setStatusBarText(colour: 'white' | 'black'): void
}

export interface Links {
  copy(text: string): Promise<boolean>
  dial(phone: string): void
  /** Open a web address in the system browser or another app by URL scheme. */
  open(url: string): void
  /** Hand a downloaded file to the system viewer. */
  openFile(file: Blob, name: string): void
}

export interface Consent {
  given(): boolean
  give(): void
}

export interface AppUpdate {
  /** Whether a package can be installed here; a browser only saves it as a download. */
  readonly canInstall: boolean
  /** Hand a downloaded package to the installer; resolves true when installed. */
  install(file: Blob): Promise<boolean>
}

export interface Platform {
  storage: KeyValueStorage
  secure: ProtectedStorage
  transport: Transport
  pictures: Pictures
  device: Device
  links: Links
  consent: Consent
  update: AppUpdate
}
