import type { Canvas } from '../drawing/canvas';
import { hex, mix, scale } from '../drawing/colour';
import { bookcase, candle, curtain, lamplight, paper } from './interiors';
import {
  boat,
  castle,
  cottage,
  cottageRow,
  forest,
  lighthouse,
  mist,
  MOONLIGHT,
  moonlitSky,
  nightSea,
  ridge,
  rise,
  sea,
  sky,
  stars,
  vignette,
} from './outdoors';
import { between, fractalNoise, type Noise, type Random } from './random';
import { below, ellipse, points, polygon, rect, type Point } from '../drawing/shapes';

/** One picture that ships with the app, drawn from a fixed seed. */
export interface Scene {
  /** The file's path in the title's folder. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly seed: number;
  /** What the story shows it for, so that the author can find the right picture. */
  readonly description: string;
  draw(canvas: Canvas, random: Random): void;
}

/** One edge (side -1 left, 1 right) of the forest path, t from 0 at the bottom to 1 where it vanishes. */
function pathEdge(t: number, side: -1 | 1): Point {
  const centre = 360 + 70 * Math.sin(t * 3.2);
  const half = 270 * (1 - t) ** 1.3 + 10;
  return [centre + side * half, 1280 - 440 * t];
}

/** A near tree trunk filling the height of the picture, its bark streaked by noise. */
function trunk(canvas: Canvas, x0: number, x1: number, bark: Noise): void {
  const taper = (x1 - x0) * 0.12;
  canvas.paintShape(
    polygon([
      [x0, 1280],
      [x0 + taper, 0],
      [x1 - taper, 0],
      [x1, 1280],
    ]),
    (x, y) => {
      const round = Math.sin(((x - x0) / (x1 - x0)) * Math.PI);
      return scale(hex('#141b2e'), 0.45 + 0.5 * round + 0.35 * (bark(x / 6, y / 80) - 0.5));
    },
  );
}

const PHONE = { width: 720, height: 1280 } as const;

const WARM = hex('#ffc766');

