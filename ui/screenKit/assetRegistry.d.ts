/**
 * Types the asset lookup that readPictureSize uses on the web.
 */
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): { width?: number; height?: number; [key: string]: unknown } | undefined;
}
