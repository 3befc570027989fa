/** The invitation link: the landing address (ending in a slash) directly followed by the code. */
export function inviteLink(landingAddress: string, code: unknown): string {
  return `${landingAddress}#/?invite_code=${code === undefined || code === null ? '' : String(code)}`;
}