export const SCENES: readonly Scene[] = [
  {
    file: 'main.jpg',
    ...PHONE,
    seed: 1,
    description: 'menu backdrop: moonlit coast with the castle on its hill and the lighthouse shining',
    draw(canvas, random) {
      moonlitSky(canvas, random, { horizon: 840, stars: 320, moon: [380, 300, 78], seed: 11 });
      ridge(canvas, { base: 800, amplitude: 50, wavelength: 700, seed: 12, paint: hex('#27305a') });
      ridge(canvas, {
        base: (x) => 760 + 140 * rise(x, 270, 390),
        amplitude: 30,
        wavelength: 300,
        seed: 14,
        paint: hex('#141a38'),
      });
      castle(canvas, 170, 760, 230, hex('#0e1230'), MOONLIGHT);
      nightSea(canvas, 830, 380, 0.55, 13);
      canvas.paintShape(polygon(points('420,1280 470,990 540,950 640,955 720,990 720,1280')), hex('#0d1128'));
      lighthouse(canvas, 590, 965, 380, {
        lit: true,
        lightFrom: -1,
        white: hex('#a7aecb'),
        red: hex('#6a3450'),
        iron: hex('#121628'),
      });
      mist(canvas, 860, 1040, hex('#5a6a9a'), 0.35, 15);
      forest(canvas, random, 1190, [110, 230], 34, hex('#070b1c'));
      vignette(canvas, 0.35);
    },
  },
  {
    file: 'sheet.jpg',
    width: 600,
    height: 400,
    seed: 2,
    description: 'paper behind the story text and the game buttons',
    draw(canvas) {
      paper(canvas, 21);
    },
  },
  {
    file: 'images/01.jpg',
    ...PHONE,
    seed: 3,
    description: 'Fablewick asleep under the full moon, the lighthouse dark on the far point',
    draw(canvas, random) {
      moonlitSky(canvas, random, { horizon: 800, stars: 300, moon: [540, 250, 62], seed: 31 });
      nightSea(canvas, 800, 540, 0.5, 32);
      canvas.paintShape(polygon(points('0,830 0,790 80,780 150,800 230,830')), hex('#1b2248'));
      lighthouse(canvas, 92, 786, 110, {
        lit: false,
        lightFrom: 1,
        white: hex('#7d85a6'),
        red: hex('#4e3450'),
        iron: hex('#121628'),
      });
      ridge(canvas, { base: 930, amplitude: 45, wavelength: 650, seed: 33, paint: hex('#1a2146') });
      cottageRow(canvas, random, { base: 975, widths: [55, 72], gaps: [70, 100], lit: 0.6, from: 20 });
      ridge(canvas, { base: 1030, amplitude: 25, wavelength: 500, seed: 35, paint: hex('#131834') });
      cottageRow(canvas, random, { base: 1100, widths: [85, 110], gaps: [110, 150], lit: 0.75, from: -20 });
      ridge(canvas, { base: 1180, amplitude: 25, wavelength: 500, seed: 34, paint: hex('#0c1028') });
      vignette(canvas, 0.3);
    },
  },
  {
    file: 'images/02.jpg',
    ...PHONE,
    seed: 4,
    description: 'the path through Whisperwood, silver drops on the moss and the owl on his branch',
    draw(canvas, random) {
      sky(
        canvas,
        [
          [0, hex('#1a2550')],
          [1, hex('#2e406a')],
        ],
        700,
      );
      forest(canvas, random, 720, [320, 520], 44, hex('#25344f'));
      mist(canvas, 560, 800, hex('#6a7aa0'), 0.45, 41);
      forest(canvas, random, 880, [480, 720], 74, hex('#152038'));
      for (let k = 0; k < 4; k++) {
        const x = 420 + k * 90;
        canvas.beam(x, -40, x - 420, 1150, 60 + k * 10, hex('#b8c8f0'), 0.1);
      }
      const moss = fractalNoise(42, 4);
      const path: Point[] = [];
      for (let k = 0; k <= 40; k++) path.push(pathEdge(k / 40, -1));
      for (let k = 40; k >= 0; k--) path.push(pathEdge(k / 40, 1));
      canvas.paintShape(polygon(path), (x, y) => {
        const distance = (1280 - y) / 440;
        return scale(mix(hex('#4a5772'), hex('#2a3550'), distance), 0.8 + 0.4 * moss(x / 40, y / 25));
      });
      mist(canvas, 800, 960, hex('#6a7aa0'), 0.35, 43);
      trunk(canvas, -10, 95, fractalNoise(44, 3));
      trunk(canvas, 640, 735, fractalNoise(45, 3));
      canvas.paintShape(polygon(points('60,560 290,538 292,552 60,590')), hex('#121a2c'));
      const owl = hex('#4a4652');
      canvas.paintShape(ellipse(205, 500, 30, 44), (x, y) =>
        scale(owl, 0.85 + 0.15 * Math.sin(x / 5 + Math.sin(y / 7) * 2) ** 2),
      );
      canvas.paintShape(ellipse(205, 446, 27, 23), owl);
      canvas.paintShape(polygon(points('182,432 186,414 196,428')), owl);
      canvas.paintShape(polygon(points('228,432 224,414 214,428')), owl);
      for (const eye of [194, 216]) {
        canvas.glow(eye, 446, 16, hex('#ffcf5a'), 0.8);
        canvas.paintShape(ellipse(eye, 446, 3), hex('#1a1000'));
      }
      for (let k = 0; k < 14; k++) {
        const t = k / 13;
        canvas.glow(470 + 90 * t + between(random, -12, 12), 1180 - 330 * t, 14 - 6 * t, hex('#e6eeff'), 0.9);
      }
      vignette(canvas, 0.4);
    },
  },
  {
    file: 'images/03.jpg',
    ...PHONE,
    seed: 5,
    description: 'Gull Point lighthouse standing dark over the night sea, the keeper’s window lit',
    draw(canvas, random) {
      moonlitSky(canvas, random, { horizon: 780, stars: 280, moon: [560, 230, 55], seed: 51 });
      nightSea(canvas, 780, 560, 0.6, 52);
      const rocks = fractalNoise(53, 4);
      canvas.paintShape(
        polygon(points('0,1280 0,1010 120,930 210,905 420,895 520,930 610,1010 720,1090 720,1280')),
        (x, y) => scale(hex('#1b2138'), 0.6 + 0.6 * rocks(x / 60, y / 60)),
      );
      cottage(canvas, 380, 905, 120, hex('#343a5c'), hex('#1a1f3a'), WARM);
      lighthouse(canvas, 270, 905, 620, {
        lit: false,
        lightFrom: 1,
        white: hex('#9aa2c2'),
        red: hex('#5e3a58'),
        iron: hex('#141a2e'),
      });
      for (let k = 0; k < 40; k++) {
        const x = between(random, 560, 720);
        canvas.glow(
          x,
          1000 + (x - 560) * 0.55 + between(random, -10, 10),
          between(random, 8, 20),
          MOONLIGHT,
          0.25,
        );
      }
      vignette(canvas, 0.35);
    },
  },
  {
    file: 'images/04.jpg',
    ...PHONE,
    seed: 6,
    description: 'Harrowby Castle on its hill, one window of the keep glowing silver',
    draw(canvas, random) {
      moonlitSky(canvas, random, { horizon: 950, stars: 340, moon: [180, 270, 72], seed: 61 });
      ridge(canvas, { base: 900, amplitude: 40, wavelength: 600, seed: 62, paint: hex('#242d58') });
      canvas.paintShape(
        below((x) => 900 + ((x - 430) / 260) ** 2 * 60, 0, 720),
        hex('#121733'),
      );
      castle(canvas, 430, 905, 430, hex('#0b0f26'), MOONLIGHT);
      for (let k = 0; k < 7; k++) {
        const x = between(random, 300, 660);
        const y = between(random, 360, 520);
        const w = between(random, 7, 12);
        canvas.paintShape(
          polygon([
            [x - w, y - 3],
            [x, y + 2],
            [x + w, y - 3],
            [x, y],
          ]),
          hex('#080a18'),
        );
      }
      mist(canvas, 960, 1120, hex('#5d6c9c'), 0.4, 63);
      ridge(canvas, { base: 1150, amplitude: 40, wavelength: 400, seed: 64, paint: hex('#080b1d') });
      vignette(canvas, 0.35);
    },
  },
  {
    file: 'images/05.jpg',
    ...PHONE,
    seed: 7,
    description: 'the lending library on Quill Lane at night, the sea shelf by candlelight',
    draw(canvas, random) {
      canvas.fill((_, y) => mix(hex('#3a2619'), hex('#22160f'), y / 1280));
      canvas.paintShape(ellipse(360, 250, 150), hex('#3f2818'));
      canvas.paintShape(ellipse(360, 250, 132), (_, y) =>
        mix(hex('#0c1436'), hex('#2c3c70'), (y - 118) / 264),
      );
      for (let k = 0; k < 40; k++) {
        const angle = random() * Math.PI * 2;
        const r = Math.sqrt(random()) * 125;
        canvas.glow(
          360 + Math.cos(angle) * r,
          250 + Math.sin(angle) * r,
          2.5,
          hex('#ffffff'),
          0.6 * random(),
        );
      }
      canvas.paintShape(ellipse(410, 200, 30), hex('#f2edd6'));
      canvas.paintShape(rect(354, 115, 366, 385), hex('#3f2818'));
      canvas.paintShape(rect(225, 244, 495, 256), hex('#3f2818'));
      canvas.glow(360, 250, 300, hex('#6f85c8'), 0.15);
      bookcase(canvas, random, 10, 150, 240, 1060, 6);
      bookcase(canvas, random, 480, 150, 710, 1060, 6);
      bookcase(canvas, random, 240, 470, 480, 1060, 4);
      const planks = fractalNoise(71, 3);
      canvas.paintShape(rect(0, 1060, 720, 1280), (x, y) =>
        scale(hex('#3b2616'), 0.7 + 0.4 * planks(x / 300, y / 8)),
      );
      canvas.paintShape(polygon(points('40,1280 90,1150 660,1150 700,1280')), hex('#5a3a22'));
      canvas.paintShape(polygon(points('170,1210 200,1165 380,1168 370,1218')), hex('#2f5a3a'));
      canvas.paintShape(rect(196, 1200, 372, 1208), hex('#efe3c4'));
      lamplight(canvas, 520, 1040, 620, 0.32);
      candle(canvas, 520, 1040);
      vignette(canvas, 0.3);
    },
  },
  {
    file: 'images/06.jpg',
    ...PHONE,
    seed: 8,
    description: 'dawn over the sea, the lighthouse shining again and the boats coming home',
    draw(canvas, random) {
      sky(
        canvas,
        [
          [0, hex('#2b3b78')],
          [0.45, hex('#8a6c9c')],
          [0.8, hex('#e8977f')],
          [1, hex('#f6b98a')],
        ],
        760,
      );
      stars(canvas, random, 40, 260, 0.5);
      const clouds = fractalNoise(81, 5);
      for (let y = 280; y < 700; y++) {
        for (let x = 0; x < 720; x++) {
          const c = Math.max(0, clouds(x / 260, y / 28) - 0.55) * 2.2;
          canvas.blend(x, y, mix(hex('#f5b5a6'), hex('#ffe0b0'), (y - 280) / 420), c);
        }
      }
      canvas.glow(480, 760, 520, hex('#ffb77a'), 0.3);
      canvas.glow(480, 760, 110, hex('#fff0c0'), 0.3);
      canvas.paintShape(ellipse(480, 760, 52), hex('#fff8e4'));
      sea(canvas, {
        horizon: 760,
        far: hex('#d4968c'),
        near: hex('#3b3b6a'),
        glitterX: 480,
        glitter: hex('#ffd79a'),
        glitterStrength: 0.9,
        seed: 82,
      });
      for (const [x, y, length] of [
        [560, 830, 70],
        [650, 880, 90],
        [430, 900, 60],
      ] as const) {
        boat(canvas, x, y, length, hex('#2a2444'));
      }
      canvas.paintShape(
        polygon(points('0,1280 0,960 90,930 250,935 340,990 420,1080 470,1280')),
        hex('#2a2340'),
      );
      lighthouse(canvas, 170, 950, 600, {
        lit: true,
        lightFrom: 1,
        white: hex('#ecdcd4'),
        red: hex('#b5434c'),
        iron: hex('#2b2433'),
      });
      vignette(canvas, 0.25);
    },
  },
  {
    file: 'images/07.jpg',
    ...PHONE,
    seed: 9,
    description: 'Wren’s cottage window at night, cocoa on the sill and the dark point far off',
    draw(canvas, random) {
      moonlitSky(canvas, random, { horizon: 700, stars: 160, seed: 90 });
      nightSea(canvas, 700, 250, 0.3, 91);
      canvas.paintShape(polygon(points('400,712 460,690 560,688 600,712')), hex('#121733'));
      lighthouse(canvas, 500, 694, 90, {
        lit: false,
        lightFrom: 1,
        white: hex('#6c7394'),
        red: hex('#45304c'),
        iron: hex('#101426'),
      });
      const wall = (x: number, y: number) => scale(hex('#4a3324'), 0.85 + 0.15 * Math.sin(x / 40 + y / 90));
      canvas.paintShape(rect(0, 0, 720, 300), wall);
      canvas.paintShape(rect(0, 820, 720, 1280), wall);
      canvas.paintShape(rect(0, 300, 150, 820), wall);
      canvas.paintShape(rect(570, 300, 720, 820), wall);
      const frame = hex('#5e3e26');
      for (const [x0, y0, x1, y1] of [
        [140, 290, 580, 306],
        [140, 806, 580, 822],
        [140, 290, 156, 822],
        [564, 290, 580, 822],
        [352, 290, 368, 822],
        [140, 548, 580, 562],
      ] as const) {
        canvas.paintShape(rect(x0, y0, x1, y1), frame);
      }
      canvas.paintShape(rect(110, 820, 610, 850), hex('#6d4a2e'));
      canvas.paintShape(rect(250, 752, 300, 820), hex('#c8d4e6'));
      canvas.paintShape(rect(300, 768, 314, 800), hex('#c8d4e6'));
      canvas.paintShape(ellipse(275, 754, 25, 5), hex('#6a3b24'));
      curtain(canvas, 60, 190, 250, 900, hex('#7a2e2e'));
      curtain(canvas, 530, 660, 250, 900, hex('#7a2e2e'));
      canvas.paintShape(rect(40, 236, 680, 252), hex('#3a2618'));
      const fabric = (x: number, y: number) =>
        scale(hex('#4a2a30'), 0.75 + 0.25 * Math.sin(x / 30) * Math.cos(y / 45));
      canvas.paintShape(rect(450, 1000, 720, 1280), fabric);
      canvas.paintShape(ellipse(585, 1000, 135, 55), fabric);
      canvas.paintShape(ellipse(450, 1120, 48, 60), scale(hex('#4a2a30'), 0.85));
      canvas.paintShape(rect(402, 1120, 498, 1280), scale(hex('#4a2a30'), 0.85));
      for (let k = 0; k < 6; k++)
        canvas.glow(275 + 12 * Math.sin(k * 1.3), 735 - k * 16, 14, hex('#ffffff'), 0.06);
      lamplight(canvas, 120, 1000, 700, 0.45);
      canvas.glow(120, 1000, 600, WARM, 0.3);
      vignette(canvas, 0.3);
    },
  },
  {
    file: 'images/08.jpg',
    ...PHONE,
    seed: 10,
    description: 'the night from the lighthouse gallery: stars, the black sea, the glimmer at Harrowby',
    draw(canvas, random) {
      sky(
        canvas,
        [
          [0, hex('#050822')],
          [0.7, hex('#141d48')],
          [1, hex('#2c3b72')],
        ],
        650,
      );
      const band = fractalNoise(101, 5);
      canvas.shade((x, y) => {
        const across = Math.abs(y - (120 + x * 0.6)) / 160;
        return y < 650 ? 1 + Math.max(0, 1 - across) * 0.9 * band(x / 120, y / 120) : 1;
      });
      stars(canvas, random, 650, 640, 1.1);
      ridge(canvas, {
        base: (x) => 700 - 80 * rise(x, 380, 600),
        amplitude: 18,
        wavelength: 300,
        seed: 103,
        paint: hex('#10152e'),
      });
      castle(canvas, 585, 614, 95, hex('#0a0d22'), MOONLIGHT);
      sea(canvas, {
        horizon: 650,
        far: hex('#1f2c58'),
        near: hex('#060b22'),
        glitterX: 200,
        glitter: MOONLIGHT,
        glitterStrength: 0.2,
        seed: 102,
      });
      canvas.paintShape(polygon(points('0,700 0,660 120,655 260,690 300,712')), hex('#10152e'));
      for (let k = 0; k < 26; k++) {
        canvas.glow(between(random, 10, 260), between(random, 668, 698), between(random, 3, 6), WARM, 0.8);
      }
      const iron = hex('#151927');
      canvas.paintShape(rect(0, 1000, 720, 1016), (_, y) => scale(iron, y < 1004 ? 2.2 : 1));
      canvas.paintShape(rect(0, 1120, 720, 1130), iron);
      for (let x = 40; x < 720; x += 170) canvas.paintShape(rect(x, 1000, x + 12, 1280), iron);
      canvas.paintShape(rect(0, 1230, 720, 1280), hex('#0c0f1a'));
      vignette(canvas, 0.35);
    },
  },
];
