// Draws the app's pictures and icons as SVG in code, renders them with resvg, and synthesizes the
// click sounds with ffmpeg. Everything lands in public/ and is committed, so builds need no generator.
// Run: npm run assets  (needs Debian's ffmpeg on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { seededRandom } from './seeded_random.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const scratch = mkdtempSync(join(tmpdir(), 'assets-'));

// Seeded, so a rerun draws the same textures.
const random = seededRandom;

/** A colour moved towards black (<0) or white (>0) by `amount` of the way. */
function shade(hex, amount) {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const target = amount < 0 ? 0 : 255;
  const mixed = channels.map((c) => Math.round(c + (target - c) * Math.abs(amount)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

function render(svgText, width) {
  return new Resvg(svgText, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** Re-encodes an opaque PNG with a small palette: the pictures are stretched, so banding does not show. */
function quantize(png, colours, dither = 'bayer:bayer_scale=4') {
  const input = join(scratch, 'in.png');
  const output = join(scratch, 'out.png');
  writeFileSync(input, png);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    input,
    '-vf',
    `split[a][b];[a]palettegen=max_colors=${colours}:reserve_transparent=0:stats_mode=full[p];[b][p]paletteuse=dither=${dither}`,
    '-pix_fmt',
    'pal8',
    output,
  ]);
  return readFileSync(output);
}

function write(relative, bytes) {
  const path = join(publicDir, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative.padEnd(26)} ${(statSync(path).size / 1024).toFixed(1)} KB`);
}

// --- Background: a slate 2/2 twill of middle lightness with a faint chalk stripe, and a cream
// selvedge along the bottom. Black and white texts both stand on it, so the cloth keeps to a narrow
// band of lightness (relative luminance about 0.17 to 0.19) where each reaches about 4.4 : 1. The
// selvedge lies under the saved lists' kind switcher: the own kind's half shows the picture at 50 %,
// so more of the light selvedge behind it comes through than under the other half at 90 %.
function background() {
  const width = 360;
  const height = 792;
  const cell = 2;
  const selvedgeTop = Math.round(height * 0.935);
  const warp = '#6c7780';
  const weft = '#6f7a83';
  const rand = random(7);
  const threads = [`<rect width="${width}" height="${height}" fill="${warp}"/>`];
  // Warp threads (vertical): each a shade apart from its neighbours.
  for (let x = 0; x < width; x += cell) {
    threads.push(
      `<rect x="${x}" y="0" width="${cell}" height="${selvedgeTop}" fill="${shade(warp, (rand() - 0.5) * 0.02)}"/>`,
    );
  }
  // Weft threads (horizontal), seen only where the twill lifts them over the warp.
  const wefts = [];
  for (let y = 0; y < selvedgeTop; y += cell) {
    wefts.push(
      `<rect x="0" y="${y}" width="${width}" height="${cell}" fill="${shade(weft, (rand() - 0.5) * 0.02)}"/>`,
    );
  }
  const step = cell * 4;
  const lifts = [0, 1, 2, 3]
    .map((row) =>
      [0, 1]
        .map(
          (k) =>
            `<rect x="${((row + k) % 4) * cell}" y="${row * cell}" width="${cell}" height="${cell}" fill="#fff"/>`,
        )
        .join(''),
    )
    .join('');
  // A chalk stripe every 36: one thread a little lighter, so it reads as cloth without adding contrast.
  const stripes = [];
  for (let x = 17; x < width; x += 36) {
    stripes.push(`<rect x="${x}" y="0" width="1" height="${selvedgeTop}" fill="${shade(warp, 0.04)}"/>`);
  }
  const selvedge = [];
  for (let y = selvedgeTop; y < height; y += cell) {
    selvedge.push(
      `<rect x="0" y="${y}" width="${width}" height="${cell}" fill="${shade('#e9dfc9', (rand() - 0.5) * 0.05)}"/>`,
    );
  }
  return svg(
    width,
    height,
    `<defs>
      <pattern id="twill" width="${step}" height="${step}" patternUnits="userSpaceOnUse">${lifts}</pattern>
      <mask id="lift"><rect width="${width}" height="${selvedgeTop}" fill="url(#twill)"/></mask>
    </defs>
    ${threads.join('')}
    <g mask="url(#lift)">${wefts.join('')}</g>
    ${stripes.join('')}
    ${selvedge.join('')}
    <rect x="0" y="${selvedgeTop - 2}" width="${width}" height="2" fill="${shade(warp, -0.12)}"/>`,
  );
}

/** A wooden clothes hanger centred at x, its bar at y. */
const hanger = (x, y) => `
  <path d="M${x} ${y - 34} q0 -14 12 -14 q12 0 12 12 q0 10 -12 16 l-12 6" fill="none" stroke="#c9ccd1" stroke-width="4" stroke-linecap="round"/>
  <path d="M${x - 96} ${y + 8} Q${x} ${y - 40} ${x + 96} ${y + 8}" fill="none" stroke="#8d5a33" stroke-width="10" stroke-linecap="round"/>
  <path d="M${x - 94} ${y + 6} Q${x} ${y - 40} ${x + 94} ${y + 6}" fill="none" stroke="#b07a4c" stroke-width="3" stroke-linecap="round"/>`;

/** Specks strewn over a width × height picture; `draw` gets each place and the generator for more. */
function scatter(seed, count, width, height, draw) {
  const rand = random(seed);
  const specks = [];
  for (let i = 0; i < count; i++) {
    const x = (rand() * width).toFixed(1);
    const y = (rand() * height).toFixed(1);
    specks.push(draw(x, y, rand));
  }
  return specks.join('');
}

/**
 * The scene both garment tiles share: a dark gradient backdrop with specks, a floor shadow and the
 * hanger. `garment` is drawn over `under`; `lit` is drawn inside the garment's `outline`, under a soft
 * side light; `over` comes last.
 */
function garmentTile({ top, bottom, specks, shadow, defs = '', outline, under = '', garment, lit, over }) {
  return svg(
    300,
    600,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
      <linearGradient id="light" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#000" stop-opacity="0.28"/>
        <stop offset="0.35" stop-color="#000" stop-opacity="0"/>
        <stop offset="0.65" stop-color="#fff" stop-opacity="0.08"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.3"/>
      </linearGradient>
      <clipPath id="garment">${outline.map((d) => `<path d="${d}"/>`).join('')}</clipPath>
      ${defs}
    </defs>
    <rect width="300" height="600" fill="url(#bg)"/>
    ${specks}
    ${shadow}
    ${hanger(150, 112)}
    ${under}
    ${garment}
    <g clip-path="url(#garment)"><rect width="300" height="600" fill="url(#light)"/>${lit}</g>
    ${over}`,
  );
}

// --- Man's kurta: long cream shirt with a band collar, buttoned placket, cuffs and side slits.
function male() {
  const body = 'M98 118 L128 104 Q150 120 172 104 L202 118 L208 200 L216 506 Q150 516 84 506 L92 200 Z';
  const leftSleeve = 'M100 118 L60 150 L36 334 L72 340 L96 206 Z';
  const rightSleeve = 'M200 118 L240 150 L264 334 L228 340 L204 206 Z';
  const cloth = '#ece2cc';
  return garmentTile({
    top: '#27606d',
    bottom: '#0e2930',
    specks: scatter(
      11,
      70,
      300,
      600,
      (x, y, rand) =>
        `<circle cx="${x}" cy="${y}" r="${(0.8 + rand()).toFixed(1)}" fill="#9fd3dc" opacity="0.18"/>`,
    ),
    shadow: '<ellipse cx="150" cy="560" rx="120" ry="18" fill="#000" opacity="0.25"/>',
    outline: [body, leftSleeve, rightSleeve],
    garment: `<g stroke="#b9ab8c" stroke-width="2" stroke-linejoin="round">
      <path d="${leftSleeve}" fill="${shade(cloth, -0.06)}"/>
      <path d="${rightSleeve}" fill="${shade(cloth, -0.06)}"/>
      <path d="M36 334 L72 340 L71 356 L34 350 Z" fill="${shade(cloth, -0.12)}"/>
      <path d="M264 334 L228 340 L229 356 L266 350 Z" fill="${shade(cloth, -0.12)}"/>
      <path d="${body}" fill="${cloth}"/>
    </g>`,
    lit: `<path d="M120 230 Q116 360 110 500 M182 240 Q186 370 192 500 M64 200 Q58 260 52 320 M236 200 Q242 260 248 320"
        fill="none" stroke="#a8987a" stroke-width="2" opacity="0.55"/>`,
    over: `<path d="M211 440 L216 506 M89 440 L84 506" stroke="#8f8066" stroke-width="2.5"/>
    <path d="M128 104 Q150 120 172 104 L170 92 Q150 106 130 92 Z" fill="${shade(cloth, -0.1)}" stroke="#b9ab8c" stroke-width="2"/>
    <rect x="143" y="114" width="14" height="132" rx="3" fill="${shade(cloth, -0.05)}" stroke="#c7a24a" stroke-width="1.5"/>
    <path d="M138 118 L138 250 M162 118 L162 250" stroke="#c7a24a" stroke-width="1.5" stroke-dasharray="4 3"/>
    ${[136, 168, 200, 232].map((y) => `<circle cx="150" cy="${y}" r="4.5" fill="#6b4a2b" stroke="#3e2a18" stroke-width="1"/>`).join('')}
    <path d="M106 300 L126 300 L126 328 Q116 334 106 328 Z" fill="none" stroke="#b9ab8c" stroke-width="2"/>`,
  });
}

// --- Woman's outfit: flared kameez with gold borders over a cream shalwar, a saffron dupatta on the shoulders.
function female() {
  const kameez =
    'M104 118 L130 104 Q150 126 170 104 L196 118 L202 196 Q206 300 236 440 Q150 458 64 440 Q94 300 98 196 Z';
  const leftSleeve = 'M106 120 L70 150 L54 300 L84 306 L98 200 Z';
  const rightSleeve = 'M194 120 L230 150 L246 300 L216 306 L202 200 Z';
  const cloth = '#b0264f';
  const gold = '#e9b949';
  const buti = [];
  for (let y = 230; y <= 400; y += 42) {
    for (let x = 112 + ((y / 42) % 2) * 18; x <= 190; x += 36) {
      buti.push(
        `<path d="M${x} ${y - 5} L${x + 4} ${y} L${x} ${y + 5} L${x - 4} ${y} Z" fill="${gold}" opacity="0.85"/>`,
      );
    }
  }
  return garmentTile({
    top: '#5a1c3d',
    bottom: '#1e0816',
    specks: scatter(
      5,
      90,
      300,
      600,
      (x, y) => `<circle cx="${x}" cy="${y}" r="1.2" fill="${gold}" opacity="0.22"/>`,
    ),
    shadow: '<ellipse cx="150" cy="566" rx="110" ry="16" fill="#000" opacity="0.3"/>',
    defs: `<linearGradient id="dupatta" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f1a93a" stop-opacity="0.9"/><stop offset="1" stop-color="#d9822b" stop-opacity="0.8"/>
      </linearGradient>`,
    outline: [kameez, leftSleeve, rightSleeve],
    under: `<g stroke="#f3e6cf" stroke-width="1.5">
      <path d="M112 430 L104 552 L140 552 L148 444 Z" fill="#efe3c8"/>
      <path d="M188 430 L196 552 L160 552 L152 444 Z" fill="#efe3c8"/>
      <path d="M104 540 L140 540 M196 540 L160 540" stroke="${gold}" stroke-width="5"/>
    </g>`,
    garment: `<g stroke="#7d1436" stroke-width="2" stroke-linejoin="round">
      <path d="${leftSleeve}" fill="${shade(cloth, -0.1)}"/>
      <path d="${rightSleeve}" fill="${shade(cloth, -0.1)}"/>
      <path d="${kameez}" fill="${cloth}"/>
    </g>`,
    lit: `${buti.join('')}
      <path d="M64 432 Q150 450 236 432" fill="none" stroke="${gold}" stroke-width="10"/>
      <path d="M54 292 L84 298 M246 292 L216 298" stroke="${gold}" stroke-width="7"/>`,
    over: `<path d="M130 104 Q150 126 170 104 M128 110 Q150 146 172 110" fill="none" stroke="${gold}" stroke-width="4"/>
    <path d="M150 128 L150 176" stroke="${gold}" stroke-width="3" stroke-dasharray="3 4"/>
    <path d="M112 112 Q84 118 74 170 Q60 290 58 430 L86 428 Q92 300 104 190 Q110 150 128 124 Z" fill="url(#dupatta)"/>
    <path d="M188 112 Q216 118 226 170 Q240 290 242 430 L214 428 Q208 300 196 190 Q190 150 172 124 Z" fill="url(#dupatta)"/>
    <path d="M128 110 Q150 132 172 110" fill="none" stroke="url(#dupatta)" stroke-width="9"/>
    <path d="M58 430 L86 428 M242 430 L214 428" stroke="#fbe3a1" stroke-width="5"/>
    <path d="M58 436 l2 10 M66 435 l2 11 M74 435 l2 10 M82 434 l2 10 M242 436 l-2 10 M234 435 l-2 11 M226 435 l-2 10 M218 434 l-2 10"
      stroke="#fbe3a1" stroke-width="2"/>`,
  });
}

// --- Saved list: dark stitched leather with a spool of thread at the left end, a pin cushion at the
// right and a tape measure along the bottom edge. The words "Saved List" at 48 stand in the middle of
// the button, which is 10 % of the screen high and stretches this picture: the drawings keep to the
// outer ninth at each end and to the bottom band, so the words never cross them on a phone 320 to
// 480 wide.
function savedList() {
  const width = 800;
  const height = 200;
  const ticks = [];
  for (let x = 100; x <= 700; x += 8) {
    const major = (x - 100) % 40 === 0;
    ticks.push(
      `<path d="M${x} 170 l0 ${major ? 9 : 5}" stroke="#2a2014" stroke-width="${major ? 2 : 1.2}"/>`,
    );
  }
  const grain = scatter(
    3,
    140,
    width,
    height,
    (x, y, rand) =>
      `<circle cx="${x}" cy="${y}" r="${(1 + rand() * 2).toFixed(1)}" fill="#000" opacity="0.07"/>`,
  );
  // Pins in the cushion: a steel shank and a coloured head each.
  const pins = [
    [742, 84, '#f2c14e'],
    [758, 78, '#4fa3d9'],
    [772, 90, '#f2f2f2'],
    [750, 100, '#7cc36b'],
  ]
    .map(
      ([x, y, head]) =>
        `<path d="M${x} ${y} l-6 18" stroke="#d0d4d8" stroke-width="2"/><circle cx="${x}" cy="${y}" r="5" fill="${head}" stroke="#00000055"/>`,
    )
    .join('');
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="leather" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#45301f"/><stop offset="1" stop-color="#352417"/>
      </linearGradient>
      <linearGradient id="tape" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f6cf45"/><stop offset="1" stop-color="#d9a921"/>
      </linearGradient>
      <linearGradient id="wood" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#a8743f"/><stop offset="0.5" stop-color="#d39b5c"/><stop offset="1" stop-color="#8c5e30"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#leather)"/>
    ${grain}
    <rect x="10" y="10" width="${width - 20}" height="${height - 20}" rx="18" fill="none" stroke="#c8a27a" stroke-width="2.5" stroke-dasharray="9 7" opacity="0.7"/>
    <g>
      <rect x="24" y="52" width="56" height="12" rx="3" fill="url(#wood)"/>
      <rect x="30" y="64" width="44" height="72" fill="#b3261e"/>
      <path d="M30 74 H74 M30 86 H74 M30 98 H74 M30 110 H74 M30 122 H74" stroke="#8e1f16" stroke-width="2"/>
      <rect x="24" y="136" width="56" height="12" rx="3" fill="url(#wood)"/>
      <path d="M74 118 C92 130 84 150 96 160" fill="none" stroke="#b3261e" stroke-width="2"/>
    </g>
    <g>
      <ellipse cx="752" cy="132" rx="34" ry="12" fill="#6b4a2a"/>
      <path d="M718 130 A34 34 0 0 1 786 130 Z" fill="#c0392b" stroke="#7d2318" stroke-width="2"/>
      <path d="M752 96 V130 M730 104 L744 130 M774 104 L760 130" stroke="#7d2318" stroke-width="1.5" opacity="0.6"/>
      ${pins}
    </g>
    <path d="M100 166 H700 V184 H100 Z" fill="url(#tape)" stroke="#a57c10" stroke-width="1.5"/>
    ${ticks.join('')}`,
  );
}

// --- App mark: a tape measure ring with a threaded needle across it, on the theme's blue grey.
function mark({ fullBleed }) {
  const ticks = [];
  for (let i = 0; i < 48; i++) {
    const angle = (i / 48) * Math.PI * 2;
    const inner = i % 4 === 0 ? 116 : 126;
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    ticks.push(
      `<path d="M${(256 + c * inner).toFixed(1)} ${(256 + s * inner).toFixed(1)} L${(256 + c * 140).toFixed(1)} ${(256 + s * 140).toFixed(1)}" stroke="#3b2c0a" stroke-width="${i % 4 === 0 ? 5 : 3}"/>`,
    );
  }
  const plate = fullBleed
    ? '<rect width="512" height="512" fill="#263238"/>'
    : '<rect x="16" y="16" width="480" height="480" rx="104" fill="#263238"/>';
  return svg(
    512,
    512,
    `<defs>
      <linearGradient id="steel" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#f4f6f8"/><stop offset="1" stop-color="#9aa4ad"/>
      </linearGradient>
    </defs>
    ${plate}
    <circle cx="256" cy="256" r="128" fill="none" stroke="#f2c230" stroke-width="40"/>
    ${ticks.join('')}
    <path d="M350 162 C430 120 440 250 372 300 S230 390 150 332" fill="none" stroke="#e53935" stroke-width="10" stroke-linecap="round"/>
    <g transform="rotate(45 256 256)">
      <path d="M244 92 Q256 80 268 92 L262 418 L256 444 L250 418 Z" fill="url(#steel)" stroke="#5f6b75" stroke-width="3"/>
      <rect x="251" y="104" width="10" height="38" rx="5" fill="#263238"/>
    </g>`,
  );
}

function click(name, expression, seconds) {
  const output = join(publicDir, 'audio', name);
  mkdirSync(dirname(output), { recursive: true });
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='${expression}':s=22050:d=${seconds}`,
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    '-map_metadata',
    '-1',
    '-id3v2_version',
    '0',
    '-write_xing',
    '0',
    '-fflags',
    '+bitexact',
    output,
  ]);
  console.log(`${`audio/${name}`.padEnd(26)} ${(statSync(output).size / 1024).toFixed(1)} KB`);
}

