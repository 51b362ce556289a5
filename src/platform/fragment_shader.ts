// Fragment shaders from the app's assets, drawn with WebGL2: programs are loaded as text, each
// shader instance carries its float slots, and a surface fills rectangles of its canvas with them.
// One surface (one context) serves every card of a week page.
//
// A program's source is GLSL ES 3.00 that reads `in vec2 v_local` (layout pixels inside the
// rectangle, top-left origin), `uniform float u_slots[N]` and writes premultiplied `out vec4
// fragColor`.

import { httpRequest } from './http';

export interface FragmentProgram {
  readonly assetPath: string;
  readonly source: string;
}

/** Loads "assets/shaders/…" as served with the app; fails on a network error or a non-2xx answer. */
export async function loadFragmentProgram(assetPath: string): Promise<FragmentProgram> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await httpRequest(`${base}${assetPath}`, { timeoutMs: 15_000 });
  if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
  return { assetPath, source: response.text() };
}

export interface ShaderInstance {
  readonly program: FragmentProgram;
  setFloat(index: number, value: number): void;
}

export interface ShaderSurface {
  /** A new instance of `program` with `slots` floats; fails when the program does not compile. */
  createShader(program: FragmentProgram, slots: number): ShaderInstance;
  /** Starts a frame of `width` × `height` layout pixels at `ratio` device pixels each, cleared. */
  begin(width: number, height: number, ratio: number): void;
  /** Fills the rectangle with the shader, scaled by `scale` about its bottom middle. */
  fillRect(
    shader: ShaderInstance,
    x: number,
    y: number,
    width: number,
    height: number,
    scale?: { x: number; y: number },
  ): void;
  /**
   * Within the frame begun last (whose picture is kept between frames), clears the box of layout
   * pixels, widened to whole device pixels, and draws only inside it until `endRegion`.
   */
  beginRegion(x: number, y: number, width: number, height: number): void;
  endRegion(): void;
  releaseShader(shader: ShaderInstance): void;
  /** Frees the context at once (browsers keep only a few). */
  release(): void;
}

const VERTEX = `#version 300 es
in vec2 a_unit;
uniform vec2 u_canvas;
uniform vec4 u_rect;
uniform vec2 u_scale;
out vec2 v_local;
void main() {
  vec2 local = a_unit * u_rect.zw;
  v_local = local;
  vec2 pivot = vec2(u_rect.z * 0.5, u_rect.w);
  vec2 p = u_rect.xy + pivot + (local - pivot) * u_scale;
  vec2 clip = p / u_canvas * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
}`;

interface Compiled {
  program: WebGLProgram;
  slots: WebGLUniformLocation | null;
  canvas: WebGLUniformLocation | null;
  rect: WebGLUniformLocation | null;
  scale: WebGLUniformLocation | null;
  unit: number;
}

class GlShader implements ShaderInstance {
  readonly values: Float32Array;
  constructor(
    readonly program: FragmentProgram,
    slots: number,
  ) {
    this.values = new Float32Array(slots);
  }

  setFloat(index: number, value: number): void {
    if (index >= 0 && index < this.values.length) this.values[index] = value;
  }
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('无法创建着色器');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? '';
    gl.deleteShader(shader);
    throw new Error(`着色器编译失败: ${log.trim()}`);
  }
  return shader;
}

