import ELK, { type ElkExtendedEdge, type ElkNode } from 'elkjs/lib/elk.bundled.js';

import type { Arrow, Box, BoxKind, StoryGraph } from './storyGraph';

const FONT = 'DejaVu Sans, Verdana, Arial, sans-serif';
const TEXT_SIZE = 13;
const LABEL_SIZE = 11;
// Wide enough for most letters of a sans-serif font, so text never spills out of its box.
const CHAR_WIDTH = 0.6;
const LINE_HEIGHT = 1.35;
const PAD = 10;
const WRAP = 28;
const LABEL_CHARS = 32;
const LEGEND_HEIGHT = 40;
const ARROW = '#4a5563';

interface Look {
  readonly fill: string;
  readonly stroke: string;
  readonly text: string;
  readonly radius: number;
  readonly dash?: string;
  readonly tag?: string;
}

const LOOKS: Record<BoxKind, Look> = {
  flow: { fill: '#ffffff', stroke: '#5f6b7a', text: '#1f2933', radius: 4 },
  choice: { fill: '#e6efff', stroke: '#2f5fc4', text: '#1f2933', radius: 4 },
  ending: { fill: '#ffe49c', stroke: '#b7791f', text: '#3d2a00', radius: 22, tag: 'ending' },
  stuck: { fill: '#fde8e6', stroke: '#c0392b', text: '#5c1a12', radius: 4, tag: 'player stuck' },
  broken: { fill: '#fde8e6', stroke: '#c0392b', text: '#5c1a12', radius: 4, dash: '5 3' },
};
const UNREACHABLE: Look = { fill: '#eeeeee', stroke: '#b0b0b0', text: '#8a8a8a', radius: 4, dash: '4 3' };

const LEGEND: readonly [string, Look][] = [
  ['runs on', LOOKS.flow],
  ['choice', LOOKS.choice],
  ['ending', LOOKS.ending],
  ['player stuck', LOOKS.stuck],
  ['unreachable', UNREACHABLE],
];

function lookOf(box: Box): Look {
  if (!box.reachable) {
    const { radius, tag } = LOOKS[box.kind];
    return { ...UNREACHABLE, radius, tag: tag === undefined ? 'unreachable' : `${tag}, unreachable` };
  }
  return LOOKS[box.kind];
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function textWidth(text: string, size: number): number {
  return Math.ceil([...text].length * size * CHAR_WIDTH);
}

function wrap(text: string): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= WRAP)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.flatMap((line) => line.match(new RegExp(`.{1,${WRAP}}`, 'gu')) ?? []);
}

function boxLines(box: Box): { title: string; lines: string[] } {
  const tag = lookOf(box).tag;
  let rows = '';
  if (box.firstRow !== undefined) {
    rows = box.firstRow === box.lastRow ? `Row ${box.firstRow}` : `Rows ${box.firstRow}-${box.lastRow}`;
  }
  const title = [rows, tag].filter((part) => part !== undefined && part !== '').join(' · ');
  const words = box.words === '' && box.firstRow !== undefined ? '(no story text)' : box.words;
  return { title, lines: wrap(words) };
}

function shortLabel(label: string): string {
  return label.length <= LABEL_CHARS ? label : `${label.slice(0, LABEL_CHARS - 1).trimEnd()}…`;
}

export interface MapOptions {
  /** The author mode's address (`npm run dev`): each box links to <address>/?row=<its first row>. */
  readonly playAt?: string;
}

/** Lays the story out with ELK's layered algorithm and draws it as an SVG document. */
export async function renderMap(graph: StoryGraph, options: MapOptions = {}): Promise<string> {
  const texts = new Map(graph.boxes.map((box) => [box.id, { box, ...boxLines(box) }]));
  const lineStep = TEXT_SIZE * LINE_HEIGHT;
  const children: ElkNode[] = [...texts.values()].map(({ box, title, lines }) => {
    const widest = Math.max(textWidth(title, TEXT_SIZE), ...lines.map((l) => textWidth(l, TEXT_SIZE)));
    return {
      id: box.id,
      width: Math.max(120, widest + 2 * PAD),
      height: (lines.length + (title === '' ? 0 : 1)) * lineStep + 2 * PAD,
    };
  });
  const edges: ElkExtendedEdge[] = graph.arrows.map((arrow) => ({
    id: arrow.id,
    sources: [arrow.from],
    targets: [arrow.to],
    labels:
      arrow.label === undefined
        ? []
        : [
            {
              text: shortLabel(arrow.label),
              width: textWidth(shortLabel(arrow.label), LABEL_SIZE) + 8,
              height: LABEL_SIZE * LINE_HEIGHT + 4,
              layoutOptions: { 'elk.edgeLabels.placement': 'CENTER', 'elk.edgeLabels.inline': 'true' },
            },
          ],
  }));

  const unplaced: ElkNode = {
    id: 'story',
    layoutOptions: {
      'elk.algorithm': 'layered',
      'elk.direction': 'DOWN',
      'elk.edgeRouting': 'ORTHOGONAL',
      'elk.layered.spacing.nodeNodeBetweenLayers': '48',
      'elk.spacing.nodeNode': '32',
      'elk.spacing.edgeLabel': '4',
      'elk.padding': '[top=16,left=16,bottom=16,right=16]',
    },
    children,
    edges,
  };
  const layout = await new ELK().layout(unplaced);

  const width = Math.max(560, Math.ceil(layout.width ?? 0));
  const height = Math.ceil(layout.height ?? 0) + LEGEND_HEIGHT;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">`,
    `<defs>${marker('head', ARROW)}${marker('head-unreachable', UNREACHABLE.stroke)}</defs>`,
    `<rect width="${width}" height="${height}" fill="#fbfaf6"/>`,
    legend(),
    `<g transform="translate(0,${LEGEND_HEIGHT})">`,
  ];
  const arrowsById = new Map(graph.arrows.map((arrow) => [arrow.id, arrow]));
  for (const edge of layout.edges ?? []) {
    const arrow = arrowsById.get(edge.id);
    if (arrow !== undefined) parts.push(drawArrow(edge, arrow, texts.get(arrow.from)?.box.reachable ?? true));
  }
  for (const node of layout.children ?? []) {
    const drawn = texts.get(node.id);
    if (drawn !== undefined) parts.push(linked(drawBox(node, drawn.box, drawn), drawn.box, options.playAt));
  }
  parts.push('</g>', '</svg>');
  return `${parts.join('\n')}\n`;
}

