// Renders the app's bundled pictures into images/: the two screen backgrounds, the round
// logo and the four picture buttons, and the Android icons (adaptive foreground, monochrome
// layer for themed icons, status-bar notification icon). Every picture is a hand-written SVG string rasterised
// by sharp (librsvg), so the output is the same on every run.
//
// To restyle: edit the SVG builder for the picture (colours, sizes and labels are the
// arguments in the PICTURES table at the bottom), then rerun `npm run images`. To use your own
// picture instead, save it under the same name in images/: this script then leaves it alone
// (scripts/made_images.json records what it drew; a file that differs is yours).

import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { commandLine } from '../tools/args.mjs';

const { positionals } = commandLine({
  usage: `
Usage: node scripts/make_images.mjs [images folder] [record file] [picture …]
Draws the app's pictures into the images folder (images/), where it has none or still holds the
one this script drew last (the record file, scripts/made_images.json); only the named pictures
when some are named.`,
});
const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT_DIR = path.resolve(positionals[0] ?? path.join(HERE, '..', 'images'));
// The hash of each picture as this script last drew it.
const RECORD = path.resolve(positionals[1] ?? path.join(HERE, 'made_images.json'));
const ONLY = positionals.slice(2);
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

// Small seeded generator (mulberry32) for bokeh and sparkle placement.
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n) => Math.round(n * 10) / 10;

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// Ink box of a bold text run at `size`, relative to its anchor point (x = start, y = baseline).
// Measured by rendering, so layout follows whichever font fontconfig actually picks.
async function measureText(text, size) {
  const w = Math.ceil(size * text.length * 1.2 + size * 2);
  const h = Math.ceil(size * 3);
  const ox = size;
  const oy = size * 2;
  const image = svg(
    w,
    h,
    `<rect width="100%" height="100%" fill="#000"/>` +
      `<text x="${ox}" y="${oy}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="#fff">${text}</text>`,
  );
  const { info } = await sharp(Buffer.from(image))
    .flatten({ background: '#000' })
    .trim({ background: '#000', threshold: 10 })
    .toBuffer({ resolveWithObject: true });
  const left = -info.trimOffsetLeft - ox;
  const top = -info.trimOffsetTop - oy;
  return { left, top, width: info.width, height: info.height };
}

// Largest size (up to maxSize) at which the text fits the box, plus the anchor that centres
// its ink on (cx, cy).
async function fitText(text, maxSize, maxWidth, maxHeight, cx, cy) {
  let size = maxSize;
  let box = await measureText(text, size);
  const scale = Math.min(1, maxWidth / box.width, maxHeight / box.height);
  if (scale < 1) {
    size = Math.floor(maxSize * scale);
    box = await measureText(text, size);
  }
  return {
    size,
    x: r1(cx - box.left - box.width / 2),
    y: r1(cy - box.top - box.height / 2),
    width: box.width,
  };
}

function vignette(w, h, strength) {
  return (
    `<defs><radialGradient id="vig" cx="50%" cy="45%" r="75%">` +
    `<stop offset="55%" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="100%" stop-color="#000" stop-opacity="${strength}"/>` +
    `</radialGradient></defs><rect width="${w}" height="${h}" fill="url(#vig)"/>`
  );
}

// Four-point twinkle centred on (x, y).
function sparkle(x, y, s, color, opacity) {
  const k = s * 0.18;
  return (
    `<path d="M${r1(x)} ${r1(y - s)} Q${r1(x + k)} ${r1(y - k)} ${r1(x + s)} ${r1(y)} ` +
    `Q${r1(x + k)} ${r1(y + k)} ${r1(x)} ${r1(y + s)} Q${r1(x - k)} ${r1(y + k)} ${r1(x - s)} ${r1(y)} ` +
    `Q${r1(x - k)} ${r1(y - k)} ${r1(x)} ${r1(y - s)} Z" fill="${color}" opacity="${opacity}"/>`
  );
}