class WebGlSurface implements ShaderSurface {
  private readonly programs = new Map<string, Compiled>();
  private readonly quad: WebGLBuffer | null;
  private width = 0;
  private height = 0;
  private ratio = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGL2RenderingContext,
  ) {
    this.quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  private compiled(program: FragmentProgram): Compiled {
    const hit = this.programs.get(program.assetPath);
    if (hit) return hit;
    const gl = this.gl;
    const vs = compile(gl, gl.VERTEX_SHADER, VERTEX);
    const fs = compile(gl, gl.FRAGMENT_SHADER, program.source);
    const linked = gl.createProgram();
    if (!linked) throw new Error('无法创建着色器程序');
    gl.attachShader(linked, vs);
    gl.attachShader(linked, fs);
    gl.linkProgram(linked);
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(linked, gl.LINK_STATUS)) {
      const log = gl.getProgramInfoLog(linked) ?? '';
      gl.deleteProgram(linked);
      throw new Error(`着色器链接失败: ${log.trim()}`);
    }
    const entry: Compiled = {
      program: linked,
      slots: gl.getUniformLocation(linked, 'u_slots'),
      canvas: gl.getUniformLocation(linked, 'u_canvas'),
      rect: gl.getUniformLocation(linked, 'u_rect'),
      scale: gl.getUniformLocation(linked, 'u_scale'),
      unit: gl.getAttribLocation(linked, 'a_unit'),
    };
    this.programs.set(program.assetPath, entry);
    return entry;
  }

  createShader(program: FragmentProgram, slots: number): ShaderInstance {
    if (this.gl.isContextLost()) throw new Error('WebGL 上下文已丢失');
    this.compiled(program);
    return new GlShader(program, slots);
  }

  begin(width: number, height: number, ratio: number): void {
    const gl = this.gl;
    const pw = Math.max(1, Math.round(width * ratio));
    const ph = Math.max(1, Math.round(height * ratio));
    if (this.canvas.width !== pw || this.canvas.height !== ph) {
      this.canvas.width = pw;
      this.canvas.height = ph;
    }
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    gl.viewport(0, 0, pw, ph);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  fillRect(
    shader: ShaderInstance,
    x: number,
    y: number,
    width: number,
    height: number,
    scale = { x: 1, y: 1 },
  ): void {
    if (!(shader instanceof GlShader) || this.gl.isContextLost()) return;
    const gl = this.gl;
    const c = this.compiled(shader.program);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(c.program);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    gl.enableVertexAttribArray(c.unit);
    gl.vertexAttribPointer(c.unit, 2, gl.FLOAT, false, 0, 0);
    gl.uniform2f(c.canvas, this.width, this.height);
    gl.uniform4f(c.rect, x, y, width, height);
    gl.uniform2f(c.scale, scale.x, scale.y);
    gl.uniform1fv(c.slots, shader.values);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  beginRegion(x: number, y: number, width: number, height: number): void {
    const gl = this.gl;
    const r = this.ratio;
    const x0 = Math.max(0, Math.floor(x * r));
    const y0 = Math.max(0, Math.floor(y * r));
    const x1 = Math.min(this.canvas.width, Math.ceil((x + width) * r));
    const y1 = Math.min(this.canvas.height, Math.ceil((y + height) * r));
    gl.enable(gl.SCISSOR_TEST);
    // The scissor counts rows from the bottom.
    gl.scissor(x0, this.canvas.height - y1, Math.max(0, x1 - x0), Math.max(0, y1 - y0));
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  endRegion(): void {
    this.gl.disable(this.gl.SCISSOR_TEST);
  }

  releaseShader(_shader: ShaderInstance): void {
    // Instances hold only their slot values; programs live as long as the surface.
  }

  release(): void {
    const gl = this.gl;
    if (!gl.isContextLost()) {
      for (const c of this.programs.values()) gl.deleteProgram(c.program);
      gl.deleteBuffer(this.quad);
    }
    this.programs.clear();
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

/**
 * A surface over the canvas's WebGL2 context; fails when WebGL2 is refused. `onLost` is called
 * when the browser takes the context away.
 */
export function createWebGlSurface(canvas: HTMLCanvasElement, onLost: () => void): ShaderSurface {
  const gl = canvas.getContext('webgl2', {
    premultipliedAlpha: true,
    antialias: false,
    alpha: true,
    // A frame may draw again only the boxes where something moved: the rest of the picture stays.
    preserveDrawingBuffer: true,
  });
  if (!gl) throw new Error('WebGL2 不可用');
  canvas.addEventListener(
    'webglcontextlost',
    (event) => {
      event.preventDefault();
      onLost();
    },
    { once: true },
  );
  return new WebGlSurface(canvas, gl);
}

type SurfaceFactory = (canvas: HTMLCanvasElement, onLost: () => void) => ShaderSurface;
let surfaceFactory: SurfaceFactory = createWebGlSurface;

/** The surface of a page's shader canvas: WebGL2 in the browser, a fake in tests. */
export function createShaderSurface(canvas: HTMLCanvasElement, onLost: () => void): ShaderSurface {
  return surfaceFactory(canvas, onLost);
}

/** For tests: make shader surfaces with this factory (null: WebGL2 again). */
export function setShaderSurfaceFactoryForTesting(factory: SurfaceFactory | null): void {
  surfaceFactory = factory ?? createWebGlSurface;
}

/** Records what is drawn, for tests. */
export class FakeShaderSurface implements ShaderSurface {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  failCompile: string | null = null;
  released = false;

  createShader(program: FragmentProgram, slots: number): ShaderInstance {
    if (this.failCompile) throw new Error(this.failCompile);
    const calls = this.calls;
    const values = new Array<number>(slots).fill(0);
    calls.push({ op: 'createShader', args: [program.assetPath, slots] });
    return {
      program,
      setFloat(index, value) {
        values[index] = value;
        calls.push({ op: 'setFloat', args: [index, value] });
      },
    };
  }

  begin(width: number, height: number, ratio: number): void {
    this.calls.push({ op: 'begin', args: [width, height, ratio] });
  }

  fillRect(
    shader: ShaderInstance,
    x: number,
    y: number,
    w: number,
    h: number,
    scale?: { x: number; y: number },
  ) {
    this.calls.push({ op: 'fillRect', args: [shader.program.assetPath, x, y, w, h, scale ?? null] });
  }

  beginRegion(x: number, y: number, width: number, height: number): void {
    this.calls.push({ op: 'beginRegion', args: [x, y, width, height] });
  }

  endRegion(): void {
    this.calls.push({ op: 'endRegion', args: [] });
  }

  releaseShader(shader: ShaderInstance): void {
    this.calls.push({ op: 'releaseShader', args: [shader.program.assetPath] });
  }

  release(): void {
    this.released = true;
  }
}