function legend(): string {
  let x = 16;
  const items = LEGEND.map(([name, look]) => {
    const item =
      `<rect x="${x}" y="12" width="18" height="14" rx="${Math.min(look.radius, 7)}" fill="${look.fill}" stroke="${look.stroke}"${look.dash === undefined ? '' : ` stroke-dasharray="${look.dash}"`}/>` +
      `<text x="${x + 24}" y="23" font-size="${LABEL_SIZE}" fill="#1f2933">${escapeXml(name)}</text>`;
    x += 24 + textWidth(name, LABEL_SIZE) + 20;
    return item;
  });
  return `<g class="legend">${items.join('')}</g>`;
}

function drawBox(node: ElkNode, box: Box, text: { title: string; lines: string[] }): string {
  const look = lookOf(box);
  const x = node.x ?? 0;
  const y = node.y ?? 0;
  const lineStep = TEXT_SIZE * LINE_HEIGHT;
  const rows = box.firstRow === undefined ? '' : ` data-rows="${box.firstRow}-${box.lastRow}"`;
  const classes = `box ${box.kind}${box.reachable ? '' : ' unreachable'}`;
  const out = [
    `<g class="${classes}" id="${box.id}"${rows}>`,
    `<rect x="${x}" y="${y}" width="${node.width}" height="${node.height}" rx="${look.radius}" fill="${look.fill}" stroke="${look.stroke}" stroke-width="${box.kind === 'ending' ? 2.5 : 1.5}"${look.dash === undefined ? '' : ` stroke-dasharray="${look.dash}"`}/>`,
  ];
  let baseline = y + PAD + TEXT_SIZE;
  if (text.title !== '') {
    out.push(
      `<text x="${x + PAD}" y="${baseline}" font-size="${TEXT_SIZE}" font-weight="bold" fill="${look.text}">${escapeXml(text.title)}</text>`,
    );
    baseline += lineStep;
  }
  for (const line of text.lines) {
    out.push(
      `<text x="${x + PAD}" y="${baseline}" font-size="${TEXT_SIZE}" fill="${look.text}">${escapeXml(line)}</text>`,
    );
    baseline += lineStep;
  }
  out.push('</g>');
  return out.join('');
}

/** A box that a click plays from, when the map is drawn for the author mode. */
function linked(drawn: string, box: Box, playAt: string | undefined): string {
  if (playAt === undefined || box.firstRow === undefined) return drawn;
  const href = `${playAt.replace(/\/+$/, '')}/?row=${box.firstRow}`;
  return `<a href="${escapeXml(href)}" target="_blank">${drawn}</a>`;
}

function marker(id: string, colour: string): string {
  return `<marker id="${id}" viewBox="0 0 10 10" refX="10" refY="5" markerWidth="8" markerHeight="8" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 z" fill="${colour}"/></marker>`;
}

function drawArrow(edge: ElkExtendedEdge, arrow: Arrow, reachable: boolean): string {
  const points = (edge.sections ?? []).flatMap((s) => [s.startPoint, ...(s.bendPoints ?? []), s.endPoint]);
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x},${p.y}`).join(' ');
  const dashed = arrow.label === undefined ? ' stroke-dasharray="3 3"' : '';
  const out = [
    `<g class="arrow" data-from="${arrow.from}" data-to="${arrow.to}">`,
    `<path d="${d}" fill="none" stroke="${reachable ? ARROW : UNREACHABLE.stroke}" stroke-width="1.3"${dashed} marker-end="url(#${reachable ? 'head' : 'head-unreachable'})"/>`,
  ];
  for (const label of edge.labels ?? []) {
    const x = label.x ?? 0;
    const y = label.y ?? 0;
    out.push(
      `<rect x="${x}" y="${y}" width="${label.width}" height="${label.height}" rx="3" fill="#fbfaf6" fill-opacity="0.92"/>`,
      `<text class="label" x="${x + 4}" y="${y + LABEL_SIZE + 1}" font-size="${LABEL_SIZE}" font-style="italic" fill="${reachable ? '#243b6b' : UNREACHABLE.text}">${escapeXml(label.text ?? '')}</text>`,
    );
  }
  out.push('</g>');
  return out.join('');
}