write('images/bc.png', quantize(render(background(), 360), 16, 'none'));
write('images/male.png', quantize(render(male(), 450), 48));
write('images/female.png', quantize(render(female(), 450), 48));
write('images/savedlist.png', quantize(render(savedList(), 800), 48));

const icon = mark({ fullBleed: false });
const maskable = mark({ fullBleed: true });
write('icons/icon-192.png', render(icon, 192));
write('icons/icon-512.png', render(icon, 512));
write('icons/maskable-512.png', render(maskable, 512));
write('icons/apple-touch-icon.png', render(maskable, 180));
write('icons/favicon.svg', Buffer.from(icon));

// A bright, very short tick for taps.
click('clk.mp3', '0.9*sin(2*PI*1900*t)*exp(-t*110)', 0.06);
// Lower and longer, falling in pitch: a thud that reads as "gone".
click('delete.mp3', '0.9*sin(2*PI*(380*t-300*t*t))*exp(-t*14)', 0.28);
// Two soft ticks in quick succession.
click(
  'audioclick.mp3',
  '0.45*sin(2*PI*1300*t)*exp(-t*160)+0.4*gte(t,0.075)*sin(2*PI*1500*(t-0.075))*exp(-(t-0.075)*160)',
  0.15,
);

rmSync(scratch, { recursive: true, force: true });