// Home screen: navy/purple night with gold light rays falling from the top and bokeh lights.
function homeBackground(w, h) {
  const rand = seeded(20240611);
  const cx = w / 2;
  const rays = [];
  const rayCount = 11;
  for (let i = 0; i < rayCount; i++) {
    const spread = (i / (rayCount - 1) - 0.5) * 1.5; // radians across the fan
    const angle = spread + (rand() - 0.5) * 0.08;
    const half = 0.03 + rand() * 0.045;
    const len = h * (1.05 + rand() * 0.25);
    const ox = cx;
    const oy = -h * 0.12;
    const ax = ox + Math.sin(angle - half) * len;
    const ay = oy + Math.cos(angle - half) * len;
    const bx = ox + Math.sin(angle + half) * len;
    const by = oy + Math.cos(angle + half) * len;
    const op = r1((0.05 + rand() * 0.07) * 100) / 100;
    rays.push(
      `<path d="M${r1(ox)} ${r1(oy)} L${r1(ax)} ${r1(ay)} L${r1(bx)} ${r1(by)} Z" fill="url(#ray)" opacity="${op}"/>`,
    );
  }

  // Bokeh: each light is a disc a little brighter at the rim, like an out-of-focus lens.
  const bokehColors = ['#FFC107', '#FFD54F', '#FF9800', '#FFC107', '#E040FB', '#FFB300'];
  const bokehDefs = bokehColors
    .map(
      (c, i) =>
        `<radialGradient id="bk${i}"><stop offset="0%" stop-color="${c}" stop-opacity="0.5"/>` +
        `<stop offset="78%" stop-color="${c}" stop-opacity="0.7"/><stop offset="100%" stop-color="${c}" stop-opacity="1"/></radialGradient>`,
    )
    .join('');
  const soft = [];
  const sharpDots = [];
  for (let i = 0; i < 30; i++) {
    const x = rand() * w;
    // Keep most lights in the upper and lower thirds so the middle stays calm for the buttons.
    const band = rand();
    const y =
      band < 0.45 ? rand() * h * 0.38 : band < 0.85 ? h * 0.68 + rand() * h * 0.32 : rand() * h;
    const r = 16 + rand() * 72;
    const fill = `url(#bk${Math.floor(rand() * bokehColors.length)})`;
    const op = r1((0.16 + rand() * 0.3) * 100) / 100;
    (r > 55 ? soft : sharpDots).push(
      `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${fill}" opacity="${op}"/>`,
    );
  }
  const twinkles = [];
  for (let i = 0; i < 10; i++) {
    twinkles.push(
      sparkle(
        rand() * w,
        rand() * h,
        8 + rand() * 16,
        '#FFF1C1',
        r1((0.45 + rand() * 0.45) * 100) / 100,
      ),
    );
  }

  return svg(
    w,
    h,
    `<defs>
      <radialGradient id="base" cx="50%" cy="36%" r="80%">
        <stop offset="0%" stop-color="#311866"/>
        <stop offset="38%" stop-color="#160E48"/>
        <stop offset="72%" stop-color="#090826"/>
        <stop offset="100%" stop-color="#04030F"/>
      </radialGradient>
      <radialGradient id="plum" cx="50%" cy="100%" r="60%">
        <stop offset="0%" stop-color="#6A1B9A" stop-opacity="0.55"/>
        <stop offset="100%" stop-color="#6A1B9A" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="halo" cx="50%" cy="50%" r="50%">
        <stop offset="0%" stop-color="#FFC107" stop-opacity="0.16"/>
        <stop offset="60%" stop-color="#FF8F00" stop-opacity="0.04"/>
        <stop offset="100%" stop-color="#FF8F00" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="ray" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#FFE082" stop-opacity="1"/>
        <stop offset="55%" stop-color="#FFB300" stop-opacity="0.35"/>
        <stop offset="100%" stop-color="#FFB300" stop-opacity="0"/>
      </linearGradient>
      ${bokehDefs}
      <filter id="blurRays" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="14"/></filter>
      <filter id="blurSoft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="16"/></filter>
      <filter id="blurDots" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.5"/></filter>
      <filter id="glow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="8"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#base)"/>
    <rect width="${w}" height="${h}" fill="url(#plum)"/>
    <g filter="url(#blurRays)">${rays.join('')}</g>
    <ellipse cx="${cx}" cy="${r1(h * 0.3)}" rx="${r1(w * 0.6)}" ry="${r1(w * 0.6)}" fill="url(#halo)"/>
    <g filter="url(#blurSoft)">${soft.join('')}</g>
    <g filter="url(#blurDots)">${sharpDots.join('')}</g>
    <g filter="url(#glow)">${twinkles.join('')}</g>
    ${twinkles.join('')}
    ${vignette(w, h, 0.78)}`,
  );
}

