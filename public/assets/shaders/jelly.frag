#version 300 es
// The jelly card body: a glossy rounded slab of the course colour with a few bubbles inside.
// Slots: 0 width, 1 height, 2 time (s), 3-5 colour RGB, 6 opacity, 7 gloss, 8 bubbles,
// 9 bubbles float (0/1), 10 corner radius, 11 rim glow (0/1), 12-13 top and bottom of the card's
// texts (no texts when the bottom is not below the top).
precision highp float;

in vec2 v_local;
uniform float u_slots[14];
out vec4 fragColor;

float roundedBox(vec2 p, vec2 halfSize, float r) {
  vec2 q = abs(p) - halfSize + r;
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - r;
}

// Each bubble's radius, share of the width, speed (px/s) and start share: fixed draws, held as
// constants so that no pixel pays for their sines.
const float BUBBLE_R[5] = float[5](3.9899, 3.2779, 2.1279, 2.9475, 2.5969);
const float BUBBLE_X[5] = float[5](0.7785, 0.4949, 0.3325, 0.3998, 0.5836);
const float BUBBLE_SPEED[5] = float[5](9.7170, 6.7634, 8.3812, 10.8347, 5.5675);
const float BUBBLE_START[5] = float[5](0.1121, 0.3126, 0.5135, 0.6649, 0.8558);

void main() {
  vec2 size = vec2(u_slots[0], u_slots[1]);
  float time = u_slots[2];
  vec3 color = vec3(u_slots[3], u_slots[4], u_slots[5]);
  float opacity = clamp(u_slots[6], 0.0, 1.0);
  float gloss = clamp(u_slots[7], 0.0, 1.0);
  int bubbles = int(clamp(u_slots[8], 0.0, 5.0) + 0.5);
  bool floating = u_slots[9] > 0.5;
  float radius = clamp(u_slots[10], 0.0, 0.5 * min(size.x, size.y));
  bool glow = u_slots[11] > 0.5;
  float textTop = u_slots[12];
  float textBottom = u_slots[13];

  vec2 p = v_local - size * 0.5;
  float d = roundedBox(p, size * 0.5, radius);
  float coverage = clamp(0.5 - d, 0.0, 1.0);
  if (coverage <= 0.0) discard;
  vec2 uv = v_local / max(size, vec2(1.0));

  // Lighter at the top, deeper toward the rim.
  vec3 body = mix(min(color * 1.1, vec3(1.0)), color * 0.84, uv.y);
  float depth = clamp(-d / (0.3 * min(size.x, size.y)), 0.0, 1.0);
  body *= mix(0.86, 1.0, depth);

  // A soft highlight near the top-left, as strong as the gloss setting.
  // Past dot(g, g) = 5 it adds less than 1/255: those pixels skip the exp.
  vec2 g = (uv - vec2(0.34, 0.14)) / vec2(0.45, 0.14);
  float gg = dot(g, g);
  float highlight = exp(-gg * 1.8) * (0.25 + 0.75 * gloss);
  body = mix(body, vec3(1.0), clamp(highlight, 0.0, 0.8));

  for (int i = 0; i < 5; i++) {
    if (i >= bubbles) break;
    float fi = float(i);
    float r = BUBBLE_R[i];
    float x = BUBBLE_X[i] * size.x;
    float travel = size.y + 2.0 * r;
    float y = floating
      ? size.y + r - mod(BUBBLE_START[i] * travel + time * BUBBLE_SPEED[i], travel)
      : mix(0.35, 0.85, BUBBLE_START[i]) * size.y;
    // A bubble touches only pixels within r + 1 of its centre (the sway adds 1.8 across).
    if (floating) x += sin(time * 1.3 + fi * 2.1) * 1.8;
    // Behind the texts a bubble would blur them: it fades out before its rim comes near their band.
    float clear = textBottom > textTop ? smoothstep(r + 2.0, r + 5.0, max(textTop - y, y - textBottom)) : 1.0;
    if (clear <= 0.0) continue;
    float bd = length(v_local - vec2(x, y)) - r;
    float ring = (1.0 - smoothstep(0.0, 1.0, abs(bd))) * 0.5;
    float inner = (1.0 - smoothstep(-0.5, 0.5, bd)) * 0.16;
    float spec = (1.0 - smoothstep(0.0, r * 0.4, length(v_local - vec2(x - r * 0.35, y - r * 0.35)))) * 0.7;
    body = mix(body, vec3(1.0), clamp(ring + inner + spec, 0.0, 1.0) * clear);
  }

  float alpha = opacity;
  if (glow) {
    float rim = 1.0 - smoothstep(0.0, 3.5, -d);
    body = mix(body, vec3(1.0), rim * 0.5);
    alpha = max(alpha, rim * 0.7 * opacity + (1.0 - rim) * opacity);
  }
  alpha *= coverage;
  fragColor = vec4(body * alpha, alpha);
}
