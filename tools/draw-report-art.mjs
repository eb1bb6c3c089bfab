#!/usr/bin/env node
// Draws the report artwork under src/assets/imgs/PDF/: logos, markers and figures as SVG, and the
// result-type pictures as JPEG (rendered from SVG in headless Chromium).
// Usage: node tools/draw-report-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location rather than the working directory, so the script can be
 * started from any folder.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs', 'PDF');
// Recursive creation also makes the parent folder that save() writes to, and does not fail when
// the folders already exist, so it has to run before the first save().
mkdirSync(join(out, 'Typen'), { recursive: true });

const GREEN = '#59C134';
const DARK = '#3C3C3C';
/**
 * The body goes in unescaped, so callers must pass valid SVG markup. The electrode block below
 * strips this wrapper again with regular expressions that depend on the line breaks after the
 * opening tag and around the closing one.
 */
const svg = (w, h, body) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;
const save = (name, text) => writeFileSync(join(out, name), text);

// ---- logos ----
const kelnoMark = `<circle cx="40" cy="40" r="34" fill="${GREEN}"/>
<path d="M14 44 H27 L33 28 L41 56 L48 36 L52 44 H66" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
save('KelnoLogo.svg', svg(250, 80, `${kelnoMark}
<text x="88" y="55" font-family="Roboto, Arial, sans-serif" font-size="42" font-weight="bold" fill="${DARK}">Kelno</text>`));
// Shares the mark and canvas size of the plain logo, so the two can replace each other without a
// layout shift; the plus sits to the right at x 200 to 228.
save('KelnoPlusLogo.svg', svg(250, 80, `${kelnoMark}
<text x="88" y="55" font-family="Roboto, Arial, sans-serif" font-size="42" font-weight="bold" fill="${DARK}">Kelno</text>
<path d="M214 22 V50 M200 36 H228" stroke="${GREEN}" stroke-width="7" stroke-linecap="round"/>`));
save('TarnexLogo.svg', svg(250, 80, `<circle cx="40" cy="40" r="34" fill="#2F6F9F"/>
<path d="M22 52 Q40 14 58 52" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
<path d="M30 52 Q40 30 50 52" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
<text x="88" y="54" font-family="Roboto, Arial, sans-serif" font-size="36" font-weight="bold" fill="#2F6F9F">TARNEX</text>`));
save('LogoSubtitle.svg', svg(240, 30, `<rect x="0" y="0" width="240" height="30" rx="15" fill="${GREEN}"/>
<text x="120" y="20" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="14" font-weight="bold" fill="#FFFFFF">BIOIMPEDANZ-ANALYSE</text>`));

// ---- markers ----
save('Arrow.svg', svg(30, 22, `<path d="M15 1 L29 21 H1 Z" fill="#2C3E50" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>`));
save('PlusIcon.svg', svg(50, 50, `<circle cx="25" cy="25" r="23" fill="${GREEN}" stroke="#FFFFFF" stroke-width="2"/>
<path d="M25 12 V38 M12 25 H38" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`));

// ---- figures: front view, the person's right side on the reader's left ----
function figure({ w, h, shoulder, waist, hip, female, body, legs }) {
  const c = w / 2;
  // Half widths, measured outwards from the centre line c. For the man, w 128 gives c = 64, s =
  // 27, wa = 19 and hi = 20.
  const s = shoulder / 2, wa = waist / 2, hi = hip / 2;
  const head = `<circle cx="${c}" cy="20" r="14" fill="${body}"/>
