#!/usr/bin/env node
// Draws the body figures of the start screen: for each sex the whole figure and one image per body part
// (trunk, each arm, each leg), all in the same 200 x 500 frame so that a part image lies exactly over its
// place on the whole figure. Usage: node tools/draw-body-figures.mjs  (writes src/assets/imgs/characters/).
//
// The figures face the viewer: the client's left arm and leg lie on the viewer's right (larger x).
// The upper left of the frame stays free beside the head, where the index circle shows through. The arms hang
// close to the body, so that on a phone the value tiles beside the figure leave the hands free, and the upper
// arms and the thighs lie under the start screen's marker places.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs', 'characters');
const WIDTH = 200;
const HEIGHT = 500;
const CX = WIDTH / 2;

const round = (v) => Math.round(v * 10) / 10;

/** A closed smooth path through the points (Catmull-Rom turned into cubic Bézier segments). */
function closedCurve(points, tension = 1) {
  const n = points.length;
  const at = (i) => points[(i + n) % n];
  let d = `M${round(at(0)[0])} ${round(at(0)[1])}`;
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += `C${round(c1[0])} ${round(c1[1])} ${round(c2[0])} ${round(c2[1])} ${round(p2[0])} ${round(p2[1])}`;
  }
  return d + 'Z';
}

/** Outline of a half-figure given as [dx, y] on the viewer's right, mirrored to the left. */
function symmetric(half) {
  const right = half.map(([dx, y]) => [CX + dx, y]);
  const left = half
    .slice()
    .reverse()
    .filter(([dx]) => dx !== 0)
    .map(([dx, y]) => [CX - dx, y]);
  return closedCurve([...right, ...left]);
}

/**
 * Outline of a limb along its spine: spine is a list of [x, y, halfWidth]; both ends are rounded.
 * The end caps bulge by `capTop` / `capEnd` times the half width.
 */
function limb(spine, { capTop = 0.8, capEnd = 0.9 } = {}) {
  const normals = spine.map((_, i) => {
    const a = spine[Math.max(0, i - 1)];
    const b = spine[Math.min(spine.length - 1, i + 1)];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [-(b[1] - a[1]) / len, (b[0] - a[0]) / len];
  });
  const tangent = (i) => [normals[i][1], -normals[i][0]];
  const side = (sign) => spine.map(([x, y, w], i) => [x + sign * normals[i][0] * w, y + sign * normals[i][1] * w]);
  const last = spine.length - 1;
  const [ex, ey, ew] = spine[last];
  const [tx, ty] = tangent(last);
  const [sx, sy, sw] = spine[0];
  const [ux, uy] = tangent(0);
  const endCap = [ex + tx * ew * capEnd, ey + ty * ew * capEnd];
  const topCap = [sx - ux * sw * capTop, sy - uy * sw * capTop];
  return closedCurve([...side(1), endCap, ...side(-1).reverse(), topCap]);
}

/** Mirror of a spine about the figure's centre line. */
const mirror = (spine) => spine.map(([x, y, w]) => [2 * CX - x, y, w]);

/**
 * Outline of the leg on the viewer's right, cut at the groin: `inner` runs from the crotch down to the ankle,
 * `foot` around the foot from the inside, `outer` from the ankle up to the hip, all as [dx, y].
 * side 1 gives the client's left leg, -1 the right one.
 */
function leg({ inner, foot, outer }, side) {
  return closedCurve([...inner, ...foot, ...outer].map(([dx, y]) => [CX + side * dx, y]));
}

// ---------------------------------------------------------------------------------------------------------
// The two figures. Each gives its parts as SVG path data; `head` and `hair` belong to the whole figure only.

function woman() {
  const leftArm = [
    [CX + 38, 120, 10.5],
    [CX + 49.5, 146, 9.3],
    [CX + 52, 176, 7.8],
    [CX + 52.5, 204, 7],
    [CX + 52.5, 232, 5.6],
    [CX + 52, 250, 6.2],
    [CX + 51.5, 264, 4.8],
  ];
  const leftLeg = {
    inner: [[2, 281], [6, 300], [10, 330], [13, 362], [14, 376], [13, 392], [15, 420], [17, 445], [18, 462]],
    foot: [[16, 474], [19, 486], [27, 490], [34, 486], [35, 474]],
    outer: [[32, 462], [34, 445], [38, 418], [37, 392], [35, 376], [38, 350], [43, 315], [46, 285], [46, 262], [26, 270]],
  };
  return {
    torso: symmetric([
      [0, 99],
      [10, 100],
      [24, 106],
      [38, 112],
      [43, 124],
      [41, 142],
      [38, 160],
      [33, 184],
      [30, 204],
      [36, 226],
      [43, 248],
      [46, 262],
      [28, 278],
      [0, 290],
    ]),
    head: [
      `M${CX - 8} 84L${CX + 8} 84L${CX + 10} 103L${CX - 10} 103Z`,
      `M${CX} 30C${CX + 17} 30 ${CX + 23} 45 ${CX + 22} 60C${CX + 21} 76 ${CX + 11} 90 ${CX} 90C${CX - 11} 90 ${CX - 21} 76 ${CX - 22} 60C${CX - 23} 45 ${CX - 17} 30 ${CX} 30Z`,
    ].join(''),
    // A bob: the back of the hair hugs the crown (room for the index circle's text beside the head), widens
    // below the ears and ends at the neck; the fringe sweeps across the forehead.
    hairBack: symmetric([
      [0, 23],
      [14, 25],
      [20.5, 34],
      [22.5, 48],
      [24.5, 64],
      [27.5, 80],
      [24, 95],
      [12, 97],
      [0, 93],
    ]),
    hairFront: `M${CX - 23} 64C${CX - 24} 38 ${CX - 10} 26 ${CX + 5} 27C${CX + 20} 28 ${CX + 24.5} 42 ${CX + 23} 60C${CX + 15} 46 ${CX + 2} 41 ${CX - 12} 48C${CX - 18} 52 ${CX - 22} 58 ${CX - 24} 64Z`,
    armLeft: limb(leftArm),
    armRight: limb(mirror(leftArm)),
    legLeft: leg(leftLeg, 1),
    legRight: leg(leftLeg, -1),
  };
}

