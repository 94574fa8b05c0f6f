/**
 * Fisher–Yates in place: from the last position down to the second, each element is swapped with
 * one drawn from the positions up to and including its own. Gives back the same array.
 */
export function shuffleArray<T>(array: T[], random: () => number): T[] {
  for (let i = array.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const drawn = array[j]!;
    array[j] = array[i]!;
    array[i] = drawn;
  }
  return array;
}