<rect x="${c - 5}" y="30" width="10" height="12" fill="${body}"/>`;
  // Both outlines start at the left shoulder and run clockwise. Only the x values follow the
  // parameters; the heights are fixed, so changing h lengthens the legs and leaves the torso as it
  // is.
  const torso = female
    ? `M${c - s} 48 Q${c} 40 ${c + s} 48 Q${c + s + 2} 60 ${c + s - 2} 70 Q${c + wa + 2} 92 ${c + wa} 108 Q${c + hi + 2} 124 ${c + hi} 146 L${c - hi} 146 Q${c - hi - 2} 124 ${c - wa} 108 Q${c - wa - 2} 92 ${c - s + 2} 70 Q${c - s - 2} 60 ${c - s} 48 Z`
    : `M${c - s} 48 Q${c} 42 ${c + s} 48 Q${c + s + 3} 62 ${c + s - 4} 80 Q${c + wa + 1} 96 ${c + wa} 112 L${c + hi} 150 L${c - hi} 150 L${c - wa} 112 Q${c - wa - 1} 96 ${c - s + 4} 80 Q${c - s - 3} 62 ${c - s} 48 Z`;
  // side is -1 for the reader's left and 1 for the right, which mirrors one formula about c. For
  // the man's left arm x2 = 64 - 41 = 23, so the hand is centred at x 22.
  const arm = (side) => {
    const x0 = c + side * (s - 3), x1 = c + side * (s + 10), x2 = c + side * (s + 14);
    return `<path d="M${x0} 54 Q${x1} 84 ${x2} 138" fill="none" stroke="${body}" stroke-width="11" stroke-linecap="round"/>
<circle cx="${x2 + side * 1}" cy="146" r="6.5" fill="${body}"/>`;
  };
  // Leaves room below the legs for the foot ellipses: with h 280 bottom is 266, and the feet reach
  // down to 273.
  const bottom = h - 14;
  const leg = (side) => {
    const x0 = c + side * (hi / 2), x1 = c + side * (hi / 2 + 2);
    return `<path d="M${x0} 146 L${x1} ${bottom - 6}" fill="none" stroke="${legs}" stroke-width="${female ? 15 : 17}" stroke-linecap="round"/>
<ellipse cx="${x1 + side * 5}" cy="${bottom + 2}" rx="10" ry="5" fill="${legs}"/>`;
  };
  // Paint order matters: the legs come first so that the torso hides their rounded tops, which
  // would show when body and legs differ in colour.
  return svg(w, h, `${leg(-1)}\n${leg(1)}\n<path d="${torso}" fill="${body}"/>\n${arm(-1)}\n${arm(1)}\n${head}`);
}
const FIG = '#7CC55B';
const FADED = '#D9D9D9';
const woman = { w: 120, h: 270, shoulder: 44, waist: 28, hip: 42, female: true };
const man = { w: 128, h: 280, shoulder: 54, waist: 38, hip: 40, female: false };
save('Woman.svg', figure({ ...woman, body: FIG, legs: FIG }));
save('Woman_Upper.svg', figure({ ...woman, body: FIG, legs: FADED }));
save('Man.svg', figure({ ...man, body: FIG, legs: FIG }));
save('Man_Upper.svg', figure({ ...man, body: FIG, legs: FADED }));

// Electrode placement: grey figure with pads on the right hand and the right foot and their cables.
{
  // Removes the XML declaration and the outer svg element so that the bare shapes can sit inside a
  // group. A pattern that stops matching leaves the text unchanged, and a declaration in
  // mid-document makes the file malformed.
  const person = figure({ ...man, body: '#C3CBD0', legs: '#C3CBD0' })
    .replace(/^[\s\S]*?<svg[^>]*>\n/, '')
    .replace(/\n<\/svg>\n$/, '');
  const pad = (x, y) => `<rect x="${x - 5}" y="${y - 3.5}" width="10" height="7" rx="1.5" fill="#2C3E50"/>`;
  // Every cable ends at (9, 264), under the green box that is drawn last. The curve's control
  // point is capped at y 274 to stay inside the 280 high canvas; a foot cable from y 257 would
  // otherwise get 287.
  const cable = (x, y, colour) => `<path d="M${x} ${y} Q${x - 14} ${Math.min(y + 30, 274)} 9 264" fill="none" stroke="${colour}" stroke-width="1.6"/>`;
  // Pad and cable coordinates are on the final canvas, after the shift by 32: the hand at x 22
  // lands at 54, between the pads at 53 and 55. Changing the man's measurements means moving these
  // by hand.
  const body = `<g transform="translate(32 0)">${person}</g>
