type Resvg = typeof import('@resvg/resvg-js').Resvg;

/**
 * The SVG as a PNG, or the reason there is none: the converter is a native module, and where it
 * cannot load (no build for this machine) the SVG alone is the map, and `check` must still run,
 * so it is loaded only here, when a map is drawn.
 */
export function svgToPng(svg: string): Buffer | string {
  let Converter: Resvg;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on use, see above
    ({ Resvg: Converter } = require('@resvg/resvg-js') as { Resvg: Resvg });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const image = new Converter(svg, {
    background: '#fbfaf6',
    fitTo: { mode: 'zoom', value: 1.5 },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return image.render().asPng();
}
