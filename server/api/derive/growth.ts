/**
 * Weight-for-age 3rd centile of the WHO Child Growth Standards (2006), in kg, by completed month
 * from birth to 24 months. The questionnaire does not ask the child's sex, so the boys' values
 * (the higher of the two) are used: a child below them gets the growth note and no goal that cuts
 * feeds, which is the safe side for a girl near her own 3rd centile.
 */
export const WEIGHT_FOR_AGE_P3_KG: readonly number[] = [
  2.5, 3.4, 4.4, 5.1, 5.6, 6.1, 6.4, 6.7, 7.0, 7.2, 7.5, 7.7, 7.8, 8.0, 8.2, 8.4, 8.5, 8.7, 8.9,
  9.0, 9.2, 9.3, 9.5, 9.7, 9.8,
];
/** From two years the form no longer asks the weight (the app sends a fixed value). */
export const WEIGHT_JUDGED_UNTIL_MONTHS = 24;

const KG_PER_UNIT: Record<string, number> = {
  pounds: 0.45359237,
  lb: 0.45359237,
  kilograms: 1,
  kg: 1,
  grams: 0.001,
  g: 0.001,
};

/** A weight in the questionnaire's unit, in kg; undefined for a unit this table does not know. */
export function weightInKg(value: number, unit: string): number | undefined {
  const factor = KG_PER_UNIT[unit.toLowerCase()];
  return factor === undefined ? undefined : value * factor;
}

/**
 * Whether a weight lies below the 3rd centile for the (corrected) age in months; undefined when
 * it cannot be judged (from two years, or an unknown unit).
 */
export function belowThirdCentile(
  weight: number,
  unit: string,
  ageMonths: number,
): boolean | undefined {
  const kg = weightInKg(weight, unit);
  if (kg === undefined || ageMonths < 0 || ageMonths >= WEIGHT_JUDGED_UNTIL_MONTHS)
    return undefined;
  return kg < WEIGHT_FOR_AGE_P3_KG[Math.floor(ageMonths)]!;
}
