/**
 * Accessible names and announced phrases shared by the device screens: what a sighted user
 * reads from a colour, a picture or a place, said in words.
 */
import { type Fact, urgent } from './news';
import type { RingFace } from './ringFace';
import { ringDrawing } from './statusRingModel';

/** A thing and whether it runs: "火焰，运行中". */
export const runningName = (label: string, running: boolean) =>
  `${label}，${running ? '运行中' : '未运行'}`;

/** A switch-like thing and its state in words: "增压，已开启". */
export const onOffName = (label: string, on: boolean) => `${label}，${on ? '已开启' : '已关闭'}`;

/** A control and the value shown inside it: "零冷水，单次1小时"; the bare title without one. */
export const valueName = (title: string, value: string | number | null | undefined) =>
  value === '' || value === null || value === undefined ? title : `${title}，${value}`;

export const NO_FAULT = '无故障';

/** The fault indicator: "故障提醒，E1 点火失败或意外熄火" or "故障提醒，无故障". */
export const faultName = (fault: string) => `故障提醒，${fault || NO_FAULT}`;

/** The fault as news: urgent while there is one, polite when it clears. */
export const faultFact = (fault: string): Fact =>
  fault ? urgent(faultName(fault)) : faultName(fault);

export const powerFact = (on: boolean) => (on ? '已开机' : '已关机');

/** Figures shown together, read as one phrase: ["大风", "20m³/min"] → "大风，20m³/min". */
export const phrase = (...parts: readonly (string | number | null | undefined)[]) =>
  parts
    .map((p) => (p === null || p === undefined ? '' : String(p).trim()))
    .filter(Boolean)
    .join('，');

/** A dial's figure with its unit: "45°C"; '' when there is none. */
export const figure = (value: unknown, unit: boolean) =>
  value === undefined || value === null || value === ''
    ? ''
    : `${String(value)}${unit ? '°C' : ''}`;

/**
 * A fault value f (from 1) stands for the f-th code of the screen's legend: "E1 漏电保护"; a
 * value past the legend reads as its number; '' for none.
 */
export function legendFault(fault: number, legend: readonly (readonly [string, string])[]): string {
  if (!fault) return '';
  const entry = Number.isInteger(fault) && fault > 0 ? legend[fault - 1] : undefined;
  return entry ? `${entry[0]} ${entry[1]}` : `故障代码${fault}`;
}

/** The fault in words from a table indexed by code: its text, or its code when the table lacks it. */
export function tableFault(fault: number, texts: readonly string[]): string {
  if (!fault) return '';
  return (fault > 0 ? texts[fault] : undefined) || `故障代码${fault}`;
}

/** What a ring face says as news: its texts, but of a countdown only what runs, not the time. */
export function ringFact(face: RingFace): string {
  const drawn = ringDrawing(face.Value, face.title, face.subTitle);
  if (!drawn) return '';
  return face.Value === 'washing' ? drawn.subTitle : phrase(drawn.title, drawn.subTitle);
}
