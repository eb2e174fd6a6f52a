declare module 'react-native-web/dist/modules/AssetRegistry' {
  /** What the bundler records of an imported picture. */
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    width?: number;
    height?: number;
    scales: number[];
  }
  export function getAssetByID(id: number): PackagerAsset | undefined;
}