${cable(53, 141, '#E74C3C')}${cable(55, 151, '#2C3E50')}${cable(70, 257, '#E74C3C')}${cable(66, 268, '#2C3E50')}
${pad(53, 141)}${pad(55, 151)}${pad(72, 257)}${pad(66, 268)}
<rect x="0" y="254" width="18" height="24" rx="3" fill="${GREEN}"/>`;
  save('BIA_Elektrodenplatzierung.svg', svg(160, 280, body));
}

// ---- result-type pictures: cross-section of the abdomen, subcutaneous and visceral fat by type ----
function typePicture(type, english) {
  // Type 1 has little of both fats, 2 a thick outer layer, 3 much visceral fat and 4 both.
  const thickFat = type === 2 || type === 4;
  const muchVisceral = type === 3 || type === 4;
  const cx = 330, cy = 300;
  const outer = thickFat ? [230, 190] : [200, 160];
  const ring = thickFat ? 52 : 20;
  // The thicker ring mostly grows outwards: 200 - 20 = 180 against 230 - 52 = 178, so the inside
  // stays nearly the same size and the same blob positions fit either way.
  const wall = [outer[0] - ring, outer[1] - ring];
  const cavity = [wall[0] - 14, wall[1] - 14];
  // Each entry is x offset, y offset and radius, relative to the centre. The first one is also
  // where the visceral label's line starts, so reordering the list moves that line.
  const blobs = muchVisceral
    ? [[-70, -40, 46], [10, -70, 40], [80, -30, 44], [-40, 30, 42], [50, 40, 40], [0, -10, 30]]
    : [[-60, -30, 18], [40, -50, 16], [70, 20, 14]];
  const fat = '#F5CF6A';
  const labels = english ? ['subcutaneous fat (SAT)', 'visceral fat (VAT)'] : ['Unterhautfett', 'Viszeralfett'];
  const [b0] = blobs;
  // Built without svg() because this markup is placed inside an HTML page, where an XML
  // declaration has no place. The white rectangle fills the whole picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="600" viewBox="0 0 640 600">
<rect width="640" height="600" fill="#FFFFFF"/>
<ellipse cx="${cx}" cy="${cy}" rx="${outer[0]}" ry="${outer[1]}" fill="${fat}" stroke="#E0B98F" stroke-width="6"/>
<ellipse cx="${cx}" cy="${cy}" rx="${wall[0]}" ry="${wall[1]}" fill="#D9826B"/>
<ellipse cx="${cx}" cy="${cy}" rx="${cavity[0]}" ry="${cavity[1]}" fill="#F4C7B8"/>
<path d="M${cx - 80} ${cy - 10} q40 -50 80 0 t80 0 q-10 60 -80 50 t-80 -50 z" fill="#E8A394"/>
${blobs.map(([dx, dy, r]) => `<circle cx="${cx + dx}" cy="${cy + dy}" r="${r}" fill="${fat}" stroke="#E3B654" stroke-width="3"/>`).join('\n')}
<circle cx="${cx}" cy="${cy + cavity[1] - 18}" r="30" fill="#FFFFFF" stroke="#B8B8B8" stroke-width="6"/>
<line x1="${cx + outer[0] * 0.55}" y1="${cy - outer[1] + ring * 0.45}" x2="470" y2="70" stroke="#555" stroke-width="3"/>
<text x="620" y="58" text-anchor="end" font-family="Liberation Sans, Arial, sans-serif" font-size="30" font-weight="bold" fill="#444">${labels[0]}</text>
<line x1="${cx + b0[0]}" y1="${cy + b0[1]}" x2="210" y2="540" stroke="#555" stroke-width="3"/>
<text x="150" y="575" font-family="Liberation Sans, Arial, sans-serif" font-size="30" font-weight="bold" fill="#444">${labels[1]}</text>
</svg>`;
}

/**
 * playwright-core brings no browser of its own, so Chromium must be installed at this path. The
 * SVG files are already written by now, even if the launch fails.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ viewport: { width: 640, height: 600 } });
for (const type of [1, 2, 3, 4]) {
  for (const english of [false, true]) {
    // Zero margin keeps the browser's default body margin from shifting the picture inside the
    // clip. Each call replaces the previous content, so one page serves all eight pictures.
    await page.setContent(`<html><body style="margin:0">${typePicture(type, english)}</body></html>`);
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 88, clip: { x: 0, y: 0, width: 640, height: 600 } });
    // German pictures carry no suffix and English ones get "-en", for example Type-2.jpg and
    // Type-2-en.jpg.
    writeFileSync(join(out, 'Typen', `Type-${type}${english ? '-en' : ''}.jpg`), jpeg);
  }
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`report artwork written to ${out}`);