// Contact screen: teal into indigo with soft blobs and flowing light ribbons.
function contactBackground(w, h) {
  const rand = seeded(7713);
  const blobs = [
    { x: 0.12, y: 0.16, r: 0.55, c: '#00BFA5', o: 0.35 },
    { x: 0.95, y: 0.38, r: 0.5, c: '#3D5AFE', o: 0.3 },
    { x: 0.2, y: 0.78, r: 0.6, c: '#6200EA', o: 0.28 },
    { x: 0.85, y: 0.95, r: 0.45, c: '#00B8D4', o: 0.3 },
    { x: 0.55, y: 0.55, r: 0.35, c: '#1DE9B6', o: 0.12 },
  ]
    .map(
      (b) =>
        `<circle cx="${r1(b.x * w)}" cy="${r1(b.y * h)}" r="${r1(b.r * w)}" fill="${b.c}" opacity="${b.o}"/>`,
    )
    .join('');

  // Two silk ribbons: bundles of curves whose control points drift, so the lines twist.
  const ribbons = [];
  const bundles = [
    { y: 0.3, spread: 60, lift: 560, color: '#64FFDA', opacity: 0.26 },
    { y: 0.76, spread: 45, lift: -440, color: '#8C9EFF', opacity: 0.22 },
  ];
  for (const b of bundles) {
    const lines = 14;
    for (let i = 0; i < lines; i++) {
      const t = i / (lines - 1);
      const y0 = h * b.y + t * b.spread;
      const d =
        `M-80 ${r1(y0)} C${r1(w * 0.3)} ${r1(y0 - b.lift + t * b.lift * 0.7)} ` +
        `${r1(w * 0.62)} ${r1(y0 + b.lift * 0.8 - t * b.lift * 0.7)} ${r1(w + 80)} ${r1(y0 - b.lift * 0.35 + t * b.spread * 2)}`;
      const fade = 1 - Math.abs(t - 0.5) * 1.2;
      ribbons.push(
        `<path d="${d}" fill="none" stroke="${b.color}" stroke-width="2.5" opacity="${r1(b.opacity * fade * 100) / 100}"/>`,
      );
    }
  }

  const rings = [];
  for (let i = 0; i < 9; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = 40 + rand() * 140;
    rings.push(
      `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${i % 3 ? '#18FFFF' : '#B388FF'}" opacity="${r1((0.04 + rand() * 0.06) * 100) / 100}"/>`,
    );
  }
  const dots = [];
  for (let i = 0; i < 40; i++) {
    dots.push(
      `<circle cx="${r1(rand() * w)}" cy="${r1(rand() * h)}" r="${r1(2 + rand() * 4)}" fill="#E0F7FA" opacity="${r1((0.15 + rand() * 0.45) * 100) / 100}"/>`,
    );
  }

  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="base" x1="0" y1="0" x2="0.6" y2="1">
        <stop offset="0%" stop-color="#00323E"/>
        <stop offset="40%" stop-color="#082250"/>
        <stop offset="75%" stop-color="#150F44"/>
        <stop offset="100%" stop-color="#08051E"/>
      </linearGradient>
      <filter id="blurBig" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="120"/></filter>
      <filter id="blurMid" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="45"/></filter>
      <filter id="blurLine" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur stdDeviation="1.5"/></filter>
      <filter id="blurDot" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1.5"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#base)"/>
    <g filter="url(#blurBig)">${blobs}</g>
    <g filter="url(#blurMid)">${rings.join('')}</g>
    <g filter="url(#blurLine)">${ribbons.join('')}</g>
    <g filter="url(#blurDot)">${dots.join('')}</g>
    ${vignette(w, h, 0.7)}`,
  );
}

// Round brand mark: gold ring, dark centre, bold initials.
async function logo(size, initials) {
  const c = size / 2;
  const outer = c - 4;
  const inner = outer * 0.8;
  const text = await fitText(initials, size * 0.42, inner * 1.45, inner * 1.1, c, c);
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0%" stop-color="#FFF3B0"/>
        <stop offset="30%" stop-color="#FFD54F"/>
        <stop offset="60%" stop-color="#FFA000"/>
        <stop offset="100%" stop-color="#A15C00"/>
      </linearGradient>
      <linearGradient id="goldText" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#FFF8D6"/>
        <stop offset="45%" stop-color="#FFD54F"/>
        <stop offset="100%" stop-color="#FF9800"/>
      </linearGradient>
      <radialGradient id="core" cx="50%" cy="38%" r="65%">
        <stop offset="0%" stop-color="#3B1F7A"/>
        <stop offset="70%" stop-color="#160C3A"/>
        <stop offset="100%" stop-color="#0A0620"/>
      </radialGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#fff" stop-opacity="0.22"/>
        <stop offset="100%" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
      <filter id="textShadow" x="-20%" y="-20%" width="140%" height="140%">
        <feGaussianBlur stdDeviation="6"/>
      </filter>
    </defs>
    <circle cx="${c}" cy="${c}" r="${outer}" fill="url(#gold)"/>
    <circle cx="${c}" cy="${c}" r="${r1(outer - 10)}" fill="none" stroke="#FFF8E1" stroke-opacity="0.45" stroke-width="3"/>
    <circle cx="${c}" cy="${c}" r="${r1(inner + 6)}" fill="#5D3400" opacity="0.55"/>
    <circle cx="${c}" cy="${c}" r="${r1(inner)}" fill="url(#core)"/>
    <circle cx="${c}" cy="${c}" r="${r1(inner - 10)}" fill="none" stroke="#FFD54F" stroke-opacity="0.35" stroke-width="2"/>
    <ellipse cx="${c}" cy="${r1(c - inner * 0.45)}" rx="${r1(inner * 0.78)}" ry="${r1(inner * 0.42)}" fill="url(#shine)"/>
    <text x="${text.x}" y="${r1(text.y + 6)}" font-family="${FONT}" font-weight="bold" font-size="${text.size}" fill="#000" opacity="0.6" filter="url(#textShadow)">${initials}</text>
    <text x="${text.x}" y="${text.y}" font-family="${FONT}" font-weight="bold" font-size="${text.size}" fill="url(#goldText)" stroke="#7A4A00" stroke-width="2">${initials}</text>`,
  );
}

