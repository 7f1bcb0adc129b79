/** A colour as red, green and blue in [0, 1] (values above 1 are light that clips when encoded). */
export type Rgb = readonly [number, number, number];

export function hex(code: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(code);
  if (!match) throw new Error(`not a #rrggbb colour: ${code}`);
  return [parseInt(match[1]!, 16) / 255, parseInt(match[2]!, 16) / 255, parseInt(match[3]!, 16) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(colour: Rgb, factor: number): Rgb {
  return [colour[0] * factor, colour[1] * factor, colour[2] * factor];
}

/** A colour ramp through stops given as [position, colour], positions rising; clamped at both ends. */
export function ramp(stops: readonly (readonly [number, Rgb])[]): (t: number) => Rgb {
  if (stops.length === 0) throw new Error('a ramp needs at least one stop');
  return (t) => {
    let previous = stops[0]!;
    if (t <= previous[0]) return previous[1];
    for (const stop of stops) {
      if (t <= stop[0]) return mix(previous[1], stop[1], (t - previous[0]) / (stop[0] - previous[0]));
      previous = stop;
    }
    return previous[1];
  };
}
