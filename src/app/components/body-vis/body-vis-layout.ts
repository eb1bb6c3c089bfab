import { Genders } from '../../entities/genders';

/** The five body parts a marker chooses; "Full" is the whole body. */
export type FigurePart = 'Torso' | 'ArmLeft' | 'ArmRight' | 'LegLeft' | 'LegRight';

export const BODY_PARTS: readonly FigurePart[] = ['Torso', 'ArmLeft', 'ArmRight', 'LegLeft', 'LegRight'];

/** How the frame is drawn for a part: magnification and the frame point (per cent) put on the widget's centre. */
export interface PartView {
  zoom: number;
  x: number;
  y: number;
}

const PART_VIEWS: Record<string, PartView> = {
  Full: { zoom: 1, x: 50, y: 50 },
  Torso: { zoom: 2, x: 50, y: 35 },
  ArmLeft: { zoom: 3, x: 75, y: 35 },
  ArmRight: { zoom: 3, x: 20, y: 35 },
  LegLeft: { zoom: 2, x: 60, y: 72 },
  LegRight: { zoom: 2, x: 40, y: 72 },
};

/** The view of a part; a name outside the six shows the frame unmagnified. */
export function partView(part: string): PartView {
  return PART_VIEWS[part] ?? PART_VIEWS['Full'];
}

const FILE_OF_PART: Record<FigurePart, string> = {
  Torso: 'torso',
  ArmLeft: 'arm.left',
  ArmRight: 'arm.right',
  LegLeft: 'leg.left',
  LegRight: 'leg.right',
};

/** The figure images of a sex: the whole figure, then the five part images; none for any other sex. */
export function figureImages(body: unknown): { part: FigurePart | 'whole'; src: string }[] {
  const name = body === Genders.Female ? 'woman' : body === Genders.Male ? 'man' : undefined;
  if (!name) return [];
  const dir = 'assets/imgs/characters/';
  return [
    { part: 'whole', src: `${dir}${name}.svg` },
    ...BODY_PARTS.map((part) => ({ part, src: `${dir}${name}.${FILE_OF_PART[part]}.svg` })),
  ];
}

/** A marker's place in its strip: per cent from one horizontal and one vertical edge. */
export interface MarkerPlace {
  x: { side: 'left' | 'right'; at: number };
  y: { side: 'top' | 'bottom'; at: number };
}

export interface Marker {
  part: FigurePart;
  female: MarkerPlace;
  male: MarkerPlace;
  /** pulse delay in ms */
  delay: number;
}

const place = (xSide: 'left' | 'right', x: number, ySide: 'top' | 'bottom', y: number): MarkerPlace => ({
  x: { side: xSide, at: x },
  y: { side: ySide, at: y },
});

export const MARKERS: readonly Marker[] = [
  { part: 'Torso', female: place('left', 50, 'top', 35), male: place('left', 50, 'top', 35), delay: 1100 },
  { part: 'ArmLeft', female: place('right', 18, 'top', 30), male: place('right', 18, 'top', 27), delay: 1200 },
  { part: 'ArmRight', female: place('left', 24, 'top', 30), male: place('left', 24, 'top', 27), delay: 1000 },
  { part: 'LegLeft', female: place('right', 28, 'bottom', 37), male: place('right', 29, 'bottom', 39), delay: 1400 },
  { part: 'LegRight', female: place('left', 34, 'bottom', 37), male: place('left', 33, 'bottom', 39), delay: 1300 },
];