// Launcher and status-bar icons. An adaptive icon is a 108 dp square that the launcher masks
// (circle, squircle, …) and moves about; only the central 66 dp circle is always shown, so the
// mark stays inside it. Themed icons (Android 13+) use the monochrome layer's alpha alone, and the
// status bar uses the notification icon's alpha alone, so both are white on transparent.
const kIconSafeZone = 66 / 108;

// The brand mark on a transparent ground, inside the safe zone; the background colour is the
// adaptive icon's other layer (ICON_BACKGROUND, app.config.ts).
async function iconForeground(size) {
  const mark = Math.round(size * kIconSafeZone);
  const inset = Math.round((size - mark) / 2);
  const inner = await logo(mark, 'ZV');
  return svg(
    size,
    size,
    `<g transform="translate(${inset} ${inset})">${inner.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`,
  );
}

// The initials in a ring, white on transparent: the themed-icon layer and the status-bar icon.
async function whiteRingMark(size, initials, { outer, ring, fontSize, textWidth }) {
  const c = size / 2;
  const inner = outer - ring;
  const text = await fitText(initials, fontSize, inner * textWidth, inner * 1.0, c, c);
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${r1(outer - ring / 2)}" fill="none" stroke="#fff" stroke-width="${r1(ring)}"/>` +
      `<text x="${text.x}" y="${text.y}" font-family="${FONT}" font-weight="bold" font-size="${text.size}" fill="#fff">${initials}</text>`,
  );
}

// One-colour mark inside the adaptive icon's safe zone.
function iconMonochrome(size, initials) {
  const outer = (size * kIconSafeZone) / 2 - size * 0.01;
  return whiteRingMark(size, initials, {
    outer,
    ring: outer * 0.16,
    fontSize: size * 0.3,
    textWidth: 1.4,
  });
}

// Status-bar icon. Android draws it at 24 dp and asks for a 2 dp margin round the mark (the live
// area is 20 of 24), so the mark stays inside that; a ring round the initials would leave them
// a few pixels tall at 24 px, so the initials alone fill the live area, slightly emboldened.
const kNotificationMargin = 2 / 24;

