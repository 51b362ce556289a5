/**
 * The folder the flows' build is served from. A second suite run beside the first (the floor
 * Chromium's) names its own through E2E_DIST, so neither build empties the other's under its flows.
 */
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';
