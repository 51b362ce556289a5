import { describe, expect, it } from 'vitest';
import { fillCircle, opaqueCss, strokeTinted } from './paint_canvas';
import { RecordingCanvas } from './test_canvas';

describe('tinted fills', () => {
  it.each([
    [0xffdcebff, 0.46, 'rgb(220, 235, 255)', 0.46],
    [0x00ffffff, 0.5, 'rgb(255, 255, 255)', 0.5],
    [0xff5f7086, 1.4, 'rgb(95, 112, 134)', 1],
    [0xff000000, -0.2, 'rgb(0, 0, 0)', 0],
  ])('fills %s at %s as %s with alpha %s', (color, alpha, css, applied) => {
    const canvas = new RecordingCanvas();
    fillCircle(canvas, 3, 4, 2, color, alpha);
    const fill = canvas.calls.find((c) => c.op === 'fill');
    expect(fill?.fillStyle).toBe(css);
    expect(fill?.alpha).toBe(applied);
  });

  it('leaves the global alpha at 1 for the gradients drawn after a particle', () => {
    const canvas = new RecordingCanvas();
    fillCircle(canvas, 0, 0, 1, 0xffffffff, 0.3);
    strokeTinted(canvas, 0xffffffff, 0.6);
    expect(canvas.globalAlpha).toBe(1);
    expect(opaqueCss(0xff123456)).toBe(opaqueCss(0x80123456));
  });
});
