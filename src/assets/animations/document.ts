/** A Lottie JSON document, the shape of every animation file here. */
export interface LottieDocument {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  assets: { id: string; u?: string; p?: string; e?: number; [key: string]: unknown }[];
  layers: unknown[];
  [key: string]: unknown;
}
