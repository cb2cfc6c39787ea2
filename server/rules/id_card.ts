const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** An 18-character resident ID number whose last character is the check character of the first 17. */
export function isValidIdCardNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(text)) return false;
  let sum = 0;
  for (let index = 0; index < WEIGHTS.length; index++) sum += Number(text[index]) * (WEIGHTS[index] ?? 0);
  return CHECK_CHARACTERS[sum % 11] === text[17]?.toUpperCase();
}
