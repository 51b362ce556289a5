// A canvas that records what the painters draw, for tests.

import type { PaintCanvas, PaintGradient } from './paint_canvas';

export interface RecordedCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** The fill style in force when a fill was made. */
  readonly fillStyle?: unknown;
  /** The global alpha in force when a fill or stroke was made. */
  readonly alpha?: number;
}

/** A gradient as data: what it spans and its stops. */
export class RecordedGradient implements PaintGradient {
  readonly stops: Array<[number, string]> = [];
  constructor(readonly args: readonly number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export class RecordingCanvas implements PaintCanvas {
  readonly calls: RecordedCall[] = [];
  fillStyle: unknown = '#000';
  globalAlpha = 1;
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineCap: 'butt' | 'round' | 'square' = 'butt';

  private record(op: string, args: unknown[]) {
    const filling = op === 'fill' || op === 'fillRect';
    this.calls.push({
      op,
      args,
      fillStyle: filling ? this.fillStyle : undefined,
      alpha: filling || op === 'stroke' ? this.globalAlpha : undefined,
    });
  }

  /** How many times an operation was called. */
  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  save() {
    this.record('save', []);
  }
  restore() {
    this.record('restore', []);
  }
  translate(x: number, y: number) {
    this.record('translate', [x, y]);
  }
  rotate(a: number) {
    this.record('rotate', [a]);
  }
  scale(x: number, y: number) {
    this.record('scale', [x, y]);
  }
  beginPath() {
    this.record('beginPath', []);
  }
  closePath() {
    this.record('closePath', []);
  }
  moveTo(x: number, y: number) {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.record('lineTo', [x, y]);
  }
  bezierCurveTo(...args: number[]) {
    this.record('bezierCurveTo', args);
  }
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise = false) {
    this.record('arc', counterclockwise ? [x, y, r, start, end, 1] : [x, y, r, start, end]);
  }
  ellipse(...args: number[]) {
    this.record('ellipse', args);
  }
  rect(...args: number[]) {
    this.record('rect', args);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  fillRect(...args: number[]) {
    this.record('fillRect', args);
  }
  createLinearGradient(...args: number[]): PaintGradient {
    const g = new RecordedGradient(args);
    this.record('linearGradient', [g]);
    return g;
  }
  createRadialGradient(...args: number[]): PaintGradient {
    const g = new RecordedGradient(args);
    this.record('radialGradient', [g]);
    return g;
  }
}
