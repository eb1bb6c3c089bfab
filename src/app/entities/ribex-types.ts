/** One row of the Ribex result-type table. */
export interface RibexType {
  /**
   * Label of the row, in the language of its table: "Typ 2" and "Type 2" stand for the same
   * result, so a row is matched between the two tables by its index and not by this text. The
   * index is the type number minus one, e.g. type 3 is row 2. Row 4 reads "Typ ?" in both tables.
   * Since the tables are separate literals, a row inserted or moved in one must be inserted or
   * moved in the other too, or the same index would give different types in the two languages. Row
   * 4 shares its pictures with row 0, so only the texts and the colour tell them apart.
   */
  readonly name: string;
  /** "#RRGGBB" */
  readonly color: string;
  /** picture with transparent background (PNG) */
  readonly transparentUrl: string;
  /** picture for the reports (JPEG) */
  readonly url: string;
  /**
   * Heading in two parts around a slash, BMI first and metabolic state second. In rows 0 to 3 the
   * BMI part alternates (normal in 0 and 2, obese in 1 and 3), while the metabolic part is healthy
   * in 0 and 1 and disturbed or ill in 2 and 3. It is an empty string in row 4, so a layout has to
   * cope with a row that has no heading. Unlike the description it holds no line feeds. The
   * description's line count varies: five in each German row, but four in the English rows 0 to 3
   * and five in row 4.
   */
  readonly title: string;
  /** lines separated by line feeds */
  readonly description: string;
}

// The texts are shown as they stand, spelling included.

/** Rows 0 to 3: the result types 1 to 4; row 4: the undetermined type. German. */
export const RibexTypes: readonly RibexType[] = [
  {
    name: 'Typ 1',
    color: '#59C134',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-1.png',
    url: 'assets/imgs/PDF/Typen/Type-1.jpg',
    title: 'Normaler BMI/metabolisch gesund',
    description:
      'BMI niedrig / minimales Bauchfettrisiko\n' +
      'wenig Unterhautfett / wenig Viszeralfett\n' +
      'Insulinreaktionen O.K.\n' +
      'Zucker O.K.\n' +
      'Herzrisiko minimal',
  },
  {
    name: 'Typ 2',
    color: '#E88B0E',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-2.png',
    url: 'assets/imgs/PDF/Typen/Type-2.jpg',
    title: 'Adipöser BMI/metabolisch gesund',
    description:
      'BMI erhöht / moderates Bauchfettrisiko\n' +
      'vemehrt Unterhautfett / moderates Viszeralfett\n' +
      'Insulinreaktion leicht gestört\n' +
      'Zucker O.K.\n' +
      'Herzrisiko gering',
  },
  {
    name: 'Typ 3',
    color: '#F35727',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-3.png',
    url: 'assets/imgs/PDF/Typen/Type-3.jpg',
    title: 'Normaler BMI/metabolisch gestört',
    description:
      'BMI niedrig / erhöhtes Bauchfettrisiko\n' +
      'wenig Unterhautfett / erhötes Viszeralfett\n' +
      'Diabetesrisiko erhöht.\n' +
      'Krebs- und Herzrisiko erhöht\n' +
      'häufiger chronische Erkrankung',
  },
  {
    name: 'Typ 4',
    color: '#EF3120',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-4.png',
    url: 'assets/imgs/PDF/Typen/Type-4.jpg',
    title: 'Adipöser BMI/metabolisch krank',
    description:
      'BMI erhöht / hohes Bauchfettrisiko\n' +
      'viel Unterhautfett / hohes Viszeralfett\n' +
      'Diabetes- Krebs- und Herzrisiko stark erhöht\n' +
      'häufig Fettstoffwechselstörungen\n' +
      'häufig chronische Erkrankungen',
  },
  {
    name: 'Typ ?',
    color: '#CCCCCC',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-1.png',
    url: 'assets/imgs/PDF/Typen/Type-1.jpg',
    title: '',
    description:
      'Eine BIA Hand-Fuß-Messung\n' +
      'kann kein Bauchfett messen.\n' +
      'Das Viszeralfett kann damit nicht\n' +
      'identifiziert werden. Wir verzichten auf\n' +
      'eine ungenaue statistische Darstellung.',
  },
];

/** The same rows in English; titles, colours and transparent pictures are the German ones. */
export const RibexTypesEn: readonly RibexType[] = [
  {
    name: 'Type 1',
    color: '#59C134',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-1.png',
    url: 'assets/imgs/PDF/Typen/Type-1-en.jpg',
    title: 'Normaler BMI/metabolisch gesund',
    description:
      'BMI and Ribex minimal.\n' +
      'SAT and VAT minimal.\n' +
      'Increased VAT and SAT is a risk factor\n' +
      'for cardiovascular disease.',
  },
  {
    name: 'Type 2',
    color: '#E88B0E',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-2.png',
    url: 'assets/imgs/PDF/Typen/Type-2-en.jpg',
    title: 'Adipöser BMI/metabolisch gesund',
    description:
      '>>BMI and Ribex normal\n' +
      'SAT high and VAT moderate\n' +
      'Increased VAT and SAT is a risk factor\n' +
      'for cardiovascular disease.',
  },
  {
    name: 'Type 3',
    color: '#F35727',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-3.png',
    url: 'assets/imgs/PDF/Typen/Type-3-en.jpg',
    title: 'Normaler BMI/metabolisch gestört',
    description:
      'BMI normal and >>Ribex \n' +
      'SAT normal and VAT high\n' +
      'DIncreased VAT and SAT is a risk factor\n' +
      'for cardiovascular disease.',
  },
  {
    name: 'Type 4',
    color: '#EF3120',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-4.png',
    url: 'assets/imgs/PDF/Typen/Type-4-en.jpg',
    title: 'Adipöser BMI/metabolisch krank',
    description:
      '>>BMI and >>Ribex\n' +
      'SAT maximum and VAT maximum\n' +
      'Increased VAT and SAT is a risk factor\n' +
      'for cardiovascular disease.',
  },
  {
    name: 'Typ ?',
    color: '#CCCCCC',
    transparentUrl: 'assets/imgs/PDF/Typen/Type-1.png',
    url: 'assets/imgs/PDF/Typen/Type-1-en.jpg',
    title: '',
    description:
      'A BIA hand-foot measurement\n' +
      'cannot measure abdominal fat.\n' +
      'Visceral fat cannot be\n' +
      'identified with it. We refrain from\n' +
      'an inaccurate statistical representation.',
  },
];