async function notificationIcon(size, initials) {
  const live = size * (1 - 2 * kNotificationMargin);
  const weight = size * 0.03;
  const text = await fitText(initials, size, live - 2 * weight, live * 0.7, size / 2, size / 2);
  return svg(
    size,
    size,
    `<text x="${text.x}" y="${text.y}" font-family="${FONT}" font-weight="bold" font-size="${text.size}" fill="#fff" stroke="#fff" stroke-width="${r1(weight)}" stroke-linejoin="round">${initials}</text>`,
  );
}

// Icons are drawn in a 100x100 box and placed with a transform; `ink` is the button's dark
// tone for details cut into the white glyph.
const ICONS = {
  play: () =>
    `<path d="M36 24 L78 50 L36 76 Z" fill="#fff" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>`,
  chat: (ink) =>
    `<path d="M20 18 H80 Q92 18 92 30 V62 Q92 74 80 74 H46 L26 90 L30 74 H20 Q8 74 8 62 V30 Q8 18 20 18 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="30" cy="46" r="7" fill="${ink}"/><circle cx="50" cy="46" r="7" fill="${ink}"/><circle cx="70" cy="46" r="7" fill="${ink}"/>`,
  // Solid round speech bubble (tail at the lower right) with the handset cut in the button tone.
  phoneBubble: (ink) =>
    `<path d="M66.9 82.3 A40 40 0 1 1 84.6 66 L92 90 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<g transform="translate(50 46) scale(0.6) translate(-50 -50)" fill="${ink}">` +
    `<path d="M22 30 A54 54 0 0 0 70 78" fill="none" stroke="${ink}" stroke-width="20" stroke-linecap="round"/>` +
    `<rect x="8" y="10" width="32" height="34" rx="9" transform="rotate(-20 24 27)"/>` +
    `<rect x="56" y="60" width="34" height="32" rx="9" transform="rotate(-20 73 76)"/>` +
    `</g>`,
  paperPlane: (ink) =>
    `<path d="M8 48 L92 14 L76 86 L53 69 L40 84 L38 60 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M38 60 L40 84 L53 69 Z" fill="${ink}" opacity="0.35"/>` +
    `<path d="M92 14 L38 60" stroke="${ink}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>`,
};

