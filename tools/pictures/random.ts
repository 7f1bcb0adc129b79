/** A seeded source of numbers in [0, 1): the same seed draws the same pictures on every run. */
export type Random = () => number;

/** mulberry32: tiny, fast and good enough for scattering stars and books. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

function lattice(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const smooth = (t: number): number => t * t * (3 - 2 * t);

export type Noise = (x: number, y: number) => number;

/** Smooth value noise in [0, 1], with features about one unit apart. */
export function valueNoise(seed: number): Noise {
  return (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = smooth(x - ix);
    const fy = smooth(y - iy);
    const top = lattice(ix, iy, seed) + (lattice(ix + 1, iy, seed) - lattice(ix, iy, seed)) * fx;
    const bottom =
      lattice(ix, iy + 1, seed) + (lattice(ix + 1, iy + 1, seed) - lattice(ix, iy + 1, seed)) * fx;
    return top + (bottom - top) * fy;
  };
}

/** Value noise summed over octaves (each twice as fine and half as strong), still in [0, 1]. */
export function fractalNoise(seed: number, octaves: number): Noise {
  const layers = Array.from({ length: octaves }, (_, k) => valueNoise(seed + k * 101));
  const total = layers.reduce((sum, _, k) => sum + 0.5 ** k, 0);
  return (x, y) =>
    layers.reduce((sum, layer, k) => sum + layer(x * 2 ** k, y * 2 ** k) * 0.5 ** k, 0) / total;
}
