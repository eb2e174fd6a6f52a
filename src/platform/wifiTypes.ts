export interface WifiSeam {
  /**
   * True where the Wi-Fi name can be read only once a position has been asked for (iOS);
   * elsewhere it can be read once the location permission is granted.
   */
  readonly needsPosition: boolean;
  /** The name of the Wi-Fi network the phone is on; '' when on none or not readable. */
  currentSsid(): Promise<string>;
  /** Fetches the network state afresh, Wi-Fi name included, and reads the name again. */
  refreshSsid(): Promise<string>;
}
