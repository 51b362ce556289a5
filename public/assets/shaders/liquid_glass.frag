#version 300 es
// The liquid-glass sheen over a frosted card: a bright rim, a glare along the top and a faint
// diagonal streak, softer in dark mode, so most of the pane shows through.
// Slots: 0 width, 1 height, 2 corner radius, 3 intensity (0-1), 4 dark mode (0/1).
precision highp float;

in vec2 v_local;
uniform float u_slots[5];
out vec4 fragColor;

float roundedBox(vec2 p, vec2 halfSize, float r) {
  vec2 q = abs(p) - halfSize + r;
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - r;
}

void main() {
  vec2 size = vec2(u_slots[0], u_slots[1]);
  float radius = clamp(u_slots[2], 0.0, 0.5 * min(size.x, size.y));
  float intensity = clamp(u_slots[3], 0.0, 1.0);
  bool dark = u_slots[4] > 0.5;

  vec2 p = v_local - size * 0.5;
  float d = roundedBox(p, size * 0.5, radius);
  float coverage = clamp(0.5 - d, 0.0, 1.0);
  if (coverage <= 0.0) discard;
  vec2 uv = v_local / max(size, vec2(1.0));

  float rim = 1.0 - smoothstep(0.0, 3.0, -d);
  float top = (1.0 - smoothstep(0.0, 0.42, uv.y)) * 0.5;
  float streak = (1.0 - smoothstep(0.0, 0.07, abs(uv.x + uv.y * 0.6 - 0.5))) * 0.22;
  float light = (rim * 0.55 + top * 0.4 + streak) * (dark ? 0.5 : 1.0);
  float a = clamp(light, 0.0, 0.6) * intensity;
  float shade = (smoothstep(0.72, 1.0, uv.y)) * (dark ? 0.16 : 0.06) * intensity;
  float alpha = a + shade * (1.0 - a);
  fragColor = vec4(vec3(a), alpha) * coverage;
}
