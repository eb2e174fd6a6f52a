/** Which face the status ring shows, and the geometry of its arc. */

export type RingPicture = 'rollImg' | 'bgImg' | 'activeImg';

export interface RingDrawing {
  picture: RingPicture;
  turning: boolean;
  ring: 'none' | 'full' | 'progress';
  title: string;
  subTitle: string;
}

export function ringDrawing(Value: string, title: string, subTitle: string): RingDrawing | null {
  switch (Value) {
    case 'working':
      return { picture: 'rollImg', turning: true, ring: 'none', title, subTitle };
    case 'finished':
      return {
        picture: 'bgImg',
        turning: false,
        ring: 'full',
        title: title || '完成',
        subTitle: '',
      };
    case 'closed':
      return { picture: 'bgImg', turning: false, ring: 'none', title: '关闭', subTitle: '' };
    case 'mode':
      return { picture: 'activeImg', turning: false, ring: 'none', title, subTitle: '' };
    case 'washing':
      return { picture: 'bgImg', turning: false, ring: 'progress', title, subTitle };
    default:
      return null;
  }
}

export interface RingGeometry {
  /** Side of the square the ring is drawn in. */
  box: number;
  center: number;
  radius: number;
  strokeWidth: number;
  capRadius: number;
  circumference: number;
  /** A full circle starting at the top and running clockwise, so dashes start there too. */
  path: string;
}

/**
 * The ring runs along the edge of the pictures (diameter `size` − `padding`), so its end cap
 * of radius `padding` just fits the square of `size` + `padding`.
 */
export function ringGeometry(size: number, padding: number): RingGeometry {
  const box = size + padding;
  const center = box / 2;
  const radius = Math.max(0, (size - padding) / 2);
  const top = center - radius;
  return {
    box,
    center,
    radius,
    strokeWidth: padding / 2,
    capRadius: padding,
    circumference: 2 * Math.PI * radius,
    path:
      `M ${center} ${top} ` +
      `A ${radius} ${radius} 0 1 1 ${center} ${center + radius} ` +
      `A ${radius} ${radius} 0 1 1 ${center} ${top}`,
  };
}

export function clampPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

export interface RingArc {
  /** Stroke dash offset for a dash array of one circumference. */
  dashOffset: number;
  capX: number;
  capY: number;
}

/** The arc filled to `progress` percent, from the top clockwise, and where its end cap sits. */
export function ringArc(g: RingGeometry, progress: number): RingArc {
  const share = clampPercent(progress) / 100;
  const angle = 2 * Math.PI * share;
  return {
    dashOffset: g.circumference * (1 - share),
    capX: g.center + g.radius * Math.sin(angle),
    capY: g.center - g.radius * Math.cos(angle),
  };
}
