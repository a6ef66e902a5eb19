/** How many characters of a name a title or a toast shows; a route's name may be of any length. */
const shownChars = 20

/** The name as a sentence shows it: cut after `shownChars` characters (never inside one) with "…". */
export function clampName(name: string): string {
  const chars = Array.from(name)
  return chars.length <= shownChars ? name : chars.slice(0, shownChars).join('') + '…'
}
