/** The profile accessors of the slides with one value each. */
export type SlideField =
  | 'Age'
  | 'Height'
  | 'Weight'
  | 'BellyButton'
  | 'ArmsRange'
  | 'BellyCurve'
  | 'BellyTransversal'
  | 'BellyExtent';

/** One slide with a number field and a slider on one value. */
export interface ValueSlide {
  page: number;
  /** translation key */
  title: string;
  field: SlideField;
  min: number;
  max?: number;
  /** the slider's range */
  from: number;
  to: number;
  /** what the empty field shows: "0" on the slides whose value reads 0 while unset, else "---" */
  placeholder: '0' | '---';
  /** shown as written */
  unit?: string;
  /** help picture name, after "woman-" or "man-" */
  picture?: string;
  /** the millimetre slides show the value in centimetres above the field */
  showCm?: boolean;
  /** "Überspringen" is offered */
  skip?: boolean;
  /** figure icons at the slider's ends (else minus and plus) */
  figureIcons?: boolean;
  /** the slide offers "Mit Waage verbinden" */
  scale?: boolean;
}

export const VALUE_SLIDES: ValueSlide[] = [
  { page: 2, title: 'Alter', field: 'Age', placeholder: '0', min: 16, max: 120, from: 16, to: 120, figureIcons: true },
  {
    page: 3,
    title: 'Körperhöhe',
    field: 'Height',
    placeholder: '---',
    min: 100,
    from: 100,
    to: 250,
    unit: 'cm',
    figureIcons: true,
  },
  {
    page: 4,
    title: 'Gewicht',
    field: 'Weight',
    placeholder: '---',
    min: 30,
    from: 30,
    to: 250,
    unit: 'kg',
    scale: true,
  },
  {
    page: 5,
    title: 'Bauchnabelhöhe',
    field: 'BellyButton',
    placeholder: '---',
    min: 60,
    from: 60,
    to: 130,
    unit: 'cm',
    picture: 'belly-button',
    skip: true,
  },
  {
    page: 6,
    title: 'Spannweite',
    field: 'ArmsRange',
    placeholder: '---',
    min: 100,
    from: 100,
    to: 250,
    unit: 'cm',
    skip: true,
  },
  {
    page: 7,
    title: 'Bauchtiefe (Sagittale)',
    field: 'BellyCurve',
    placeholder: '0',
    min: 150,
    from: 150,
    to: 800,
    unit: 'mm',
    picture: 'sagittal',
    showCm: true,
    skip: true,
  },
  {
    page: 8,
    title: 'Bauchbreite (Transversale)',
    field: 'BellyTransversal',
    placeholder: '0',
    min: 200,
    from: 200,
    to: 1000,
    unit: 'mm',
    picture: 'transversal',
    showCm: true,
    skip: true,
  },
  {
    page: 9,
    title: 'Bauchumfang',
    field: 'BellyExtent',
    placeholder: '0',
    min: 30,
    max: 200,
    from: 30,
    to: 250,
    unit: 'cm',
    picture: 'belly-scope',
    skip: true,
  },
];

/** The slide after which the capture ends: 10 (the type slide) for "KelnoPlus", else 9. */
export function lastSlideFor(device: string | null | undefined): number {
  return device === 'KelnoPlus' ? 10 : 9;
}
