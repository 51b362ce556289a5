// The urge arena's particle layer, painted off the page's thread: bursts come in as messages, and
// frames run while any particle lives, the last one clearing the layer.

import { particleAlive, type UrgeParticle } from './urge_arena_rules';
import { type ParticleMessage, paintParticles } from './urge_particles';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ParticleMessage>) => void) | null;
  requestAnimationFrame(callback: () => void): number;
}

const scope = self as unknown as WorkerScope;
const live: UrgeParticle[] = [];
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let ratio = 1;
let clockOrigin = 0;
let scheduled = false;

const clock = () => (performance.timeOrigin + performance.now() - clockOrigin) / 1000;

function frame() {
  scheduled = false;
  const time = clock();
  let kept = 0;
  for (const p of live) if (particleAlive(p, time)) live[kept++] = p;
  live.length = kept;
  if (ctx) paintParticles(ctx, ratio, live, time);
  if (live.length > 0) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  scope.requestAnimationFrame(frame);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'start') {
    ctx = message.canvas.getContext('2d');
    ratio = message.ratio;
    clockOrigin = message.clockOrigin;
    return;
  }
  live.push(...message.particles);
  schedule();
};