// Glossy rounded-rect picture button: gradient body, top gloss, icon disc on the left and a
// bold white label centred in the remaining space. Nothing is drawn outside the rounded rect,
// so the corners stay fully transparent.
async function button({ w, h, radius, light, dark, icon, label }) {
  const pad = h * 0.12;
  const disc = h * 0.36; // icon disc radius
  const discX = pad + disc + h * 0.06;
  const discY = h / 2;
  const textLeft = discX + disc + h * 0.12;
  const textRight = w - h * 0.28;
  const text = await fitText(
    label,
    h * 0.5,
    textRight - textLeft,
    h * 0.56,
    (textLeft + textRight) / 2,
    h / 2,
  );
  const iconSize = disc * 1.22;
  const iconTransform = `translate(${r1(discX - iconSize / 2)} ${r1(discY - iconSize / 2)}) scale(${r1((iconSize / 100) * 1000) / 1000})`;
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="body" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0%" stop-color="${light}"/>
        <stop offset="100%" stop-color="${dark}"/>
      </linearGradient>
      <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#fff" stop-opacity="0.55"/>
        <stop offset="100%" stop-color="#fff" stop-opacity="0.04"/>
      </linearGradient>
      <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#000" stop-opacity="0"/>
        <stop offset="100%" stop-color="#000" stop-opacity="0.28"/>
      </linearGradient>
      <clipPath id="shape"><rect width="${w}" height="${h}" rx="${radius}" ry="${radius}"/></clipPath>
      <filter id="shadow" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur stdDeviation="${r1(h * 0.018)}"/></filter>
    </defs>
    <g clip-path="url(#shape)">
      <rect width="${w}" height="${h}" fill="url(#body)"/>
      <rect y="${r1(h * 0.55)}" width="${w}" height="${r1(h * 0.45)}" fill="url(#base)"/>
      <rect x="${r1(h * 0.08)}" y="${r1(h * 0.05)}" width="${r1(w - h * 0.16)}" height="${r1(h * 0.44)}" rx="${r1(radius * 0.8)}" fill="url(#gloss)"/>
      <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${radius - 2}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="4"/>
      <circle cx="${r1(discX)}" cy="${r1(discY + h * 0.015)}" r="${r1(disc)}" fill="#000" opacity="0.2" filter="url(#shadow)"/>
      <circle cx="${r1(discX)}" cy="${r1(discY)}" r="${r1(disc)}" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-opacity="0.85" stroke-width="${r1(h * 0.022)}"/>
      <g transform="${iconTransform}">${ICONS[icon](dark)}</g>
      <text x="${text.x}" y="${r1(text.y + h * 0.02)}" font-family="${FONT}" font-weight="bold" font-size="${text.size}" fill="#000" opacity="0.4" filter="url(#shadow)">${label}</text>
      <text x="${text.x}" y="${text.y}" font-family="${FONT}" font-weight="bold" font-size="${text.size}" fill="#fff">${label}</text>
    </g>`,
  );
}

const PICTURES = [
  { file: 'Background.jpg', make: () => homeBackground(1080, 1920) },
  { file: 'zorvan_logo.png', make: () => logo(512, 'ZV') },
  {
    file: 'play_button.png',
    make: () =>
      button({
        w: 800,
        h: 240,
        radius: 60,
        light: '#76FF03',
        dark: '#1B5E20',
        icon: 'play',
        label: 'PLAY',
      }),
  },
  {
    file: 'contact_btn.png',
    make: () =>
      button({
        w: 800,
        h: 240,
        radius: 60,
        light: '#18FFFF',
        dark: '#006064',
        icon: 'chat',
        label: 'CONTACT',
      }),
  },
  { file: 'contact_bg.jpg', make: () => contactBackground(1080, 1920) },
  {
    file: 'viber_btn.png',
    make: () =>
      button({
        w: 1000,
        h: 260,
        radius: 65,
        light: '#7C4DFF',
        dark: '#4A148C',
        icon: 'phoneBubble',
        label: 'Viber',
      }),
  },
  {
    file: 'tele_btn.png',
    make: () =>
      button({
        w: 1000,
        h: 260,
        radius: 65,
        light: '#29B6F6',
        dark: '#01579B',
        icon: 'paperPlane',
        label: 'Telegram',
      }),
  },
  { file: 'icon_foreground.png', make: () => iconForeground(1024) },
  { file: 'icon_monochrome.png', make: () => iconMonochrome(1024, 'ZV') },
  { file: 'notification_icon.png', make: () => notificationIcon(96, 'ZV') },
];

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

async function readRecord() {
  try {
    return JSON.parse(await readFile(RECORD, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return {};
    throw error;
  }
}

// A picture is drawn only where images/ has none, or still holds the one this script drew last
// (its hash is in the record): a picture the operator put there is never replaced.
async function main() {
  const unknown = ONLY.filter((name) => !PICTURES.some(({ file }) => file === name));
  if (unknown.length) {
    console.error(
      `No picture named ${unknown.join(', ')}; the pictures: ${PICTURES.map(({ file }) => file).join(', ')}`,
    );
    process.exit(2);
  }
  await mkdir(OUT_DIR, { recursive: true });
  const record = await readRecord();
  // Each picture is drawn at the same time as the others (sharp renders on its own threads), and
  // they are written and reported in the table's order.
  const drawn = PICTURES.filter(({ file }) => !ONLY.length || ONLY.includes(file)).map(
    async ({ file, make }) => {
      const target = path.join(OUT_DIR, file);
      const present = await readFile(target).catch((error) => {
        if (error.code === 'ENOENT') return null;
        throw error;
      });
      if (present && sha256(present) !== record[file]) return { file, target, bytes: null };
      const image = sharp(Buffer.from(await make()));
      const bytes = file.endsWith('.jpg')
        ? await image
            .flatten({ background: '#000' })
            .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:4:4' })
            .toBuffer()
        : await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
      return { file, target, bytes };
    },
  );
  for (const { file, target, bytes } of await Promise.all(drawn)) {
    const shown = path.relative(process.cwd(), target);
    if (!bytes) {
      console.log(`${shown} kept: it is not the one this script drew (delete it to draw it again)`);
      continue;
    }
    await writeFile(target, bytes);
    record[file] = sha256(bytes);
    console.log(`${shown} ${bytes.length} bytes`);
  }
  await writeFile(RECORD, `${JSON.stringify(record, null, 2)}\n`);
}

await main();