function man() {
  const leftArm = [
    [CX + 44, 116, 12],
    [CX + 51, 140, 10.5],
    [CX + 53, 172, 8.5],
    [CX + 53, 202, 7.5],
    [CX + 52, 230, 6.3],
    [CX + 51.5, 248, 7],
    [CX + 51, 262, 5.4],
  ];
  const leftLeg = {
    inner: [[2, 280], [5, 300], [9, 330], [12, 362], [13, 376], [13, 392], [15, 420], [18, 445], [19, 462]],
    foot: [[17, 474], [20, 487], [29, 491], [36, 487], [37, 474]],
    outer: [[34, 462], [36, 445], [40, 418], [39, 392], [37, 376], [40, 350], [43, 315], [45, 285], [45, 264], [24, 270]],
  };
  return {
    torso: symmetric([
      [0, 94],
      [11, 95],
      [28, 101],
      [46, 108],
      [52, 121],
      [49, 140],
      [44, 162],
      [39, 186],
      [37, 208],
      [39, 230],
      [43, 250],
      [45, 264],
      [26, 278],
      [0, 290],
    ]),
    head: [
      `M${CX - 10} 78L${CX + 10} 78L${CX + 12} 98L${CX - 12} 98Z`,
      `M${CX} 26C${CX + 18} 26 ${CX + 24} 40 ${CX + 23} 56C${CX + 22} 72 ${CX + 12} 86 ${CX} 86C${CX - 12} 86 ${CX - 22} 72 ${CX - 23} 56C${CX - 24} 40 ${CX - 18} 26 ${CX} 26Z`,
    ].join(''),
    hairBack: '',
    // Short hair, a little fuller on top.
    hairFront: `M${CX - 24} 58C${CX - 27} 32 ${CX - 12} 20 ${CX + 2} 20C${CX + 18} 20 ${CX + 28} 32 ${CX + 24} 58C${CX + 22} 44 ${CX + 15} 38 ${CX + 4} 38C${CX - 6} 38 ${CX - 20} 42 ${CX - 24} 58Z`,
    armLeft: limb(leftArm),
    armRight: limb(mirror(leftArm)),
    legLeft: leg(leftLeg, 1),
    legRight: leg(leftLeg, -1),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Rendering. The outline is drawn as a wide stroke under the fills, so touching parts merge into one figure.

const BODY = { light: '#eef3f4', dark: '#b9cacd', line: '#8fabae' };
const HAIR = { light: '#8a9a9d', dark: '#5f6f73' };
const PART = { light: '#a6e07a', dark: '#5fb03a', line: '#4b9a2c' };

function gradient(id, { light, dark }) {
  // Lit from the upper left; userSpaceOnUse keeps the shading continuous across separate images.
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${CX - 90}" y1="0" x2="${CX + 110}" y2="${HEIGHT}">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`
  );
}

function svg(title, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">\n` +
    `<title>${title}</title>\n<defs>${defs}</defs>\n${body}\n</svg>\n`
  );
}

function wholeFigure(title, parts) {
  const skin = [parts.torso, parts.legRight, parts.legLeft, parts.armRight, parts.armLeft, parts.head];
  const hair = [parts.hairBack, parts.hairFront].filter(Boolean);
  const paths = (list) => list.map((d) => `<path d="${d}"/>`).join('');
  return svg(
    title,
    gradient('body', BODY) + gradient('hair', HAIR),
    `<g fill="none" stroke="${BODY.line}" stroke-width="3" stroke-linejoin="round">${paths([...hair, ...skin])}</g>\n` +
      (parts.hairBack ? `<path fill="url(#hair)" d="${parts.hairBack}"/>\n` : '') +
      `<g fill="url(#body)">${paths(skin)}</g>\n` +
      `<path fill="url(#hair)" d="${parts.hairFront}"/>`,
  );
}

function partFigure(title, d) {
  return svg(
    title,
    gradient('part', PART),
    `<path d="${d}" fill="none" stroke="${PART.line}" stroke-width="3" stroke-linejoin="round"/>\n` +
      `<path d="${d}" fill="url(#part)"/>`,
  );
}

const PART_FILES = {
  torso: 'torso',
  armLeft: 'arm.left',
  armRight: 'arm.right',
  legLeft: 'leg.left',
  legRight: 'leg.right',
};

const PART_TITLES = {
  torso: 'trunk',
  armLeft: 'left arm',
  armRight: 'right arm',
  legLeft: 'left leg',
  legRight: 'right leg',
};

mkdirSync(outDir, { recursive: true });
for (const [name, draw, label] of [
  ['woman', woman, 'Female'],
  ['man', man, 'Male'],
]) {
  const parts = draw();
  writeFileSync(join(outDir, `${name}.svg`), wholeFigure(`${label} body`, parts));
  for (const [key, file] of Object.entries(PART_FILES)) {
    writeFileSync(join(outDir, `${name}.${file}.svg`), partFigure(`${label} body, ${PART_TITLES[key]}`, parts[key]));
  }
}
console.log(`body figures written to ${outDir}`);
