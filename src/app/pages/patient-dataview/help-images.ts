/** The help pictures of the data view, one per measure. */
export interface ImageTable {
  sagittal: string;
  transversal: string;
  bellyScope: string;
  bellyButton: string;
}

/**
 * Has no leading slash, so the pictures resolve against the base URL of the app.
 */
const folder = 'assets/imgs/characters/';

/**
 * The data view also uses this set when the stored gender is unset or is not `Genders.Female`.
 */
export const IMAGES_MALE: ImageTable = {
  sagittal: `${folder}man-sagittal.svg`,
  transversal: `${folder}man-transversal.svg`,
  bellyScope: `${folder}man-belly-scope.svg`,
  bellyButton: `${folder}man-belly-button.svg`,
};

export const IMAGES_FEMALE: ImageTable = {
  sagittal: `${folder}woman-sagittal.svg`,
  transversal: `${folder}woman-transversal.svg`,
  bellyScope: `${folder}woman-belly-scope.svg`,
  bellyButton: `${folder}woman-belly-button.svg`,
};
