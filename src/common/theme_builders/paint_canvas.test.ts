import { describe, expect, it } from 'vitest';
import { fillCircle, fillEllipse, opaqueCss, type PaintCanvas, strokeTinted, TintPen } from './paint_canvas';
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

describe('tint pen', () => {
  const WATER = 0xffdcebff;
  const WHITE = 0xffffffff;
  type Step =
    | ['circle', number, number, number, number, number]
    | ['ellipse', number, number, number, number, number, number]
    | ['stroke', number, number]
    | ['gradient'];
  const gradientFill = (canvas: PaintCanvas) => {
    canvas.fillStyle = canvas.createLinearGradient(0, 0, 0, 10);
    canvas.fillRect(0, 0, 10, 10);
  };
  const byHelpers = (steps: readonly Step[]) => {
    const canvas = new RecordingCanvas();
    for (const s of steps) {
      if (s[0] === 'circle') fillCircle(canvas, s[1], s[2], s[3], s[4], s[5]);
      else if (s[0] === 'ellipse') fillEllipse(canvas, s[1], s[2], s[3], s[4], s[5], s[6]);
      else if (s[0] === 'stroke') strokeTinted(canvas, s[1], s[2]);
      else gradientFill(canvas);
    }
    return canvas;
  };
  const byPen = (steps: readonly Step[]) => {
    const canvas = new RecordingCanvas();
    const pen = new TintPen(canvas);
    for (const s of steps) {
      if (s[0] === 'circle') pen.circle(s[1], s[2], s[3], s[4], s[5]);
      else if (s[0] === 'ellipse') pen.ellipse(s[1], s[2], s[3], s[4], s[5], s[6]);
      else if (s[0] === 'stroke') pen.stroke(s[1], s[2]);
      else gradientFill(pen.plain());
    }
    pen.plain();
    return canvas;
  };

  it.each<[string, Step[]]>([
    [
      'one colour and alpha in a row',
      [
        ['circle', 1, 1, 1, WATER, 0.4],
        ['circle', 5, 5, 1, WATER, 0.4],
        ['circle', 9, 9, 2, WATER, 0.4],
      ],
    ],
    [
      'colours and alphas changing',
      [
        ['ellipse', 2, 2, 1, 2, WATER, 0.46],
        ['circle', 2, 1, 0.3, WHITE, 0.33],
        ['circle', 2, 3, 0.2, WHITE, 0.1],
        ['ellipse', 4, 4, 1, 1, WATER, 0.46],
      ],
    ],
    [
      'alphas held to 0 … 1',
      [
        ['circle', 1, 1, 1, WATER, 1.4],
        ['circle', 1, 1, 1, WATER, 1],
        ['circle', 1, 1, 1, WATER, -0.2],
      ],
    ],
    // The gradient after a particle must be drawn at full alpha, and the particle after it in its own colour.
    [
      'a gradient between particles of one colour',
      [['circle', 1, 1, 1, WATER, 0.3], ['gradient'], ['circle', 1, 1, 1, WATER, 0.3]],
    ],
    [
      'strokes beside fills',
      [
        ['stroke', WATER, 0.24],
        ['circle', 1, 1, 1, WATER, 0.24],
        ['stroke', WATER, 0.5],
      ],
    ],
  ])('draws %s as the single helpers do', (_, steps) => {
    const pen = byPen(steps);
    expect(pen.calls).toEqual(byHelpers(steps).calls);
    expect(pen.globalAlpha).toBe(1);
  });

  it('sets a colour again once the canvas was handed out plain', () => {
    const canvas = new RecordingCanvas();
    const pen = new TintPen(canvas);
    pen.stroke(WATER, 0.5);
    const plain = pen.plain();
    plain.strokeStyle = plain.createLinearGradient(0, 0, 0, 1);
    plain.stroke();
    pen.stroke(WATER, 0.5);
    expect(canvas.strokeStyle).toBe(opaqueCss(WATER));
  });
});
