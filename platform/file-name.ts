/** Documents are addressed by bare name; anything that could reach outside the folder is refused. */
export function checkFileName(name: string): void {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name)) throw new Error(`bad file name: ${JSON.stringify(name)}`)
}
