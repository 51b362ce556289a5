// Course texts in the animated card themes at 375 px: the tank and hourglass cards keep the place
// line inside their walls, and the jelly body keeps its bubbles out of the band its texts take.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CurriculumTheme } from '../../src/common/models/themes/curriculum_theme';
import { type AppSession, acceptConsent, startApp } from '../support/browser';
import { boxOf, inside, textLines } from '../support/text_boxes';
import { showInTheme, WEEK_ON_SCREEN } from '../support/timetable_tab';

const thisWeeksCards = `${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`;

/** Starts the app again on the timetable tab of the demo curriculum in a theme. */
async function openInTheme(app: AppSession, id: string, stored?: CurriculumTheme): Promise<Page> {
  await showInTheme(app.page, id, stored);
  return app.page;
}

async function started(dark: boolean): Promise<AppSession> {
  const app = await startApp({ dark });
  await app.open();
  await acceptConsent(app.page);
  return app;
}

describe('texts of animated cards', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['gravity_tank', 'light', false],
    ['gravity_tank', 'dark', true],
    ['hourglass_sand', 'light', false],
    ['hourglass_sand', 'dark', true],
  ])('keeps every line of the place inside the %s card wall (%s)', async (id, mode, dark) => {
    app = await started(dark);
    const page = await openInTheme(app, id);
    const cards = page.locator(thisWeeksCards);
    const count = await cards.count();
    let checked = 0;
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      const place = card.getByTestId('course-place');
      if ((await place.count()) === 0) continue;
      // Both built-in themes draw a wall 2 wide around this week's cards.
      const wall = 2;
      const cardBox = await boxOf(card);
      const [lines] = await textLines(place);
      for (const line of lines) expect(inside(line, cardBox, wall)).toBe(true);
      checked++;
    }
    expect(checked).toBeGreaterThan(5);
    await app.screenshot(`card-theme-${id}-places-${mode}`);
  });

  // The body's own pixels, drawn by the shader the app loads: a card 48 × 136 whose texts take the
  // band 40–100, with still bubbles (five) and without, side by side in one canvas.
  it('keeps the jelly bubbles out of the text band of the body', async () => {
    app = await startApp();
    const { page } = app;
    await app.open('assets/shaders/jelly.frag');
    const rows = await page.evaluate(async () => {
      const source = await (await fetch('jelly.frag')).text();
      const [W, H, TOP, BOTTOM] = [48, 136, 40, 100];
      const canvas = document.createElement('canvas');
      canvas.width = 2 * W;
      canvas.height = H;
      const gl = canvas.getContext('webgl2', { premultipliedAlpha: true, preserveDrawingBuffer: true })!;
      const compile = (type: number, text: string) => {
        const shader = gl.createShader(type)!;
        gl.shaderSource(shader, text);
        gl.compileShader(shader);
        if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader)!);
        return shader;
      };
      const program = gl.createProgram()!;
      gl.attachShader(
        program,
        compile(
          gl.VERTEX_SHADER,
          `#version 300 es
          in vec2 a_unit;
          uniform vec4 u_rect;
          uniform vec2 u_canvas;
          out vec2 v_local;
          void main() {
            v_local = a_unit * u_rect.zw;
            vec2 clip = (u_rect.xy + v_local) / u_canvas * 2.0 - 1.0;
            gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
          }`,
        ),
      );
      gl.attachShader(program, compile(gl.FRAGMENT_SHADER, source));
      gl.linkProgram(program);
      gl.useProgram(program);
      const quad = gl.createBuffer();
      gl.bindBuffer(gl.ARRAY_BUFFER, quad);
      gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
      const unit = gl.getAttribLocation(program, 'a_unit');
      gl.enableVertexAttribArray(unit);
      gl.vertexAttribPointer(unit, 2, gl.FLOAT, false, 0, 0);
      gl.viewport(0, 0, 2 * W, H);
      gl.uniform2f(gl.getUniformLocation(program, 'u_canvas'), 2 * W, H);
      // Width, height, time, colour, opacity, gloss, bubbles, floating, radius, glow, text band.
      const body = (x: number, bubbles: number) => {
        gl.uniform4f(gl.getUniformLocation(program, 'u_rect'), x, 0, W, H);
        gl.uniform1fv(
          gl.getUniformLocation(program, 'u_slots'),
          new Float32Array([W, H, 0, 0.2, 0.4, 0.9, 1, 0.5, bubbles, 0, 14, 0, TOP, BOTTOM]),
        );
        gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      };
      body(0, 5);
      body(W, 0);
      const pixels = new Uint8Array(2 * W * H * 4);
      gl.readPixels(0, 0, 2 * W, H, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
      // Rows counted from the top; the two halves of each row compared.
      return Array.from({ length: H }, (_, y) => {
        const row = (H - 1 - y) * 2 * W * 4;
        const left = pixels.slice(row, row + W * 4).join(',');
        const right = pixels.slice(row + W * 4, row + 2 * W * 4).join(',');
        return left === right;
      });
    });
    const band = rows.slice(40, 100);
    const outside = [...rows.slice(0, 40), ...rows.slice(100)];
    expect(band.every(Boolean)).toBe(true);
    // The bubbles are still there, above and below the texts.
    expect(outside.some((same) => !same)).toBe(true);
  });
});
